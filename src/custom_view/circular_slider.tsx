/*
 * Draws a ring-shaped dial and turns touches, key presses and accessibility actions into a number
 * between two bounds. A touch goes through followTouch, which only shows the new value, and the
 * caller hears of it when the gesture ends; keys and actions go through adjustTo, which clamps,
 * shows and reports in one go. The value is held twice, as state for drawing and as a ref for the
 * handlers, and `show` keeps the two equal.
 */
import { useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  StyleSheet,
  Text,
  View,
  type ViewProps,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { KeyDownHandler, WebKeyEvent } from './a11y/web_key_event';
import {
  arcPath,
  displayedPercent,
  pointOnCircle,
  pointToValue,
  START_ANGLE,
  SWEEP_ANGLE,
  valueToSweep,
} from './circular_slider_geometry';
import { colors, spacing, typeScale } from '../theme';

const TRACK_WIDTH = 6;
const HANDLE_RADIUS = 8;
const STEP = 1;
const PAGE_STEP = 10;

export interface CircularSliderProps {
  min: number;
  max: number;
  /**
   * Read at mount only: a later change of this prop does not move the dial.
   */
  initialValue: number;
  label: string;
  size: number;
  // Called once per adjustment: when the finger lifts, or for each key press or
  // accessibility action.
  onChangeEnd: (value: number) => void;
}

// A dial from `min` to `max` that follows the finger and reports only when it lifts.
export function CircularSlider({
  min,
  max,
  initialValue,
  label,
  size,
  onChangeEnd,
}: CircularSliderProps) {
  const [value, setValue] = useState(initialValue);
  // Handlers read this ref because `value` is fixed for the render they were made in: a release
  // that comes before the next render still reports the last point touched.
  const current = useRef(initialValue);
  const pageOrigin = useRef({ x: 0, y: 0 });

  const show = (next: number) => {
    current.current = next;
    setValue(next);
  };

  // With max 100, PageUp at 95 asks for 105 and ends at 100. At a bound the caller is still told,
  // with the value unchanged.
  const adjustTo = (next: number) => {
    const clamped = Math.min(max, Math.max(min, next));
    show(clamped);
    onChangeEnd(clamped);
  };

  const followTouch = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    const center = size / 2;
    // For a range of 0 to 100, a finger straight above the centre is 120 of the 240 degrees along
    // the track, which gives 50. The result is not rounded to STEP.
    show(
      pointToValue(
        pageX - pageOrigin.current.x - center,
        pageY - pageOrigin.current.y - center,
        min,
        max,
      ),
    );
  };

  // The responder system directly: a tap or drag anywhere on the dial takes the finger and
  // keeps it while it circles, even if the page would like to scroll.
  const gestures: ViewProps = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event) => {
      const { pageX, pageY, locationX, locationY } = event.nativeEvent;
      // The dial's top-left corner on the page: a touch at pageX 150 and locationX 30 puts it at
      // 120. The drawing and the number ignore pointers, so the location is measured from the dial
      // itself. Moves then need page coordinates only, which hold outside the dial too.
      pageOrigin.current = { x: pageX - locationX, y: pageY - locationY };
      followTouch(event);
    },
    onResponderMove: followTouch,
    onResponderRelease: () => onChangeEnd(current.current),
    // The system can still end a gesture; the value on show is reported then as well, so the
    // caller does not fall behind the dial.
    onResponderTerminate: () => onChangeEnd(current.current),
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') adjustTo(current.current + STEP);
    if (event.nativeEvent.actionName === 'decrement') adjustTo(current.current - STEP);
  };

  const keyTargets: Record<string, () => number> = {
    ArrowUp: () => current.current + STEP,
    ArrowRight: () => current.current + STEP,
    ArrowDown: () => current.current - STEP,
    ArrowLeft: () => current.current - STEP,
    PageUp: () => current.current + PAGE_STEP,
    PageDown: () => current.current - PAGE_STEP,
    Home: () => min,
    End: () => max,
  };
  // react-native-web passes key events through; native platforms use the actions above.
  const onKeyDown = (event: WebKeyEvent) => {
    // Other keys, such as Tab, and native events without `key` find no entry and keep their
    // default effect.
    const target = keyTargets[event.key];
    if (target === undefined) return;
    event.preventDefault();
    adjustTo(target());
  };

  const center = size / 2;
  // Leaves room for the handle: at size 200 the radius is 92, and the handle's outer edge just
  // reaches 100.
  const radius = center - HANDLE_RADIUS;
  // Needs max greater than min, as the sweep is divided by their difference.
  const sweep = valueToSweep(value, min, max);
  const handle = pointOnCircle(center, radius, START_ANGLE + sweep);
  const shown = displayedPercent(value);

  return (
    <View style={styles.column}>
      <View
        {...gestures}
        onKeyDown={onKeyDown as unknown as KeyDownHandler}
        focusable
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={Math.ceil(value)}
        aria-valuetext={shown}
        style={{ width: size, height: size }}
      >
        <Svg width={size} height={size} pointerEvents="none">
          <Arc d={arcPath(center, radius, SWEEP_ANGLE)} color={colors.dialTrack} />
          {sweep > 0 && <Arc d={arcPath(center, radius, sweep)} color={colors.accent} />}
          <Circle cx={handle.x} cy={handle.y} r={HANDLE_RADIUS} fill={colors.accent} />
        </Svg>
        <View style={styles.valueBox} pointerEvents="none">
          <Text style={styles.value}>{shown}</Text>
        </View>
      </View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

function Arc({ d, color }: { d: string; color: string }) {
  return <Path d={d} stroke={color} strokeWidth={TRACK_WIDTH} strokeLinecap="round" fill="none" />;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  valueBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: typeScale.headline, fontWeight: '600', color: colors.onDark },
  label: { marginTop: spacing.xxs, fontSize: typeScale.small, color: colors.onDark },
});
