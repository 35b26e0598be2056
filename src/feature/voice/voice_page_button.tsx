/*
 * Passes its props on to the shared button in its pill form, handing `text` over as the label and
 * leaving the rest unchanged.
 */
import type { ColorValue } from 'react-native';

import { AppButton } from '../../custom_view/app_button';

interface Props {
  text: string;
  testID?: string;
  color: ColorValue;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  busyAction?: { label: string; onPress: () => void };
}

// The main screen's full-width, fully rounded button.
export function VoicePageButton({ text, ...rest }: Props) {
  return <AppButton variant="pill" label={text} {...rest} />;
}
