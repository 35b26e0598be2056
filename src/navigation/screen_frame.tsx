import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewInstance } from 'react-native';

import { focusFirstIn, restoreFocus } from '../custom_view/a11y/focus';

// Each page of the stack: keyboard focus that follows the page. Arriving on a page puts focus on its first control; coming back to it (Back) returns
// focus to the control that last had it on this page.
export function ScreenFrame({ children }: { children: ReactNode }) {
  const frame = useRef<ViewInstance>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  useFocusEffect(
    useCallback(() => {
      const previous = lastFocused.current;
      if (previous?.isConnected) {
        restoreFocus(previous);
      } else {
        focusFirstIn(frame.current);
      }
    }, []),
  );

  const onFocus = (event: { target: unknown }) => {
    if (event.target instanceof HTMLElement) lastFocused.current = event.target;
  };

  return (
    <View ref={frame} style={styles.frame} {...(Platform.OS === 'web' ? { onFocus } : {})}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
