/*
 * Checks where an address the system hands over leads, both on a cold start and while the app is
 * running. Table rows load the fake player with an episode where they name one, then compare the
 * redirect with the expected path or null. The remaining tests follow the sign-in announcement to
 * its listener, and a failing player to the feed.
 */
import { onAuthCallback } from '@/components/auth/authCallback';
import { sampleEpisode } from '@/api/testing/samples';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { trackOf } from '@/playback/track';

import { redirectSystemPath } from './systemLinks';

beforeEach(() => fakePlayer.reset());

describe('redirectSystemPath', () => {
  it.each([
    // [address, cold start, episode playing, where it leads]
    ['trackplayer://notification.click', false, 'ep-1', null],
    ['trackplayer://notification.click', true, 'ep-1', '/episodes/ep-1'],
    ['trackplayer://notification.click', true, 'a b/c?', '/episodes/a%20b%2Fc%3F'],
    ['trackplayer://notification.click', true, undefined, '/'],
    ['myapp://auth-callback?code=secret', false, undefined, null],
    ['myapp://auth-callback#token=secret', true, undefined, '/'],
    ['myapp://episodes/ep-2', false, undefined, 'myapp://episodes/ep-2'],
    ['/channels/c-1', true, undefined, '/channels/c-1'],
  ])('%s (cold start %s, playing %s) leads to %s', async (path, initial, playing, expected) => {
    if (playing) fakePlayer.setActiveTrack(trackOf(sampleEpisode(playing)));
    // Most rows answer with a plain value and one branch with a promise; `await` takes both.
    expect(await redirectSystemPath({ path, initial })).toBe(expected);
  });

  it('tells the open sign-in screen that the callback came', async () => {
    const closed = jest.fn();
    const stop = onAuthCallback(closed);

    await redirectSystemPath({ path: 'myapp://auth-callback?code=1', initial: false });
    await redirectSystemPath({ path: 'trackplayer://notification.click', initial: false });
    // Only the first address announces anything; after `stop()` the third must not reach the
    // listener, so the count stays at 1.
    stop();
    await redirectSystemPath({ path: 'myapp://auth-callback', initial: false });

    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('opens the feed when the player cannot say what is playing', async () => {
    jest.spyOn(fakePlayer.module, 'getActiveTrack').mockRejectedValueOnce(new Error('not set up'));
    await expect(
      redirectSystemPath({ path: 'trackplayer://notification.click', initial: true }),
    ).resolves.toBe('/');
  });
});
