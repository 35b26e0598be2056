import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, forcedColorsEdge } from '../../theme';
import { keepsReadableWidth, readableColumn } from '../readable_width';
import { Barrier } from './barrier';
import { dismissBottomSheet, isSheetBusy } from './bottom_sheet';
import { OverlayLayer } from './overlay_layer';
import type { SheetEntry } from './overlay_store';

const useNativeDriver = Platform.OS !== 'web';

// A drag that ends past this share of the sheet's height, or a quick flick, closes it.
const DISMISS_FRACTION = 0.3;
const DISMISS_VELOCITY = 1;

type Props = { entry: SheetEntry; covered: boolean; children?: ReactNode };

export function BottomSheetView({ entry, covered, children }: Props) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const height = Math.min(entry.height, window.height - insets.top);
  const [offset] = useState(() => new Animated.Value(height));

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver }).start();
  }, [offset]);

  const dragToDismiss = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) =>
          !isSheetBusy(entry) && gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > height * DISMISS_FRACTION || gesture.vy > DISMISS_VELOCITY) {
            dismissBottomSheet(entry);
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
          }
        },
      }),
    [entry, height, offset],
  );

  const dismiss = () => dismissBottomSheet(entry);
  const busy = isSheetBusy(entry);
  const descriptionId = `sheet-busy-${entry.id}`;
  return (
    <OverlayLayer
      label={entry.label}
      covered={covered}
      onDismiss={dismiss}
      dismissible={!busy}
      busy={busy}
      describedBy={busy ? descriptionId : undefined}
      style={styles.root}
    >
      <Barrier onPress={dismiss} />
      {busy ? (
        <Text nativeID={descriptionId} style={styles.unseen}>
          {entry.busyMessage}
        </Text>
      ) : null}
      <Animated.View
        testID="bottom-sheet"
        onAccessibilityEscape={busy ? undefined : dismiss}
        style={[
          styles.sheet,
          !entry.wide && keepsReadableWidth(Platform.OS, window) && styles.readable,
          { height, transform: [{ translateY: offset }] },
        ]}
        {...dragToDismiss.panHandlers}
      >
        {entry.content()}
      </Animated.View>
      {children}
    </OverlayLayer>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: { ...forcedColorsEdge, backgroundColor: colors.bottomSheetBackground, overflow: 'hidden' },
  // Sheets sit outside the page stack, so they keep the pages' readable column themselves.
  readable: readableColumn,
  // Read by screen readers as the sheet's description; what it says is on screen as a spinner.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
