/*
 * Checks where each key puts the slider's thumb, from a table of key, position, duration and
 * result, with 38 + 5 held at 40 and 2 - 5 at 0.
 */
import { keyedPosition } from './sliderKeys';

describe('keyedPosition', () => {
  it.each([
    ['ArrowRight', 10, 40, 15],
    ['ArrowUp', 10, 40, 15],
    ['ArrowLeft', 10, 40, 5],
    ['ArrowDown', 10, 40, 5],
    // Held within the track at both ends.
    ['ArrowRight', 38, 40, 40],
    ['ArrowLeft', 2, 40, 0],
    ['Home', 22, 40, 0],
    ['End', 22, 40, 40],
    [' ', 22, 40, undefined],
    ['k', 22, 40, undefined],
  ])('%j at %d of %d moves to %s', (key, value, duration, expected) => {
    expect(keyedPosition(key, value, duration)).toBe(expected);
  });
});
