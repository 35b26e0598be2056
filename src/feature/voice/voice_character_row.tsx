/*
 * Draws a label beside a button that carries the current voice's name and reports presses to the
 * parent.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VoicePageButton } from './voice_page_button';
import { spacing, typeScale, usePalette } from '../../theme';

interface Props {
  label: string;
  voiceName: string;
  /**
   * memo compares props by identity, so the parent must pass the same function each time or the
   * row redraws with every parent render.
   */
  onPress: () => void;
}

// "Voice character" and the chosen voice's button, which opens the picker.
export const VoiceCharacterRow = memo(function VoiceCharacterRow({
  label,
  voiceName,
  onPress,
}: Props) {
  const palette = usePalette();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: palette.accentText }]}>{label}</Text>
      <View style={styles.button}>
        <VoicePageButton
          text={voiceName}
          testID="voice-character-button"
          color={palette.accent}
          onPress={onPress}
        />
      </View>
    </View>
  );
});

/**
 * The button takes the width the label leaves.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { fontSize: typeScale.body, fontWeight: '600' },
  button: { flex: 1 },
});
