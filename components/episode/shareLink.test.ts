/*
 * Checks the pure helpers that build a shared address, choose its moment, and read or format
 * times.
 */
import { settings } from '@/config/settings';

import {
  displayedSeconds,
  episodeShareUrl,
  formatMoment,
  parseMoment,
  shareMoment,
} from './shareLink';

test("the address is the web app's episode page, with the moment when there is one", () => {
  expect(episodeShareUrl('deep-field-101')).toBe(
    `${settings.webAppBaseUrl}/episodes/deep-field-101`,
  );
  expect(episodeShareUrl('a b', 83)).toBe(`${settings.webAppBaseUrl}/episodes/a%20b?t=83`);
});

// 0.6 is part-way but floors to 0, so no moment is shared.
test.each([
  [0, 0, undefined],
  [0.6, 300, undefined],
  [83.9, 300, 83],
  [300, 300, undefined],
])('progress %p of %p shares the moment %p', (progress, duration, moment) => {
  expect(shareMoment(progress, duration)).toBe(moment);
});

// "1h 04m" is 3600 + 4 × 60 = 3840; text with no number before a unit sums to 0 and reads as
// undefined.
test.each([
  ['41s', 41],
  ['1m 06s', 66],
  ['6 min', 360],
  ['1h 04m', 3840],
  ['soon', undefined],
])('%p lasts %p seconds', (text, seconds) => {
  expect(displayedSeconds(text)).toBe(seconds);
});

describe('parseMoment', () => {
  // The end itself is excluded, so 300 of 300 fails like 301. Number would accept '1e3' and
  // 'Infinity', but the digits-only pattern turns them away first.
  test.each([
    ['83', 300, 83],
    ['12.5', undefined, 12.5],
    [['40', '50'], 300, 40],
    ['-5', 300, undefined],
    ['0', 300, undefined],
    ['300', 300, undefined],
    ['301', 300, undefined],
    ['abc', 300, undefined],
    ['1e3', 5000, undefined],
    ['', 300, undefined],
    ['Infinity', undefined, undefined],
    [undefined, 300, undefined],
  ] as const)('t=%j with the end at %p reads %p', (raw, end, moment) => {
    expect(parseMoment(raw as string | string[] | undefined, end)).toBe(moment);
  });
});

// Minutes are padded only once there are hours: 3723 is 1 h, 2 min and 3 s.
test.each([
  [83, '1:23'],
  [5.9, '0:05'],
  [725, '12:05'],
  [3723, '1:02:03'],
])('%p seconds show as %p', (seconds, text) => {
  expect(formatMoment(seconds)).toBe(text);
});
