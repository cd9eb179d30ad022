/*
 * Tabulates which Host headers and page origins count as this machine for a given listen address.
 * Both tables call the checks directly, with no server running.
 */
import { isLocalHost, isLocalOrigin } from './hosts';

// The service's own tests reach it on loopback only; these cover the address
// it may be told to listen on instead (--host).
describe('a Host names this service', () => {
  test.each([
    ['127.0.0.1:8790', '127.0.0.1', true],
    ['[::1]:8790', '::1', true],
    ['devbox.lan:8790', 'devbox.lan', true],
    ['DEVBOX.LAN', 'devbox.lan', true],
    ['192.168.1.20:8790', '192.168.1.20', true],
    ['localhost:8790', '0.0.0.0', true],
    ['192.168.1.20:8790', '0.0.0.0', false],
    ['0.0.0.0:8790', '0.0.0.0', false],
    ['[::]:8790', '::', false],
    ['rebound.example:8790', 'devbox.lan', false],
    ['devbox.lan.rebound.example', 'devbox.lan', false],
    ['rebound.example@127.0.0.1', '127.0.0.1', false],
    ['127.0.0.1/x', '127.0.0.1', false],
    ['', '127.0.0.1', false],
    [undefined, '127.0.0.1', false],
  ])('Host %s, listening on %s: %s', (host, listen, expected) => {
    expect(isLocalHost(host, listen)).toBe(expected);
  });
});

describe('an origin is a page from this machine', () => {
  test.each([
    ['http://devbox.lan:8081', 'devbox.lan', true],
    ['http://[::1]:8081', '0.0.0.0', true],
    ['http://devbox.lan:8081', '0.0.0.0', false],
    ['http://0.0.0.0:8081', '0.0.0.0', false],
    ['ftp://localhost', '127.0.0.1', false],
  ])('%s, listening on %s: %s', (origin, listen, expected) => {
    expect(isLocalOrigin(origin, listen)).toBe(expected);
  });
});
