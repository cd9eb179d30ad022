/*
 * Checks both ends of the page hints: reading them from a Cookie header, and the head script that
 * writes the scheme and window cookies. The script runs as text against the test page's own root
 * element, storage and cookies, and is judged by what it leaves there.
 */
import { hintsFromCookies, pageScript, readWindowSize, RESTYLE_ATTRIBUTE } from './pageHints';

describe('the hints a request carries', () => {
  // 99999 has five digits, so it is readable and clamped to the upper bound; -40 fails the
  // digits-only pattern and gives the default 0.
  it.each([
    ['none', undefined, { scheme: 'light', window: { width: 390, height: 844 }, continueRow: 0 }],
    [
      'all three',
      'a=1; vobi-scheme=dark; vobi-window=1280x800; vobi-continue=286',
      { scheme: 'dark', window: { width: 1280, height: 800 }, continueRow: 286 },
    ],
    [
      'unreadable ones, as the defaults',
      'vobi-scheme=<b>; vobi-window=wide; vobi-continue=-40',
      { scheme: 'light', window: { width: 390, height: 844 }, continueRow: 0 },
    ],
    [
      'a window or a row too large to draw for, within bounds',
      'vobi-window=99999x99999; vobi-continue=99999',
      { scheme: 'light', window: { width: 3840, height: 2160 }, continueRow: 1000 },
    ],
  ])('reads %s', (_, header, hints) => {
    expect(hintsFromCookies(header)).toEqual(hints);
  });

  it('reads no size from a text with more than the size', () => {
    expect(readWindowSize('1280x800; x')).toBeUndefined();
  });
});

describe("the page's head script", () => {
  const run = (drawn: string | null) => {
    const root = document.documentElement;
    // The script sets this mark but never removes it, so one left by an earlier row would make a
    // later page count as hidden.
    root.removeAttribute(RESTYLE_ATTRIBUTE);
    root.style.colorScheme = '';
    if (drawn) root.setAttribute('data-vobi-scheme', drawn);
    else root.removeAttribute('data-vobi-scheme');
    new Function(pageScript({ light: '#ffffff', dark: '#18181b' }))();
    return {
      shown: root.style.colorScheme,
      hidden: root.hasAttribute(RESTYLE_ATTRIBUTE),
      cookies: document.cookie,
    };
  };

  beforeEach(() => {
    localStorage.clear();
    // The system prefers dark in every row, so nothing stored over a page drawn light shows dark
    // and hides the page.
    window.matchMedia = ((query: string) => ({
      matches: query.includes('dark'),
    })) as unknown as typeof window.matchMedia;
  });

  it.each([
    // stored theme, scheme the server drew, shown, hidden until redrawn
    ['"light"', 'light', 'light', false],
    ['"light"', 'dark', 'light', true],
    [null, 'light', 'dark', true],
    ['"not a theme"', 'dark', 'dark', false],
    ['"dark"', null, 'dark', false],
  ])('with %s stored and a page drawn %s shows %s (hidden: %s)', (stored, drawn, shown, hidden) => {
    // The stored text is JSON, hence the inner quotes; "not a theme" parses but is neither scheme,
    // so the system's is used.
    if (stored) localStorage.setItem('theme', stored);
    const result = run(drawn);
    expect(result).toMatchObject({ shown, hidden });
    expect(result.cookies).toContain(`vobi-scheme=${shown}`);
    expect(result.cookies).toMatch(/vobi-window=\d+x\d+/);
  });
});
