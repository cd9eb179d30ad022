import player from './player';
import { AppKilledPlaybackBehavior, Capability } from './playerTypes';

// The real phone module here (jest.setup fakes it for every other test), over
// the audio library faked at its module boundary with its own constant values.
jest.unmock('@/playback/player');

jest.mock('react-native-track-player', () => {
  const TrackPlayer = {
    updateOptions: jest.fn(async () => undefined),
    setupPlayer: jest.fn(async () => undefined),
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

const library = jest.requireMock('react-native-track-player').default as {
  updateOptions: jest.Mock;
  setupPlayer: jest.Mock;
};

describe('phone player set-up', () => {
  it('tells both platforms the audio is speech', async () => {
    await player.setupPlayer({ autoHandleInterruptions: true, spokenAudio: true });

    expect(library.setupPlayer).toHaveBeenCalledWith({
      autoHandleInterruptions: true,
      androidAudioContentType: 'speech',
      iosCategory: 'playback',
      iosCategoryMode: 'spokenAudio',
    });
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
