/*
 * Draws a single filled path in a 24-unit box scaled to the given size; it isn't an accessible
 * element, so the control around it supplies the name.
 */
import Svg, { Path } from 'react-native-svg';

import { colors } from '../../../theme';

// Material's "video library" glyph.
export function VideoCollectionIcon({
  size = 24,
  color = colors.onDark,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        fill={color}
        d="M4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-8 12.5v-9l6 4.5-6 4.5z"
      />
    </Svg>
  );
}
