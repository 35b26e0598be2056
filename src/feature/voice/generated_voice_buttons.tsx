import { StyleSheet, View } from 'react-native';

import { VoicePageButton } from './voice_page_button';
import { usePalette, spacing } from '../../theme';

interface Props {
  playLabel: string;
  shareLabel: string;
  onPlay: () => void;
  onShare: () => void;
}

// What can be done with the voice just generated: play it again, share or save it.
export function GeneratedVoiceButtons({ playLabel, shareLabel, onPlay, onShare }: Props) {
  const palette = usePalette();
  return (
    <View style={styles.column}>
      <VoicePageButton text={playLabel} color={palette.result} onPress={onPlay} />
      <VoicePageButton text={shareLabel} color={palette.result} onPress={onShare} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm },
});
