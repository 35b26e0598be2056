import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';

import { AppButton } from './app_button';

export type TavikButtonWidgetProps = {
  text: string;
  onPressed: () => void;
  color: ColorValue;
  // Drawn by the caller in white at 24, the platform's usual icon size.
  icon?: ReactNode;
};

// The app's standard wide rounded button: full width less its margins, content centred.
export function TavikButtonWidget({ text, onPressed, color, icon }: TavikButtonWidgetProps) {
  return <AppButton variant="wide" label={text} onPress={onPressed} color={color} icon={icon} />;
}
