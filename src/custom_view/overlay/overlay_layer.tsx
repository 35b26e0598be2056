import { useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { OverlayLayerProps } from './overlay_layer_props';
import { activeElement, focusFirstIn, keepTabInside, restoreFocus } from '../a11y/focus';
import { hiddenProps } from '../a11y/hidden_props';

type KeyEvent = { key: string; nativeEvent: KeyboardEvent; stopPropagation(): void };

// One modal layer in the browser: a dialog, a sheet or a menu, drawn over the whole page. It is
// a named modal dialog that takes keyboard focus in the same commit that attaches it, so a key
// pressed as soon as it shows already acts inside it; Tab stays inside, Escape closes it, and
// focus goes back to what opened it.
export function OverlayLayer({
  label,
  covered = false,
  onDismiss,
  initialFocus,
  style,
  children,
}: OverlayLayerProps) {
  const layer = useRef<View>(null);

  useLayoutEffect(() => {
    const opener = activeElement();
    focusFirstIn(initialFocus?.() ?? layer.current);
    return () => restoreFocus(opener);
    // Only on opening: later renders must not pull focus back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (event: KeyEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onDismiss();
    } else {
      keepTabInside(layer.current, event.nativeEvent);
    }
  };

  return createPortal(
    <View
      ref={layer}
      testID="overlay-layer"
      role="dialog"
      aria-modal
      aria-label={label}
      style={[styles.layer, style]}
      {...hiddenProps(covered)}
      {...{ onKeyDown }}
    >
      {children}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  // The browser's fixed position keeps the layer over the viewport wherever it is drawn from.
  layer: { position: 'fixed' as ViewStyle['position'], top: 0, right: 0, bottom: 0, left: 0 },
});
