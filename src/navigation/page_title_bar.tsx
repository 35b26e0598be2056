import { PlatformPressable } from '@react-navigation/elements';
import { useTheme } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Platform, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { BackArrowIcon } from '../custom_view/back_arrow_icon';
import { iconButtonStyles } from '../custom_view/icon_button_style';
import { keepsReadableWidth, readableColumn } from '../custom_view/readable_width';
import { TitleBar } from '../custom_view/title_bar';

export const BACK_LABEL = 'Back';

// The title bar of the pages above the main screen, drawn by the app on phones and in the
// browser alike, in the pages' readable column as the main screen's is. The back arrow is a
// link to the previous page's address in the browser.
export function PageTitleBar({ back, options, navigation }: NativeStackHeaderProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const backgroundColor =
    (StyleSheet.flatten(options.headerStyle) as ViewStyle | undefined)?.backgroundColor ??
    theme.colors.card;
  const color = options.headerTintColor ?? theme.colors.text;
  const backButton =
    back === undefined ? undefined : (
      <PlatformPressable
        href={back.href}
        accessibilityLabel={BACK_LABEL}
        onPress={navigation.goBack}
        style={iconButtonStyles.button}
      >
        <BackArrowIcon size={24} color={color} />
      </PlatformPressable>
    );
  return (
    <View style={{ backgroundColor }}>
      <View style={keepsReadableWidth(Platform.OS, window) && readableColumn}>
        <TitleBar title={options.title ?? ''} leading={backButton} color={color} />
      </View>
    </View>
  );
}
