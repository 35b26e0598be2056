// Gives `work` a signal that aborts after `limitMs` (or when `cancel` aborts) and fails at that
// moment, even where the transport ignores the signal, so no exchange can outlast its limit.
export async function withTimeLimit<T>(
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
  cancel?: AbortSignal,
): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopListening: () => void = () => undefined;
  const ended = new Promise<never>((_resolve, reject) => {
    const end = (reason: string) => {
      abort.abort();
      reject(new Error(reason));
    };
    timer = setTimeout(() => end(`No answer within ${limitMs} ms`), limitMs);
    if (cancel === undefined) return;
    const onCancel = () => end('Cancelled');
    if (cancel.aborted) onCancel();
    cancel.addEventListener('abort', onCancel);
    stopListening = () => cancel.removeEventListener('abort', onCancel);
  });
  try {
    return await Promise.race([work(abort.signal), ended]);
  } finally {
    clearTimeout(timer);
    stopListening();
  }
}
