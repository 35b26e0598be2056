import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { paletteFor, type Palette } from './palette';

const MORE_CONTRAST_QUERY = '(prefers-contrast: more)';

function moreContrastNow(): boolean {
  return (
    Platform.OS === 'web' &&
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia(MORE_CONTRAST_QUERY).matches
  );
}

// Browser: prefers-contrast. Android: high-contrast text; iOS: darker system colours
// (which "Increase Contrast" also turns on).
function followContrastPreference(onChange: (more: boolean) => void): () => void {
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
    const query = window.matchMedia(MORE_CONTRAST_QUERY);
    const listener = (event: MediaQueryListEvent) => onChange(event.matches);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
  const ios = Platform.OS === 'ios';
  const read = ios
    ? AccessibilityInfo.isDarkerSystemColorsEnabled
    : AccessibilityInfo.isHighTextContrastEnabled;
  let live = true;
  read()
    .then((more) => live && onChange(more))
    .catch(() => undefined);
  const subscription = AccessibilityInfo.addEventListener(
    ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
    (more: boolean) => onChange(more),
  );
  return () => {
    live = false;
    subscription.remove();
  };
}

// One reading of the preference for the whole app, however many parts draw in its colours: each
// of them asking the system again on mount would repeat the same work on every start.
let moreContrast = moreContrastNow();
let stopFollowing: (() => void) | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (stopFollowing === undefined) {
    // It may have changed while nothing followed it; phones read it again as they start following.
    if (Platform.OS === 'web') moreContrast = moreContrastNow();
    stopFollowing = followContrastPreference((more) => {
      if (more === moreContrast) return;
      moreContrast = more;
      for (const each of [...listeners]) each();
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    stopFollowing?.();
    stopFollowing = undefined;
  };
}

const currentPreference = () => moreContrast;

// The palette for what the user asked the system for; follows changes while the app runs.
export function usePalette(): Palette {
  return paletteFor(useSyncExternalStore(subscribe, currentPreference, currentPreference));
}
