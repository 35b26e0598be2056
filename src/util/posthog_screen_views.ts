/*
 * Follows a navigation state down to its innermost focused page and sends that page's name to
 * PostHog when its key differs from the last one sent. The hook feeds one reporter from both the
 * ready and the state change callbacks, so the first page is covered too.
 */
import type {
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { handOver } from './telemetry_text';
import { getIt } from '../di/injection';
import { PostHog } from '../platform/posthog';

type RouteState = Pick<NavigationState, 'index' | 'routes'>;

interface FocusedRoute {
  key: string;
  name: string;
}

function focusedRoute(state: RouteState | undefined): FocusedRoute | undefined {
  const route = state?.routes[state.index];
  if (route === undefined) return undefined;
  const nested = route.state as RouteState | undefined;
  // Nested state may lack an index; the outer route then counts as the page, as it does when the
  // nested state has no focused route.
  return nested?.index !== undefined ? (focusedRoute(nested) ?? route) : route;
}

// Reports a screen view whenever a different page comes to the front: pushed, replaced or uncovered.
export function createScreenViewReporter(): (state: RouteState | undefined) => void {
  let lastKey: string | undefined;
  return (state) => {
    const route = focusedRoute(state);
    if (route === undefined || route.key === lastKey) return;
    lastKey = route.key;
    handOver('PostHog', () => getIt.get(PostHog).screen(route.name));
  };
}

// Spread onto the NavigationContainer: `<NavigationContainer ref={ref} {...screenViews}>`.
export function usePostHogScreenViews(
  navigationRef: Pick<NavigationContainerRef<ParamListBase>, 'getRootState'>,
): { onReady: () => void; onStateChange: (state: NavigationState | undefined) => void } {
  // Keeps one reporter across renders; a new one would forget the last key and could report the
  // same page again.
  return useMemo(() => {
    const report = createScreenViewReporter();
    return { onReady: () => report(navigationRef.getRootState()), onStateChange: report };
  }, [navigationRef]);
}
