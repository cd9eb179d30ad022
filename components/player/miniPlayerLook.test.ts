/*
 * Checks the mini player's two pure helpers with tables of input and expected output.
 */
import { bottomSpace, gradientTint } from './miniPlayerLook';

describe('gradientTint', () => {
  // Short digits are doubled: #1a3 becomes 11, aa, 33, or 17, 170, 51. Anything around a colour
  // spoils the match and gives black.
  it.each([
    ['#1a3', 'rgba(17, 170, 51, 0.4)'],
    ['#fff', 'rgba(255, 255, 255, 0.4)'],
    ['#0a0b0c', 'rgba(10, 11, 12, 0.4)'],
    ['#1E3A8A', 'rgba(30, 58, 138, 0.4)'],
    ['red', 'rgba(0, 0, 0, 0.4)'],
    ['', 'rgba(0, 0, 0, 0.4)'],
    [undefined, 'rgba(0, 0, 0, 0.4)'],
    ['#12345', 'rgba(0, 0, 0, 0.4)'],
    ['#ggg', 'rgba(0, 0, 0, 0.4)'],
    ['#zz0000', 'rgba(0, 0, 0, 0.4)'],
    ['var(--tint)', 'rgba(0, 0, 0, 0.4)'],
    ['url(https://tracker.example/p.png)', 'rgba(0, 0, 0, 0.4)'],
    ['#abc url(x)', 'rgba(0, 0, 0, 0.4)'],
  ])('%j → %s', (gradient, expected) => {
    expect(gradientTint(gradient)).toBe(expected);
  });
});

describe('bottomSpace', () => {
  // 34 less 20 leaves 14; 10 less 20 would be negative and is held at 0.
  it.each([
    [34, 14],
    [20, 0],
    [10, 0],
    [0, 0],
  ])('inset %i leaves %i', (inset, expected) => {
    expect(bottomSpace(inset)).toBe(expected);
  });
});
