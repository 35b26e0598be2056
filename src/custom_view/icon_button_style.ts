import { StyleSheet } from 'react-native';

import { colors, forcedColorsEdge } from '../theme';

export const ICON_BUTTON_SIZE = 48;

// A round, icon-only button on a dark surface: the retry button, the menu button.
export const iconButtonStyles = StyleSheet.create({
  button: {
    ...forcedColorsEdge,
    width: ICON_BUTTON_SIZE,
    height: ICON_BUTTON_SIZE,
    borderRadius: ICON_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.pressedOnDark },
});
