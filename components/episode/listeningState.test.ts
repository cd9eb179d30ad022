/*
 * Pins the title, time-left and control rules at their edges: the start, the end, a zero duration
 * and progress past the end.
 */
import { timeLeft, playBlockTitle, showsFullControls } from './listeningState';

describe('playBlockTitle', () => {
  it.each([
    [0, 0, 'Play Summary'],
    [0, 600, 'Play Summary'],
    [300, 600, 'Resume Summary'],
    [120.4, 120.5, 'Resume Summary'],
    [600, 600, 'Play Again'],
    [120.5, 120.5, 'Play Again'],
    [700, 600, 'Play Summary'],
    [120, 0, 'Play Summary'],
  ])('progress %d of %d: %s', (progress, duration, title) => {
    expect(playBlockTitle(progress, duration)).toBe(title);
  });
});

describe('timeLeft', () => {
  // 552 of 600 leaves 48, under a minute, so seconds are shown; 599.8 leaves 0.2, which floors to
  // 0 and is raised to 1.
  it.each([
    [300, 600, '5m left'],
    [95.4, 600, '8m left'],
    [540, 600, '1m left'],
    [552, 600, '48s left'],
    [590.5, 600, '9s left'],
    [599.8, 600, '1s left'],
  ])('progress %d of %d: %s', (progress, duration, text) => {
    expect(timeLeft(progress, duration)).toBe(text);
  });
});

describe('showsFullControls', () => {
  // 700 of 600 still shows the controls: only equality counts as complete.
  it.each([
    [true, 300, 600, true],
    [true, 700, 600, true],
    [true, 0, 600, false],
    [true, 600, 600, false],
    [false, 300, 600, false],
  ])('current track %s, progress %d of %d: %s', (current, progress, duration, shown) => {
    expect(showsFullControls(current, progress, duration)).toBe(shown);
  });
});
