import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CircularSlider } from '../../custom_view/circular_slider';

export const DEFAULT_SETTING = 0.5;
const SLIDER_SIZE = 120;
const SLIDER_MAX = 100;

interface DialProps {
  label: string;
  // The setting from 0 to 1, once per adjustment.
  onChange: (setting: number) => void;
}

function VoiceSettingDial({ label, onChange }: DialProps) {
  return (
    <CircularSlider
      min={0}
      max={SLIDER_MAX}
      initialValue={DEFAULT_SETTING * SLIDER_MAX}
      label={label}
      size={SLIDER_SIZE}
      onChangeEnd={(value) => onChange(value / SLIDER_MAX)}
    />
  );
}

interface Props {
  dials: readonly DialProps[];
}

// The voice settings side by side, each a dial from 0 to 100 starting in the middle.
export const VoiceSettingDials = memo(function VoiceSettingDials({ dials }: Props) {
  return (
    <View style={styles.row}>
      {dials.map((dial) => (
        <VoiceSettingDial key={dial.label} {...dial} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
