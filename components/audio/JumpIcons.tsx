import Svg, { Path, Rect } from 'react-native-svg';

type IconProps = { color: string };

// Both are drawn on a 24 by 24 grid and shown at 32 units, strokes only.
const stroke = {
  fill: 'none',
  strokeWidth: 1.2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** A hooked arrow back to the left over a "10" in the lower left. */
export function RewindIcon({ color }: IconProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 24 24" testID="rewind-icon">
      <Path d="M7 4 4 7l3 3M4 7h10a6 6 0 0 1 6 6v3" stroke={color} {...stroke} />
      <Path d="M5 13v7" stroke={color} {...stroke} />
      <Rect x={8} y={13} width={4} height={7} rx={2} stroke={color} {...stroke} />
    </Svg>
  );
}

/** The mirror of `RewindIcon`: the arrow points right and the "10" stands in the lower right. */
export function FastForwardIcon({ color }: IconProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 24 24" testID="fast-forward-icon">
      <Path d="M17 4l3 3-3 3M20 7H10a6 6 0 0 0-6 6v3" stroke={color} {...stroke} />
      <Path d="M13 13v7" stroke={color} {...stroke} />
      <Rect x={16} y={13} width={4} height={7} rx={2} stroke={color} {...stroke} />
    </Svg>
  );
}
