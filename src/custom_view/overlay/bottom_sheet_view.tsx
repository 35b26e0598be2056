import { startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, forcedColorsEdge } from '../../theme';
import { keepsReadableWidth, readableColumn } from '../readable_width';
import { Barrier } from './barrier';
import { dismissBottomSheet, isSheetBusy } from './bottom_sheet';
import { OverlayLayer } from './overlay_layer';
import type { SheetEntry } from './overlay_store';
import { SheetStageContext, type SheetStage } from './sheet_stage';
import { afterNextPaint } from '../../util/after_next_paint';

const useNativeDriver = Platform.OS !== 'web';
// The browser's Animated runs on the page's own thread, where every busy frame stalls it; a CSS
// animation of the transform runs on the compositor instead.
const slidesInCss = Platform.OS === 'web';
const SLIDE_MS = 250;
// Where the end of the animation is never reported (a page in the background), the sheet
// counts as settled this long after its slide should have ended.
const SETTLE_MARGIN_MS = 100;

// A drag that ends past this share of the sheet's height, or a quick flick, closes it.
const DISMISS_FRACTION = 0.3;
const DISMISS_VELOCITY = 1;

type Props = { entry: SheetEntry; covered: boolean; children?: ReactNode };

export function BottomSheetView({ entry, covered, children }: Props) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const height = Math.min(entry.height, window.height - insets.top);
  const [offset] = useState(() => new Animated.Value(slidesInCss ? 0 : height));
  // Phones slide on the native driver, which the JavaScript thread's work does not stall.
  const [stage, setStage] = useState<SheetStage>(slidesInCss ? 'opening' : 'settled');

  useEffect(() => {
    if (!slidesInCss) {
      Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
      return undefined;
    }
    // The press's frame draws the sheet still below the screen's edge; its content can follow.
    // In slices, between which the page's frames keep coming.
    const cancelSliding = afterNextPaint(() =>
      startTransition(() => setStage((now) => (now === 'opening' ? 'sliding' : now))),
    );
    const timer = setTimeout(() => setStage('settled'), SLIDE_MS + SETTLE_MARGIN_MS);
    return () => {
      cancelSliding();
      clearTimeout(timer);
    };
  }, [offset]);
  const onAnimationEnd = (event: { target: unknown; currentTarget: unknown }) => {
    // Animations inside the sheet (a spinner) report their ends through it too.
    if (event.target === event.currentTarget) setStage('settled');
  };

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
          slidesInCss && styles.slideIn,
        ]}
        {...(slidesInCss && { onAnimationEnd })}
        {...dragToDismiss.panHandlers}
      >
        <SheetStageContext.Provider value={stage}>{entry.content()}</SheetStageContext.Provider>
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
  // react-native-web's keyframes: from one sheet's height below to its place.
  slideIn: {
    animationKeyframes: {
      '0%': { transform: 'translateY(100%)' },
      '100%': { transform: 'translateY(0%)' },
    },
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
});
