import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '../../../theme';

interface Props {
  size?: number;
  color?: string;
}

// A rounded microphone: capsule, cradle and stand, on a 24-unit grid.
export function MicrophoneIcon({ size = 24, color = colors.onDark }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Rect x={9} y={2} width={6} height={12} rx={3} fill={color} />
      <Path
        d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
