/*
 * Well-formed absolute http and https addresses must come back character for character, and the
 * other inputs as undefined rather than as an error.
 */
import { artworkAddress } from './artwork';

describe('artworkAddress', () => {
  it.each([
    'https://img.test/e1.jpg',
    'http://127.0.0.1:8790/media/e1/thumb.jpg?v=2#x',
    'https://[::1]:8790/thumb.png',
    'https://user@img.test/a%20b.jpg',
  ])('keeps %s', (address) => {
    expect(artworkAddress(address)).toBe(address);
  });

  // The port 99999 fits the pattern's five digits; the separate comparison with 65535 is what
  // turns it away.
  it.each([
    ['an unclosed IPv6 host', 'http://['],
    ['no host', 'https://'],
    ['a relative address', '/media/e1/thumb.jpg'],
    ['another scheme', 'javascript:alert(1)'],
    ['a space', 'https://img.test/a b.jpg'],
    ['a port out of range', 'https://img.test:99999/a.jpg'],
    ['an empty text', ''],
    ['no text at all', undefined],
  ])('leaves out %s', (_, address) => {
    expect(artworkAddress(address)).toBeUndefined();
  });
});
