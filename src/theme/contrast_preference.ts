import { useEffect, useState } from 'react';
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

// The palette for what the user asked the system for; follows changes while the app runs.
export function usePalette(): Palette {
  const [moreContrast, setMoreContrast] = useState(moreContrastNow);
  useEffect(() => followContrastPreference(setMoreContrast), []);
  return paletteFor(moreContrast);
}
