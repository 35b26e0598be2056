import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

export type OverlayLayerProps = {
  // The name screen readers announce for the layer: its title.
  label: string;
  // Another layer lies on top: this one is hidden from assistive technology meanwhile.
  covered?: boolean;
  // Escape, the back button and the browser's Back ask the layer to close through this.
  onDismiss: () => void;
  // False for a layer that must be answered: Back then keeps the user on the page.
  dismissible?: boolean;
  // The layer is at work: assistive technology is told so on the layer itself.
  busy?: boolean;
  // The id of the text that describes the layer (a dialog's message), read after its name.
  describedBy?: string;
  // Where keyboard focus starts; the first control of the layer unless told otherwise.
  initialFocus?: () => unknown;
  style?: ViewStyle;
  children: ReactNode;
};
