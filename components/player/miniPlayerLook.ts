const SHORT_HEX = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i;
const LONG_HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/**
 * The mini player's tint: the track's `gradient` at alpha 0.4, or black at 0.4
 * when it is missing or no "#rgb" / "#rrggbb" colour.
 */
export function gradientTint(gradient: string | undefined): string {
  const short = gradient?.match(SHORT_HEX);
  const long = gradient?.match(LONG_HEX);
  const pairs = short ? short.slice(1).map((digit) => digit + digit) : long?.slice(1);
  const [red, green, blue] = pairs?.map((pair) => parseInt(pair, 16)) ?? [0, 0, 0];
  return `rgba(${red}, ${green}, ${blue}, 0.4)`;
}

/** Space below the bar's content: the bottom safe-area inset less 20, never negative. */
export function bottomSpace(bottomInset: number): number {
  return Math.max(0, bottomInset - 20);
}
