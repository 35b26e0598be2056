import Svg, { Path } from 'react-native-svg';

interface Props {
  size: number;
  color: string;
}

// A head and shoulders on a 24-unit grid, as one path: every tile of the grid draws it.
export function PersonPlaceholderIcon({ size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M12 4a4 4 0 1 1 0 8a4 4 0 1 1 0-8zM4 20v-1.5C4 15.8 9.3 14 12 14s8 1.8 8 4.5V20z"
        fill={color}
      />
    </Svg>
  );
}
