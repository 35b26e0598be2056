/*
 * Draws a filled square, 12 units wide, centred in a 24-unit box that scales to the given size.
 */
import Svg, { Rect } from 'react-native-svg';

import { colors } from '../../../theme';

// Material's "stop" glyph.
export function StopIcon({ size = 24, color = colors.onDark }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Rect x={6} y={6} width={12} height={12} fill={color} />
    </Svg>
  );
}
