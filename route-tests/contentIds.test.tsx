/*
 * Follows an id from an opened address or an in-app link to the URL given to `fetch`, rendering
 * the real routes. An id must be decoded once on the way in and encoded once on the way out; the
 * cases use ids that come out different if either step is doubled or skipped.
 */
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import path from 'node:path';

import { episodeRoute } from '@/components/navigation/episodeLinks';
import { settings } from '@/config/settings';

import { topScreen } from './stackScreens';

// Fonts count as loaded from the first render, leaving the layout to wait only for the stored
// theme.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));

jest.setTimeout(30_000);

let send: jest.SpyInstance;
beforeEach(() => {
  // The HTTP client, held at its boundary: the requests stay pending.
  send = jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
});
// Restoring gives the next case a new spy with no calls; otherwise `asked` would also list earlier
// requests.
afterEach(() => send.mockRestore());

/**
 * Keeps the requests of one kind, cut to start at that kind, such as `episodes/plain`. The feed's
 * own requests fall away, while a repeated request stays and fails the exact comparison.
 */
const asked = (kind: string) =>
  send.mock.calls
    .map(([url]) => String(url))
    .filter((url) => url.startsWith(`${settings.contentServiceBaseUrl}/api/podcast/${kind}/`))
    .map((url) => url.slice(`${settings.contentServiceBaseUrl}/api/podcast/`.length));

const open = (initialUrl: string) =>
  renderRouter(path.resolve(__dirname, '../routes'), { initialUrl });

// The app's one query cache lives across these cases, so each asks for ids of its own.
describe('ids reach the content service exactly as given', () => {
  // `a%2541` decodes once to the id `a%41`, which encodes back to `a%2541`. A second decoding
  // would make it `aA` and ask for another episode.
  it.each([
    ['/episodes/plain', 'episodes', 'episodes/plain'],
    ['/episodes/a%2541', 'episodes', 'episodes/a%2541'],
    ['/episodes/x%253Fy', 'episodes', 'episodes/x%253Fy'],
    ['/episodes/caf%C3%A9', 'episodes', 'episodes/caf%C3%A9'],
    ['/channels/c%2541', 'channels', 'channels/c%2541'],
    ['/episodes/smile-%F0%9F%98%80', 'episodes', 'episodes/smile-%F0%9F%98%80'],
  ])('the address %s asks for %s %s', async (address, kind, request) => {
    open(address);
    await waitFor(() => expect(asked(kind)).toEqual([request]));
  });

  // These ids are raw, so a percent sign in them is a plain character: `l%41` must go out as
  // `l%2541`. `100%` isn't even a valid escape, and decoding it unencoded would throw.
  it.each([
    ['l%3Fy', 'episodes/l%253Fy'],
    ['l%41', 'episodes/l%2541'],
    ['100%', 'episodes/100%25'],
    ['wave-\u{1F44B}', 'episodes/wave-%F0%9F%91%8B'],
  ])('a link to the episode %j asks for %s', async (id, request) => {
    open('/');
    // The stack must be mounted before `router.push` has anything to push onto.
    await topScreen('index');
    const route = episodeRoute({ episode_id: id, channel_id: 'c', channel_title: 'C', title: 'T' });
    act(() => router.push(route!));
    await waitFor(() => expect(asked('episodes')).toEqual([request]));
  });
});
