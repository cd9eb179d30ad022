/*
 * Checks how the phone player module turns the app's options and tracks into calls on
 * react-native-track-player. Each test calls a method of the module, then inspects the arguments
 * the faked library recorded, or feeds a library answer back through it. The module is loaded once
 * for all the tests, so the rate it remembers carries over from one test to the next.
 */
import player from './player';
import { sampleEpisode } from '@/api/testing/samples';

import { AppKilledPlaybackBehavior, Capability } from './playerTypes';
import { trackOf } from './track';

// The real phone module here (jest.setup fakes it for every other test), over
// the audio library faked at its module boundary with its own constant values.
jest.unmock('@/playback/player');

// Jest's Babel plugin lifts this call above the imports, so the factory builds all it needs inside
// itself. The constants must be here too: the module reads them while loading, to fill its lookup
// tables.
jest.mock('react-native-track-player', () => {
  // Just the methods these tests reach; a test that calls another one has to add it here first.
  const TrackPlayer = {
    updateOptions: jest.fn(async () => undefined),
    setupPlayer: jest.fn(async () => undefined),
    load: jest.fn(async () => undefined),
    setRate: jest.fn(async () => undefined),
    setVolume: jest.fn(async () => undefined),
    getActiveTrack: jest.fn(async () => undefined),
  };
  return {
    __esModule: true,
    default: TrackPlayer,
    Capability: {
      Play: 1,
      Pause: 4,
      Stop: 5,
      SeekTo: 6,
      SkipToNext: 8,
      SkipToPrevious: 9,
      JumpForward: 10,
      JumpBackward: 11,
    },
    RepeatMode: { Off: 1, Track: 2, Queue: 3 },
    AndroidAudioContentType: { Music: 'music', Speech: 'speech' },
    IOSCategory: { Playback: 'playback' },
    IOSCategoryMode: { Default: 'default', SpokenAudio: 'spokenAudio' },
    AppKilledPlaybackBehavior: {
      ContinuePlayback: 'continue-playback',
      PausePlayback: 'pause-playback',
      StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
    },
    useActiveTrack: jest.fn(),
    usePlayWhenReady: jest.fn(),
  };
});

/**
 * The same fake object the module imported, so calls made through the module are recorded on it.
 */
const library = jest.requireMock('react-native-track-player').default as {
  updateOptions: jest.Mock;
  setupPlayer: jest.Mock;
  load: jest.Mock;
  setRate: jest.Mock;
  setVolume: jest.Mock;
  getActiveTrack: jest.Mock;
};

// Clears recorded calls but keeps the implementations: the tests read `mock.calls[0]`, while the
// fakes must go on returning promises.
beforeEach(() => jest.clearAllMocks());

describe('phone player set-up', () => {
  it('tells both platforms the audio is speech, and Android to stay awake while streaming', async () => {
    await player.setupPlayer({
      autoHandleInterruptions: true,
      spokenAudio: true,
      keepAwakeWhileStreaming: true,
    });

    // The app's own `spokenAudio` and `keepAwakeWhileStreaming` must not reach the library; either
    // key left in would fail this match.
    expect(library.setupPlayer).toHaveBeenCalledWith({
      autoHandleInterruptions: true,
      androidAudioContentType: 'speech',
      iosCategory: 'playback',
      iosCategoryMode: 'spokenAudio',
      // The library's WakeMode.NETWORK: a CPU and a Wi-Fi lock while it plays.
      androidWakeMode: 2,
    });
  });

  it('asks for nothing it was not told to', async () => {
    await player.setupPlayer({ autoHandleInterruptions: true });
    expect(library.setupPlayer).toHaveBeenCalledWith({ autoHandleInterruptions: true });
  });
});

describe('phone player options', () => {
  it('hands the library its own constants, with the app-killed behaviour under android', async () => {
    await player.updateOptions({
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification,
      capabilities: [Capability.Play, Capability.Pause, Capability.Stop, Capability.SeekTo],
      compactCapabilities: [Capability.Play, Capability.Pause],
      progressUpdateEventInterval: 1,
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
    });

    // The compact list is not passed on: its two controls would appear as [1, 4].
    expect(library.updateOptions).toHaveBeenCalledWith({
      android: { appKilledPlaybackBehavior: 'stop-playback-and-remove-notification' },
      capabilities: [1, 4, 5, 6],
      // The notification keeps stop and seeking: it is built from this list alone.
      notificationCapabilities: [1, 4, 5, 6],
      progressUpdateEventInterval: 1,
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
    });
  });
});

describe('phone player tracks', () => {
  const withThumbnail = (thumbnail_url: string) => trackOf(sampleEpisode('e1', { thumbnail_url }));

  it('hands the library a good artwork address as it is', async () => {
    await player.load(withThumbnail('https://img.test/e1.jpg'));

    expect(library.load.mock.calls[0][0]).toMatchObject({ artwork: 'https://img.test/e1.jpg' });
  });

  // The first address opens a bracketed host without closing it; the second has no host.
  it.each(['http://[', 'https://', ''])(
    'leaves out the artwork %j, which the library cannot parse, and keeps the rest',
    async (thumbnail) => {
      const track = withThumbnail(thumbnail);

      await player.load(track);

      const { artwork: _, ...rest } = track;
      expect(library.load).toHaveBeenCalledWith(rest);
      // Needed besides the match above, which would also accept an `artwork` key set to undefined.
      expect(library.load.mock.calls[0][0]).not.toHaveProperty('artwork');
    },
  );

  it('gives the loaded track back with its artwork field', async () => {
    // A track as the library holds it once its artwork was left out; the field is refilled from
    // `thumbnail_url`, malformed or not.
    const { artwork: _, ...loaded } = withThumbnail('http://[');
    library.getActiveTrack.mockResolvedValueOnce(loaded);

    await expect(player.getActiveTrack()).resolves.toMatchObject({ artwork: 'http://[' });
  });

  it('keeps the rate set last on the next track', async () => {
    await player.setRate(1.5);
    // Forgets the call `setRate` has just made, so the one found below can come only from `load`.
    library.setRate.mockClear();

    await player.load(withThumbnail('https://img.test/e1.jpg'));

    expect(library.setRate).toHaveBeenCalledWith(1.5);
    // Jest numbers calls across all mocks, so a higher number means the rate was set after the
    // load.
    expect(library.setRate.mock.invocationCallOrder[0]).toBeGreaterThan(
      library.load.mock.invocationCallOrder[0],
    );
  });
});

describe('phone player volume', () => {
  it("hands the sleep timer's fade to the library", async () => {
    await player.setVolume(0.4);
    // Passed through unchanged and, unlike the rate, not remembered by the module.
    expect(library.setVolume).toHaveBeenCalledWith(0.4);
  });
});
