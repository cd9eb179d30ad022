// The same two icons as ./JumpIcons, drawn with the page's own SVG elements: on the web
// react-native-svg would share a chunk with the animation library and so load with
// the first screen, for two small drawings.
type IconProps = { color: string };

const stroke = {
  fill: 'none',
  strokeWidth: 1.2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** A hooked arrow back to the left over a "10" in the lower left. */
export function RewindIcon({ color }: IconProps) {
  return (
    <svg width={32} height={32} viewBox="0 0 24 24" data-testid="rewind-icon" aria-hidden>
      <path d="M7 4 4 7l3 3M4 7h10a6 6 0 0 1 6 6v3" stroke={color} {...stroke} />
      <path d="M5 13v7" stroke={color} {...stroke} />
      <rect x={8} y={13} width={4} height={7} rx={2} stroke={color} {...stroke} />
    </svg>
  );
}

/** The mirror of `RewindIcon`: the arrow points right and the "10" stands in the lower right. */
export function FastForwardIcon({ color }: IconProps) {
  return (
    <svg width={32} height={32} viewBox="0 0 24 24" data-testid="fast-forward-icon" aria-hidden>
      <path d="M17 4l3 3-3 3M20 7H10a6 6 0 0 0-6 6v3" stroke={color} {...stroke} />
      <path d="M13 13v7" stroke={color} {...stroke} />
      <rect x={16} y={13} width={4} height={7} rx={2} stroke={color} {...stroke} />
    </svg>
  );
}
