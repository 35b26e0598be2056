import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { iconButtonStyles } from '../../custom_view/icon_button_style';
import { colors, spacing, typeScale } from '../../theme';

export const MENU_BUTTON_LABEL = 'Open menu';

const BAR_HEIGHT = 56;

type Props = {
  title: string;
  // The menu gives focus back to this button when it closes.
  menuButton: RefObject<View | null>;
};

// The main screen's title bar: the menu button and the title.
export function VoicePageHeader({ title, menuButton }: Props) {
  const navigation = useNavigation<DrawerNavigationProp<ParamListBase>>();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        ref={menuButton}
        accessibilityRole="button"
        accessibilityLabel={MENU_BUTTON_LABEL}
        aria-haspopup="true"
        onPress={() => navigation.openDrawer()}
        style={({ pressed }) => [iconButtonStyles.button, pressed && iconButtonStyles.pressed]}
      >
        <View
          style={styles.icon}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
        >
          <View style={styles.line} />
          <View style={styles.line} />
          <View style={styles.line} />
        </View>
      </Pressable>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: BAR_HEIGHT,
    paddingHorizontal: spacing.xxs,
  },
  icon: { width: 18, height: 12, justifyContent: 'space-between' },
  line: { height: 2, borderRadius: 1, backgroundColor: colors.onDark },
  title: {
    color: colors.onDark,
    fontSize: typeScale.title,
    fontWeight: '500',
    marginLeft: spacing.sm,
  },
});
