// Starts the fetch at the first call and hands every caller the same result. A failed fetch is
// not kept, so the next call tries again (a chunk missed while offline loads once back online).
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading === undefined) {
      loading = load();
      loading.catch(() => (loading = undefined));
    }
    return loading;
  };
}
