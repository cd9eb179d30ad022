/*
 * Checks `isOpenableLink` against web, mail, script, app and relative addresses; neither upper
 * case nor a leading blank changes the verdict, since the address is trimmed and `URL` lower-cases
 * its scheme.
 */
import { isOpenableLink } from './safeLink';

describe('isOpenableLink', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:hello@example.com', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['myapp://auth-callback?code=1', false],
    ['intent://scan#Intent;end', false],
    ['tel:+123', false],
    ['/relative/path', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (href, expected) => {
    expect(isOpenableLink(href)).toBe(expected);
  });
});
