import { fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { pointOnCircle, START_ANGLE, valueToSweep } from '../custom_view/circular_slider_geometry';

// Where the dial sits on the page in these tests.
const ORIGIN = { x: 40, y: 300 };

function touchAt(size: number, min: number, max: number, value: number) {
  const center = size / 2;
  const point = pointOnCircle(center, center / 2, START_ANGLE + valueToSweep(value, min, max));
  return {
    nativeEvent: {
      locationX: point.x,
      locationY: point.y,
      pageX: ORIGIN.x + point.x,
      pageY: ORIGIN.y + point.y,
    },
  };
}

// Puts a finger on the dial at the first value, moves it through the rest, then lifts it.
export async function dragDial(
  dial: TestInstance,
  size: number,
  values: number[],
  range: { min: number; max: number } = { min: 0, max: 100 },
): Promise<void> {
  const [first, ...rest] = values;
  if (first === undefined) throw new Error('A drag needs at least one value');
  await fireEvent(dial, 'responderGrant', touchAt(size, range.min, range.max, first));
  for (const value of rest) {
    await fireEvent(dial, 'responderMove', touchAt(size, range.min, range.max, value));
  }
  await fireEvent(dial, 'responderRelease', touchAt(size, range.min, range.max, values.at(-1)!));
}
