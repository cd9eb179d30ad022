/*
 * Runs playButtonState over a table of progress, duration, playing and replay permission, checking
 * icon, bar and fraction together so that no field can drift unnoticed.
 */
import { playButtonState } from './playButtonState';

describe('playButtonState', () => {
  // Completion needs exact equality: 700 of 600 is neither complete nor part-way, so it shows no
  // replay and no bar. 150 of 600 gives 0.25. Where the bar is hidden the fraction is 0, which
  // also avoids dividing by an unknown duration of 0.
  it.each([
    // progress, duration, playing, canShowReplay → icon, bar, fraction
    ['no entry', 0, 0, false, true, 'play', false, 0],
    ['no entry while it plays', 0, 0, true, true, 'pause', false, 0],
    ['complete', 600, 600, false, true, 'replay', false, 0],
    ['complete while it plays', 600, 600, true, true, 'replay', false, 0],
    ['complete, replay not allowed', 600, 600, false, false, 'play', false, 0],
    ['complete, replay not allowed, playing', 600, 600, true, false, 'pause', false, 0],
    ['past the duration', 700, 600, false, true, 'play', false, 0],
    ['past the duration while it plays', 700, 600, true, true, 'pause', false, 0],
    ['a quarter in, another episode playing', 150, 600, false, true, 'play', true, 0.25],
    ['part-way while it plays', 300, 600, true, true, 'pause', true, 0.5],
    ['part-way with fractions', 120.4, 120.5, false, true, 'play', true, 120.4 / 120.5],
    ['complete with fractions', 120.5, 120.5, false, true, 'replay', false, 0],
    ['progress with no known duration', 120, 0, false, true, 'play', false, 0],
  ] as const)('%s', (_, progress, duration, playing, canShowReplay, icon, showBar, fraction) => {
    expect(playButtonState({ progress, duration, playing }, canShowReplay)).toEqual({
      icon,
      showBar,
      fraction,
    });
  });
});
