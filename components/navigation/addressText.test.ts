/*
 * Runs tables of sample texts and ids through the two address helpers, checking that mended text
 * can be percent-encoded and that an id gets the right answer on each platform.
 */
import { fitsPathSegment, wellFormed } from './addressText';

describe('wellFormed', () => {
  it.each([
    ['plain', 'plain'],
    ['a lone high \uD800 surrogate', 'a lone high \uFFFD surrogate'],
    ['a lone low \uDC00 surrogate', 'a lone low \uFFFD surrogate'],
    ['reversed \uDC00\uD800 pair', 'reversed \uFFFD\uFFFD pair'],
    ['at the end \uD83D', 'at the end \uFFFD'],
    ['an emoji \u{1F600} stays', 'an emoji \u{1F600} stays'],
    ['', ''],
  ])('%j becomes %j', (text, mended) => {
    expect(wellFormed(text)).toBe(mended);
    expect(() => encodeURIComponent(wellFormed(text))).not.toThrow();
  });
});

describe('fitsPathSegment', () => {
  it.each([
    ['plain', true, true],
    ['x%3Fy', true, true],
    ['café', true, true],
    ['smile-\u{1F600}', true, false],
    ['lone\uD800', false, false],
    ['', false, false],
  ])('%j fits natively: %s, on the web: %s', (id, native, web) => {
    // The platform is passed in, so both answers are checked whatever the test run's own platform
    // is.
    expect(fitsPathSegment(id, 'ios')).toBe(native);
    expect(fitsPathSegment(id, 'web')).toBe(web);
  });
});
