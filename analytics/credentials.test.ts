/*
 * Pins which parameter names count as credentials and how addresses and route parameters look once
 * those are taken out. The name tables fix the matching rule, and the later tests show that
 * everything else survives exactly as written.
 */
import { isCredentialName, urlWithoutCredentials, withoutCredentials } from './credentials';

describe('isCredentialName', () => {
  it.each([
    'code',
    'token',
    'access_token',
    'id_token',
    'refresh_token',
    'password',
    'secret',
    'key',
    'auth',
    'session',
    'CODE',
    'Access_Token',
    'accessToken',
    'refresh-token',
    'ID_TOKEN',
    'Session',
  ])('holds for %p', (name) => expect(isCredentialName(name)).toBe(true));

  // Names match whole, after lowercasing and dropping "_" and "-". So "tokens_left" becomes
  // "tokensleft" and stays, though it starts with "token".
  it.each([
    'episodeId',
    'episode_id',
    'channel_id',
    'episode_title',
    'channel_title',
    'tokens_left',
    'keyboard',
    'codec',
    'state',
    '',
  ])('does not hold for %p', (name) => expect(isCredentialName(name)).toBe(false));
});

test('withoutCredentials keeps every other parameter unchanged', () => {
  expect(
    withoutCredentials({ episodeId: 'e1', code: 'c', Access_Token: 't', episode_title: 'A & B' }),
  ).toEqual({ episodeId: 'e1', episode_title: 'A & B' });
});

describe('urlWithoutCredentials', () => {
  // Names are decoded only for the comparison: `access%5Ftoken` is removed, while `bad=%E0%A4%A`,
  // which cannot be decoded, stays as written. When no pair is left, the "?" goes as well.
  it.each([
    [
      'http://app.test/episodes/e1?code=abc&episode_id=e1&access_token=xyz',
      'http://app.test/episodes/e1?episode_id=e1',
    ],
    ['myapp://auth-callback?code=abc', 'myapp://auth-callback'],
    ['http://app.test/?a=1&CODE=x&b=%20two&Token=y', 'http://app.test/?a=1&b=%20two'],
    ['http://app.test/?access%5Ftoken=x&b=2', 'http://app.test/?b=2'],
    ['http://app.test/cb#access_token=x&state=s&id_token=y', 'http://app.test/cb#state=s'],
    ['http://app.test/#/episodes?code=x&keep=1', 'http://app.test/#/episodes?keep=1'],
    ['http://app.test/page#section-2', 'http://app.test/page#section-2'],
    ['http://app.test/?session&flag', 'http://app.test/?flag'],
    ['http://app.test/?bad=%E0%A4%A&password=p', 'http://app.test/?bad=%E0%A4%A'],
    ['http://app.test/plain', 'http://app.test/plain'],
  ])('turns %p into %p', (url, expected) => {
    expect(urlWithoutCredentials(url)).toBe(expected);
  });
});
