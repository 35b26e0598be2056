import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { StyleSheet, View, type ViewStyle, type ViewInstance } from 'react-native';

import { isTopLayer, openLayer, useIsTopLayer } from './layer_stack';
import type { OverlayLayerProps } from './overlay_layer_props';
import { focusFirstIn, keepTabInside, openerOfNextLayer } from '../a11y/focus';
import { focusAfterFrame } from '../a11y/focus_after_frame';
import { hiddenProps } from '../a11y/hidden_props';
import { holdFocusInside, rememberOpener, returnFocus } from '../a11y/layer_focus';
import { useHiddenAfterFrame } from '../a11y/use_hidden_after_frame';
import type { KeyDownHandler, WebKeyEvent } from '../a11y/web_key_event';

// One modal layer in the browser: a dialog, a sheet, a list or a menu, drawn over the whole
// page. It is a named modal dialog that takes keyboard focus once the frame that shows it has
// been drawn; a key pressed before then already acts inside it. Tab stays inside, Escape and
// Back close it, and focus goes back to what opened it. A layer opened from another one owns
// the keys until it closes: the one below is hidden and ignores them, even though React passes
// key events up through the portal to it. While it works (busy) it is marked so, and focus that
// its disabled controls lose stays on it.
export function OverlayLayer({
  label,
  covered = false,
  onDismiss,
  dismissible = true,
  busy = false,
  describedBy,
  initialFocus,
  style,
  children,
}: OverlayLayerProps) {
  const layer = useRef<ViewInstance>(null);
  const [id, setId] = useState<number>();
  const openedId = useRef<number>(undefined);
  // Back may close the layer long after it opened: it asks the latest props.
  const latest = useRef({ onDismiss, dismissible });
  useLayoutEffect(() => {
    latest.current = { onDismiss, dismissible };
  });
  const isTop = useIsTopLayer(id);
  const hidden = useHiddenAfterFrame(covered || !isTop);

  useLayoutEffect(() => {
    const element = layer.current as unknown as HTMLElement;
    rememberOpener(element, openerOfNextLayer());
    const opened = openLayer({
      dismiss: () => latest.current.onDismiss(),
      dismissible: () => latest.current.dismissible,
    });
    openedId.current = opened.id;
    setId(opened.id);
    const release = holdFocusInside(element, () => isTopLayer(opened.id));
    focusAfterFrame(() => {
      // A tap inside meanwhile has put focus where the user wants it.
      if (element.isConnected && !element.contains(document.activeElement)) {
        focusFirstIn(initialFocus?.() ?? element);
      }
    });
    return () => {
      release();
      // What lay below is uncovered after the frame that shows this layer gone: the frame
      // then only removes it, and the style the whole uncovered part needs comes a frame later.
      focusAfterFrame(() => flushSync(opened.close));
      returnFocus(element);
    };
    // Only on opening: later renders must not pull focus back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (event: WebKeyEvent) => {
    if (!isTopLayer(openedId.current)) return;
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
      aria-describedby={describedBy}
      aria-busy={busy}
      style={[styles.layer, style]}
      {...hiddenProps(hidden)}
      onKeyDown={onKeyDown as unknown as KeyDownHandler}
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
