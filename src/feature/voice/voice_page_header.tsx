import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View, type ViewInstance } from 'react-native';

import { iconButtonStyles } from '../../custom_view/icon_button_style';
import { TitleBar } from '../../custom_view/title_bar';
import { colors } from '../../theme';

export const MENU_BUTTON_LABEL = 'Open menu';

type Props = {
  title: string;
  // The menu gives focus back to this button when it closes.
  menuButton: RefObject<ViewInstance | null>;
};

// The main screen's title bar: the menu button and the title.
export function VoicePageHeader({ title, menuButton }: Props) {
  const navigation = useNavigation<DrawerNavigationProp<ParamListBase>>();
  const menu = (
    <Pressable
      ref={menuButton}
      accessibilityRole="button"
      accessibilityLabel={MENU_BUTTON_LABEL}
      aria-haspopup="true"
      onPress={() => navigation.openDrawer()}
      style={({ pressed }) => [iconButtonStyles.button, pressed && iconButtonStyles.pressed]}
    >
      <View style={styles.icon} accessible={false} importantForAccessibility="no-hide-descendants">
        <View style={styles.line} />
        <View style={styles.line} />
        <View style={styles.line} />
      </View>
    </Pressable>
  );
  return <TitleBar title={title} leading={menu} color={colors.onDark} />;
}

const styles = StyleSheet.create({
  icon: { width: 18, height: 12, justifyContent: 'space-between' },
  // A border, not a fill: forced colours keep borders (in the text colour) and drop fills.
  line: { borderTopWidth: 2, borderRadius: 1, borderTopColor: colors.onDark },
});
