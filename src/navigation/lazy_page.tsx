import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { Strings } from '../constants/strings';
import { focusFirstIn } from '../custom_view/a11y/focus';
import { ErrorRetryWidget } from '../custom_view/error_retry_view';
import { colors } from '../theme';
import { loadOnce } from '../util/load_once';
import { useService } from '../util/use_service';

export interface LazyPage<P> {
  Page: ComponentType<P>;
  // Fetches the page's code ahead of its first showing; a failure is left to that showing.
  prefetch: () => void;
}

// A page whose code is fetched when it is first shown (or prefetched), so the start bundle holds
// only the splash and the main screen. No Suspense: until the code is there the page is empty,
// and a failed fetch shows the connection error with a retry instead of breaking the stack.
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchPage = loadOnce(() => load().then((page) => (loaded = page)));

  function Page(props: P) {
    const [Loaded, setLoaded] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const arrivedLate = useRef(false);
    const frame = useRef<ViewInstance>(null);
    const focused = useIsFocused();
    const strings = useService(Strings);

    useEffect(() => {
      if (Loaded !== undefined || failed) return;
      let mounted = true;
      fetchPage().then(
        (page) => {
          if (!mounted) return;
          arrivedLate.current = true;
          setLoaded(() => page);
        },
        () => mounted && setFailed(true),
      );
      return () => {
        mounted = false;
      };
    }, [Loaded, failed]);

    // The page frame moved focus when the page was still empty; do it now that it has controls.
    useLayoutEffect(() => {
      if (Loaded !== undefined && arrivedLate.current && focused) focusFirstIn(frame.current);
      // Only when the code arrives.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [Loaded]);

    if (Loaded !== undefined) {
      return (
        <View ref={frame} style={styles.page}>
          <Loaded {...props} />
        </View>
      );
    }
    return (
      <View style={[styles.page, failed && styles.failed]}>
        {failed ? (
          <ErrorRetryWidget message={strings.connectionError} onRetry={() => setFailed(false)} />
        ) : null}
      </View>
    );
  }

  return { Page, prefetch: () => void fetchPage().catch(() => undefined) };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  failed: { backgroundColor: colors.darkSurface },
});
