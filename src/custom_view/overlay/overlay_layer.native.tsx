import { Modal, StyleSheet, View } from 'react-native';

import type { OverlayLayerProps } from './overlay_layer_props';
import { hiddenProps } from '../a11y/hidden_props';

// One modal layer on a phone: a dialog, a sheet or a menu. The system modal takes the screen
// reader into it; the back button closes it. No fade: a layer fading in from transparent paints
// nothing in its first frames (the terms dialog is the whole first screen of a new user).
export function OverlayLayer({
  label,
  covered = false,
  onDismiss,
  busy = false,
  style,
  children,
}: OverlayLayerProps) {
  return (
    <Modal
      testID="overlay-layer"
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={onDismiss}
      aria-label={label}
    >
      <View
        testID="overlay-layer-content"
        style={[styles.root, style]}
        accessibilityViewIsModal
        accessibilityState={{ busy }}
        {...hiddenProps(covered)}
      >
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
