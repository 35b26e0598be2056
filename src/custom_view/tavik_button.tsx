import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

export type TavikButtonWidgetProps = {
  text: string;
  onPressed: () => void;
  color: ColorValue;
  // Drawn by the caller in white at 24, the platform's usual icon size.
  icon?: ReactNode;
};

// The app's standard wide rounded button: full width less its margins, content centred.
export function TavikButtonWidget({ text, onPressed, color, icon }: TavikButtonWidgetProps) {
  return (
    <View style={styles.margin}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onPressed}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: color },
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        <View style={styles.content}>
          <View style={styles.row}>
            {icon !== undefined ? <View style={styles.icon}>{icon}</View> : null}
            <Text style={styles.label}>{text}</Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { marginHorizontal: 16, marginVertical: 4, alignSelf: 'stretch' },
  button: { borderRadius: 24, padding: 4, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  content: { alignSelf: 'stretch', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontSize: 16, padding: 8 },
});
