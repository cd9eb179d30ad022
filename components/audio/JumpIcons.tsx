/*
 * Draws the rewind and fast-forward icons through one shared component, which strokes an arrow, a
 * 1 and a 0 from the shape it is given.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import {
  FAST_FORWARD,
  JUMP_ICON_SIZE,
  JUMP_ICON_VIEW_BOX,
  REWIND,
  stroke,
  type JumpIconShape,
} from './jumpIconShapes';

type IconProps = { color: string };

/**
 * The shared stroke props are spread after the colour, so a stroke key among them would override
 * it.
 */
function JumpIcon({ shape, color, testID }: IconProps & { shape: JumpIconShape; testID: string }) {
  return (
    <Svg
      width={JUMP_ICON_SIZE}
      height={JUMP_ICON_SIZE}
      viewBox={JUMP_ICON_VIEW_BOX}
      testID={testID}
    >
      <Path d={shape.arrow} stroke={color} {...stroke} />
      <Path d={shape.one} stroke={color} {...stroke} />
      <Rect {...shape.zero} stroke={color} {...stroke} />
    </Svg>
  );
}

export const RewindIcon = ({ color }: IconProps) => (
  <JumpIcon shape={REWIND} color={color} testID="rewind-icon" />
);

export const FastForwardIcon = ({ color }: IconProps) => (
  <JumpIcon shape={FAST_FORWARD} color={color} testID="fast-forward-icon" />
);
