import { DefaultTheme, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// Colour roles by use. The standard look is the app's own; the high-contrast look keeps the
// layout and brings every text/background pair to 4.5:1 or more (large text 3:1).
export type Palette = {
  primary: string;
  primaryDark: string;
  primaryLight: string;
  // Fills behind white text: Generate, the voice button; and the accent as text on dark pages.
  accent: string;
  accentText: string;
  // Play and Share/Save on the main screen.
  result: string;
  bottomSheetBackground: string;
  background: string;
  text: string;
  onPrimary: string;
  // Light text on the dark sheet: the category field and the tab that is not chosen.
  sheetMutedText: string;
  tabUnselected: string;
  // Titles on the dark surface of the splash and code screens.
  darkSurfaceAccent: string;
  // The brand blue behind white text ("Add your own voice").
  brand: string;
  // Dark surfaces: the main screen, the splash and code screens, the category list's card.
  page: string;
  darkSurface: string;
  listCard: string;
  // The recording sheet's level meter (not text).
  levelTrack: string;
  levelFill: string;
};

export const standardPalette: Palette = {
  primary: '#2196F3',
  primaryDark: '#1976D2',
  primaryLight: '#BBDEFB',
  accent: '#D65CFF',
  accentText: '#D65CFF',
  result: '#03A9F4',
  bottomSheetBackground: '#333748',
  background: '#FFFFFF',
  text: '#212121',
  onPrimary: '#FFFFFF',
  sheetMutedText: '#607D8B',
  tabUnselected: '#9E9E9E',
  darkSurfaceAccent: '#D65CFF',
  brand: '#4B68FF',
  page: '#1E1F2A',
  darkSurface: '#31323E',
  listCard: '#424656',
  levelTrack: 'rgba(255, 255, 255, 0.2)',
  levelFill: '#7CE08A',
};

export const highContrastPalette: Palette = {
  primary: '#0D47A1',
  primaryDark: '#0A3A85',
  primaryLight: '#BBDEFB',
  accent: '#8E24AA',
  accentText: '#EBB8FF',
  result: '#01579B',
  bottomSheetBackground: '#333748',
  background: '#FFFFFF',
  text: '#000000',
  onPrimary: '#FFFFFF',
  sheetMutedText: '#D5DEE3',
  tabUnselected: '#E0E0E0',
  darkSurfaceAccent: '#EBB8FF',
  brand: '#2F45C8',
  page: '#1E1F2A',
  darkSurface: '#31323E',
  listCard: '#424656',
  levelTrack: 'rgba(255, 255, 255, 0.2)',
  levelFill: '#7CE08A',
};

// The standard look, for code outside React (it cannot follow a change of preference).
export const colors = standardPalette;

// Content wider than this is hard to read; wide windows centre it.
export const READABLE_CONTENT_WIDTH = 720;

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

export function paletteFor(moreContrast: boolean): Palette {
  return moreContrast ? highContrastPalette : standardPalette;
}

// The palette for what the user asked the system for; follows changes while the app runs.
export function usePalette(): Palette {
  const [moreContrast, setMoreContrast] = useState(moreContrastNow);
  useEffect(() => followContrastPreference(setMoreContrast), []);
  return paletteFor(moreContrast);
}

export function navigationTheme(palette: Palette): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: palette.primary,
      background: palette.background,
      card: palette.background,
      text: palette.text,
    },
  };
}
