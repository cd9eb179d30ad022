/**
 * Minutes and seconds of a position, "mm:ss": the hours are dropped and the
 * seconds cut, not rounded (59.9 → "00:59", 3725 → "02:05").
 */
export function formatSeconds(seconds: number): string {
  const moment = new Date(seconds * 1000);
  // A position the player couldn't tell (NaN, Infinity) would make toISOString throw.
  if (Number.isNaN(moment.getTime())) return '00:00';
  return moment.toISOString().substring(14, 19);
}
