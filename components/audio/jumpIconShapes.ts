// The two jump icons' drawing, shared by the phone (react-native-svg) and web (plain SVG)
// versions: both are drawn on a 24 by 24 grid and shown at 32 units, strokes only.
export const JUMP_ICON_SIZE = 32;
export const JUMP_ICON_VIEW_BOX = '0 0 24 24';

export const stroke = {
  fill: 'none',
  strokeWidth: 1.2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export type JumpIconShape = {
  arrow: string;
  one: string;
  zero: { x: number; y: number; width: number; height: number; rx: number };
};

/** A hooked arrow back to the left over a "10" in the lower left. */
export const REWIND: JumpIconShape = {
  arrow: 'M7 4 4 7l3 3M4 7h10a6 6 0 0 1 6 6v3',
  one: 'M5 13v7',
  zero: { x: 8, y: 13, width: 4, height: 7, rx: 2 },
};

/** The mirror of `REWIND`: the arrow points right and the "10" stands in the lower right. */
export const FAST_FORWARD: JumpIconShape = {
  arrow: 'M17 4l3 3-3 3M20 7H10a6 6 0 0 0-6 6v3',
  one: 'M13 13v7',
  zero: { x: 16, y: 13, width: 4, height: 7, rx: 2 },
};
