import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

export type OverlayLayerProps = {
  // The name screen readers announce for the layer: its title.
  label: string;
  // Another layer lies on top: this one is hidden from assistive technology meanwhile.
  covered?: boolean;
  onDismiss: () => void;
  // Where keyboard focus starts; the first control of the layer unless told otherwise.
  initialFocus?: () => unknown;
  style?: ViewStyle;
  children: ReactNode;
};
