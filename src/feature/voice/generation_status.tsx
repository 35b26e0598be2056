import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeScale } from '../../theme';

export const PROGRESS_TEXT = 'Your voice is being generated. This could take up to three minutes.';
export const VOICE_READY_ANNOUNCEMENT = 'Your voice is ready. Play Generated Voice is available.';

// A polite live region that is always in the page, so screen readers hear what enters it:
// the progress text while waiting, then (unseen) that the voice is ready.
export const GenerationStatus = memo(function GenerationStatus({
  isLoading,
  voiceReady,
}: {
  isLoading: boolean;
  voiceReady: boolean;
}) {
  return (
    <View
      testID="generation-status"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      {isLoading ? <Text style={styles.progress}>{PROGRESS_TEXT}</Text> : null}
      {!isLoading && voiceReady ? (
        <Text style={styles.unseen}>{VOICE_READY_ANNOUNCEMENT}</Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  progress: {
    color: colors.onDark,
    fontSize: typeScale.emphasis,
    fontWeight: '700',
    textAlign: 'center',
  },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: colors.onDark },
});
