/*
 * Checks the date helpers against a fixed `NOW` handed in as an argument, so no result depends on
 * the day the tests run. Unreadable dates are covered too: they give false or an empty text, not
 * an exception.
 */
import { isDateWithinLast7Days, timeAgo, withoutHedges } from './dates';

const NOW = Date.parse('2024-05-20T12:00:00.000Z');
const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

describe('isDateWithinLast7Days', () => {
  // The limit itself is included: 7 * DAY / DAY is 7, which passes `<= 7`, while one millisecond
  // more does not. An hour ahead gives a negative age, which passes as well.
  it.each([
    ['exactly seven days ago', iso(NOW - 7 * DAY), true],
    ['one millisecond more than seven days ago', iso(NOW - 7 * DAY - 1), false],
    ['six days ago', iso(NOW - 6 * DAY), true],
    ['eight days ago', iso(NOW - 8 * DAY), false],
    ['one hour in the future', iso(NOW + 3_600_000), true],
    ['a text that is no date', 'yesterday-ish', false],
    ['an empty text', '', false],
  ])('%s → %s', (_, date, expected) => {
    expect(isDateWithinLast7Days(date, NOW)).toBe(expected);
  });
});

describe('withoutHedges', () => {
  it.each([
    ['about 3 hours ago', '3 hours ago'],
    ['almost 2 years ago', '2 years ago'],
    ['in about 1 hour', 'in 1 hour'],
    ['About 1 month ago', '1 month ago'],
    ['ALMOST 2 years ago', '2 years ago'],
    ['about about 1 day', '1 day'],
    // only the word itself followed by a blank goes
    ['roundabout way', 'roundabout way'],
    ['talk about', 'talk about'],
    ['3 days ago', '3 days ago'],
  ])('%j → %j', (phrase, expected) => {
    expect(withoutHedges(phrase)).toBe(expected);
  });
});

describe('timeAgo', () => {
  const now = new Date(NOW);
  // 400 days come from the formatter as "about 1 year ago" and 700 as "almost 2 years ago", so
  // these rows also cover the removal of the hedge.
  it.each([
    [iso(NOW - 3 * 3_600_000), '3 hours ago'],
    [iso(NOW - 400 * DAY), '1 year ago'],
    [iso(NOW - 700 * DAY), '2 years ago'],
    [iso(NOW - 3 * DAY), '3 days ago'],
    [iso(NOW + 3_600_000), 'in 1 hour'],
    ['not a date', ''],
  ])('%s → %j', (uploadDate, expected) => {
    expect(timeAgo(uploadDate, now)).toBe(expected);
  });
});
