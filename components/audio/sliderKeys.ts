/** Seconds an arrow key moves the position slider's thumb. */
export const SLIDER_KEY_STEP = 5;

/**
 * Where a key moves the position slider's thumb from `value` (seconds, kept within
 * 0 and `duration`), or undefined for a key the slider leaves alone.
 */
export function keyedPosition(key: string, value: number, duration: number): number | undefined {
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, value - SLIDER_KEY_STEP);
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(duration, value + SLIDER_KEY_STEP);
    case 'Home':
      return 0;
    case 'End':
      return duration;
    default:
      return undefined;
  }
}
