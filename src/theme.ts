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
} as const;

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
