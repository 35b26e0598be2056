/*
 * Shows the running take's time and input level from the meter cubit's state, and speaks the time
 * at a slower pace than it draws it. Each reading redraws the view, while the spoken text changes
 * at ten-second steps and goes out through a direct call on iOS and a hidden live region
 * elsewhere.
 */
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { announcedElapsed, formatElapsed } from './recording_meter';
import type { RecordingMeterCubit } from './recording_meter_cubit';
import { colors, spacing, typeScale } from '../../../theme';
import { useCubitState } from '../../../util/use_cubit';

export const INPUT_LEVEL_LABEL = 'Input level';
export const RECORDING_TIME_LABEL = 'Recording time';
const LEVEL_BAR_WIDTH = 120;

// The running take's clock and input level. The clock ticks every second on screen but a
// screen reader hears it only every ten seconds, through its own live region.
export function RecordingMeterView({ meter }: { meter: RecordingMeterCubit }) {
  const { elapsedMillis, level } = useCubitState(meter);
  const elapsed = formatElapsed(elapsedMillis);
  const announcement = announcedElapsed(elapsedMillis);
  // A level of 0.5 becomes 50, which serves both as the bar's width and as the value a screen
  // reader gets.
  const percent = Math.round(level * 100);

  // Many readings share one announcement text, so depending on the text and not on the time gives
  // one call per step.
  useEffect(() => {
    // iOS has no live regions; Android and browsers read the region below.
    if (Platform.OS === 'ios' && announcement !== '') {
      AccessibilityInfo.announceForAccessibility(`${RECORDING_TIME_LABEL} ${announcement}`);
    }
  }, [announcement]);

  return (
    <View style={styles.row}>
      <Text style={styles.clock} accessibilityLabel={`${RECORDING_TIME_LABEL} ${elapsed}`}>
        {elapsed}
      </Text>
      <View
        accessible
        role="progressbar"
        aria-label={INPUT_LEVEL_LABEL}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <View aria-live="polite" style={styles.visuallyHidden}>
        <Text testID="recording-announcement">
          {announcement === '' ? '' : `${RECORDING_TIME_LABEL} ${announcement}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Tabular digits share one width, so the clock doesn't shift as it counts. The hidden region keeps
 * a size of 1 by 1 because display 'none' would also hide it from screen readers.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  clock: { color: colors.onPrimary, fontSize: typeScale.subtitle, fontVariant: ['tabular-nums'] },
  track: {
    width: LEVEL_BAR_WIDTH,
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.levelTrack,
  },
  fill: { height: '100%', backgroundColor: colors.levelFill },
  visuallyHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
