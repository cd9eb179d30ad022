/*
 * Checks that formatSeconds cuts fractions, drops whole hours and survives unusable positions.
 */
import { formatSeconds } from './formatSeconds';

describe('formatSeconds', () => {
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [75.5, '01:15'],
    [524.5, '08:44'],
    [3599, '59:59'],
    [3725, '02:05'],
    [0.0009, '00:00'],
  ])('%d s reads %s', (seconds, expected) => {
    expect(formatSeconds(seconds)).toBe(expected);
  });

  // 1e13 is finite, but its 1e16 ms exceed a Date's 8.64e15 limit.
  it.each([NaN, Infinity, -Infinity, 1e13])('reads %d as 00:00 instead of throwing', (seconds) => {
    expect(formatSeconds(seconds)).toBe('00:00');
  });
});
