import { Pressable, StyleSheet, Text } from 'react-native';

import { usePalette } from '../../theme';

// Always enabled: pressing again while a request runs starts another one.
export function RaisedButton({ label, onPress }: { label: string; onPress: () => void }) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: pressed ? palette.primaryDark : palette.primary },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, { color: palette.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    borderRadius: 4,
    paddingHorizontal: 16,
    minHeight: 36,
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { elevation: 8 },
  label: { fontSize: 14, fontWeight: '500' },
});
