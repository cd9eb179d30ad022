/*
 * Checks that text survives the trip into a route address and back. The first two groups give the
 * helpers plain text, emoji and lone surrogates, to see what is mended and what is refused. The
 * last runs the router's own writer and then its reader, both imported from inside its build
 * folder, so a router upgrade that moves them breaks these tests.
 */
import { getPathFromState } from 'expo-router/build/fork/getPathFromState';
import { getStateFromPath } from 'expo-router/build/fork/getStateFromPath';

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
    ['plain', true],
    ['x%3Fy', true],
    ['café', true],
    ['smile-\u{1F600}', true],
    ['lone\uD800', false],
    ['\uDC00', false],
    ['', false],
  ])('%j fits: %s', (id, fits) => {
    expect(fitsPathSegment(id)).toBe(fits);
  });
});

describe("the router's address of an episode", () => {
  const config = { screens: { 'episodes/[episodeId]': 'episodes/:episodeId' } };
  const route = (episodeId: string) => ({
    routes: [{ name: 'episodes/[episodeId]', params: { episodeId } }],
  });

  it.each([
    ['plain', '/episodes/plain'],
    ['smile-\u{1F600}', '/episodes/smile-%F0%9F%98%80'],
    ['a b/c?', '/episodes/a%20b%2Fc%3F'],
    ['x%3Fy', '/episodes/x%253Fy'],
  ])('for %j is %s, one segment read back as the id', (id, address) => {
    // The id x%3Fy must have its percent sign written as %25, giving x%253Fy; written unchanged,
    // it would be read back as x?y.
    const written = getPathFromState(route(id), config);
    expect(written).toBe(address);
    const read = getStateFromPath(written, config)?.routes[0]?.params;
    expect(read).toEqual({ episodeId: id });
  });
});
