/*
 * Checks how raw build settings become usable ones, and what stops them. Cases pass parseSettings
 * a complete record with a single field changed, so an error can come from that field alone. The
 * last case reads the ready-made settings object, which is computed when its module loads and so
 * depends on the environment the tests run in.
 */
import { parseSettings, settings } from './settings';

const valid = {
  contentServiceBaseUrl: 'https://content.example.com/',
  analyticsHost: 'https://eu.i.posthog.com',
  analyticsProjectKey: 'phc_abc',
  signInPageUrl: 'https://content.example.com/auth/signin',
  webAppBaseUrl: 'https://listen.example.com/',
};

describe('parseSettings', () => {
  it('accepts valid values and drops a trailing slash from base addresses', () => {
    expect(parseSettings(valid)).toEqual({
      ...valid,
      contentServiceBaseUrl: 'https://content.example.com',
      webAppBaseUrl: 'https://listen.example.com',
      maxDownloadBytes: 200 * 1024 * 1024,
    });
  });

  it('takes the largest download in megabytes, and stops on one that is not a size', () => {
    // Half a megabyte is 0.5 * 1024 * 1024 = 524288 bytes. Of the bad values, "none" turns into
    // NaN, while "0" and "-3" are finite but not above zero.
    expect(parseSettings({ ...valid, maxDownloadMegabytes: '0.5' }).maxDownloadBytes).toBe(524288);
    for (const bad of ['none', '0', '-3']) {
      expect(() => parseSettings({ ...valid, maxDownloadMegabytes: bad })).toThrow(
        /^Setting maxDownloadMegabytes is not a positive number/,
      );
    }
  });

  // The first and last values make the URL constructor throw; the ftp: and javascript: ones parse,
  // and are refused for their protocol.
  it.each([
    ['contentServiceBaseUrl', 'not a url'],
    ['analyticsHost', 'ftp://files.example.com'],
    ['signInPageUrl', 'javascript:alert(1)'],
    ['webAppBaseUrl', 'listen.example.com'],
  ])('stops on an invalid %s, naming it', (name, value) => {
    expect(() => parseSettings({ ...valid, [name]: value })).toThrow(
      new RegExp(`^Setting ${name} is not a valid`),
    );
  });

  it('stops on a missing value, naming it', () => {
    expect(() => parseSettings({ ...valid, analyticsProjectKey: '' })).toThrow(
      /analyticsProjectKey is missing/,
    );
  });

  it('points at the local service when no EXPO_PUBLIC_ variable is set', () => {
    expect(settings.contentServiceBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(settings.analyticsHost).toBe(`${settings.contentServiceBaseUrl}/ingest`);
    expect(settings.webAppBaseUrl).toBe(settings.contentServiceBaseUrl);
  });
});
