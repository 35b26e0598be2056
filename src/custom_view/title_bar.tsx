import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing, typeScale } from '../theme';

export const TITLE_BAR_HEIGHT = 56;

type Props = {
  title: string;
  // The control before the title: the menu button or the back arrow.
  leading?: ReactNode;
  color: ColorValue;
  backgroundColor?: ColorValue;
};

// Every page's title bar: one height, one type, one font, whichever page draws it.
export function TitleBar({ title, leading, color, backgroundColor }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor }]}>
      {leading}
      <Text accessibilityRole="header" style={[styles.title, { color }]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TITLE_BAR_HEIGHT,
    paddingHorizontal: spacing.xxs,
  },
  title: {
    flexShrink: 1,
    fontSize: typeScale.title,
    fontWeight: '500',
    marginLeft: spacing.sm,
  },
});
