import { DefaultTheme, type Theme } from '@react-navigation/native';

// Light theme on the blue primary family; bottom sheets sit on their own dark surface.
export const colors = {
  primary: '#2196F3',
  primaryDark: '#1976D2',
  primaryLight: '#BBDEFB',
  bottomSheetBackground: '#333748',
  background: '#FFFFFF',
  text: '#212121',
  onPrimary: '#FFFFFF',
  levelTrack: 'rgba(255, 255, 255, 0.2)',
  levelFill: '#7CE08A',
} as const;

// Content wider than this is hard to read; wide windows centre it.
export const READABLE_CONTENT_WIDTH = 720;

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.background,
    text: colors.text,
  },
};
