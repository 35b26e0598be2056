import Svg, { Circle, Path } from 'react-native-svg';

interface Props {
  size: number;
  color: string;
}

// A head and shoulders, drawn on a 24-unit grid so it scales to any tile.
export function PersonPlaceholderIcon({ size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20v-1.5C4 15.8 9.3 14 12 14s8 1.8 8 4.5V20z" fill={color} />
    </Svg>
  );
}
