/*
 * Maps four palette roles onto a React Navigation theme and leaves its other colours and fields at
 * the library's defaults.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

import type { Palette } from './palette';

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
