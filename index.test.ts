import { PlaybackService } from '@/playback/PlaybackService';
import { fakePlayer } from '@/playback/testing/fakePlayer';

import './index';

// The router's entry, faked: it notes whether the service was registered before it ran.
jest.mock('expo-router/entry', () => ({
  serviceRegisteredFirst:
    jest.requireActual('@/playback/testing/fakePlayer').fakePlayer.registeredService !== undefined,
}));

it('registers the playback service with the player before the router starts', () => {
  expect(jest.requireMock('expo-router/entry')).toEqual({ serviceRegisteredFirst: true });
  expect(fakePlayer.registeredService?.()).toBe(PlaybackService);
});
