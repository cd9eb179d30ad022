import {
  FAST_FORWARD,
  JUMP_ICON_SIZE,
  JUMP_ICON_VIEW_BOX,
  REWIND,
  stroke,
  type JumpIconShape,
} from './jumpIconShapes';

// The same two icons as ./JumpIcons, drawn with the page's own SVG elements: on the web
// react-native-svg would share a chunk with the animation library and so load with
// the first screen, for two small drawings.
type IconProps = { color: string };

function JumpIcon({ shape, color, testID }: IconProps & { shape: JumpIconShape; testID: string }) {
  return (
    <svg
      width={JUMP_ICON_SIZE}
      height={JUMP_ICON_SIZE}
      viewBox={JUMP_ICON_VIEW_BOX}
      data-testid={testID}
      aria-hidden
    >
      <path d={shape.arrow} stroke={color} {...stroke} />
      <path d={shape.one} stroke={color} {...stroke} />
      <rect {...shape.zero} stroke={color} {...stroke} />
    </svg>
  );
}

export const RewindIcon = ({ color }: IconProps) => (
  <JumpIcon shape={REWIND} color={color} testID="rewind-icon" />
);

export const FastForwardIcon = ({ color }: IconProps) => (
  <JumpIcon shape={FAST_FORWARD} color={color} testID="fast-forward-icon" />
);
