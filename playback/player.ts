// Phones: the player module over react-native-track-player. Nothing else in the
// app imports the library.
import TrackPlayer, {
  AndroidAudioContentType,
  AppKilledPlaybackBehavior as LibraryAppKilled,
  Capability as LibraryCapability,
  IOSCategory,
  IOSCategoryMode,
  RepeatMode as LibraryRepeatMode,
  useActiveTrack as useLibraryActiveTrack,
  usePlayWhenReady as useLibraryPlayWhenReady,
  type Track as LibraryTrack,
} from 'react-native-track-player';

import {
  AppKilledPlaybackBehavior,
  Capability,
  RepeatMode,
  type PlayerModule,
  type PlayerOptions,
  type SetupOptions,
} from './playerTypes';
import type { Track } from './track';

const capabilities: Record<Capability, LibraryCapability> = {
  [Capability.Play]: LibraryCapability.Play,
  [Capability.Pause]: LibraryCapability.Pause,
  [Capability.Stop]: LibraryCapability.Stop,
  [Capability.SkipToNext]: LibraryCapability.SkipToNext,
  [Capability.SkipToPrevious]: LibraryCapability.SkipToPrevious,
  [Capability.JumpForward]: LibraryCapability.JumpForward,
  [Capability.JumpBackward]: LibraryCapability.JumpBackward,
  [Capability.SeekTo]: LibraryCapability.SeekTo,
};

const repeatModes: Record<RepeatMode, LibraryRepeatMode> = {
  [RepeatMode.Off]: LibraryRepeatMode.Off,
  [RepeatMode.Track]: LibraryRepeatMode.Track,
  [RepeatMode.Queue]: LibraryRepeatMode.Queue,
};

const appKilled: Record<AppKilledPlaybackBehavior, LibraryAppKilled> = {
  [AppKilledPlaybackBehavior.ContinuePlayback]: LibraryAppKilled.ContinuePlayback,
  [AppKilledPlaybackBehavior.PausePlayback]: LibraryAppKilled.PausePlayback,
  [AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification]:
    LibraryAppKilled.StopPlaybackAndRemoveNotification,
};

// Tracks go in as our records and come back with the same fields.
const asTrack = (track: LibraryTrack | undefined) => track as Track | undefined;

function libraryOptions(options: PlayerOptions) {
  const offered = options.capabilities?.map((capability) => capabilities[capability]);
  return {
    android: options.appKilledPlaybackBehavior && {
      appKilledPlaybackBehavior: appKilled[options.appKilledPlaybackBehavior],
    },
    capabilities: offered,
    // This version builds its notification from one list and chooses the
    // collapsed view itself; a shorter list here would drop stop and seeking
    // from the notification, so it gets every offered control.
    notificationCapabilities: offered,
    progressUpdateEventInterval: options.progressUpdateEventInterval,
    forwardJumpInterval: options.forwardJumpInterval,
    backwardJumpInterval: options.backwardJumpInterval,
  };
}

function librarySetupOptions({ spokenAudio, ...options }: SetupOptions) {
  if (!spokenAudio) return options;
  return {
    ...options,
    androidAudioContentType: AndroidAudioContentType.Speech,
    iosCategory: IOSCategory.Playback,
    iosCategoryMode: IOSCategoryMode.SpokenAudio,
  };
}

const player: PlayerModule = {
  registerPlaybackService: (factory) => TrackPlayer.registerPlaybackService(factory),
  setupPlayer: (options) => TrackPlayer.setupPlayer(librarySetupOptions(options)),
  updateOptions: (options) => TrackPlayer.updateOptions(libraryOptions(options)),
  setRepeatMode: async (mode) => {
    await TrackPlayer.setRepeatMode(repeatModes[mode]);
  },
  load: async (track) => {
    await TrackPlayer.load(track);
  },
  skip: (index, initialPosition) => TrackPlayer.skip(index, initialPosition),
  skipToNext: () => TrackPlayer.skipToNext(),
  skipToPrevious: () => TrackPlayer.skipToPrevious(),
  play: () => TrackPlayer.play(),
  pause: () => TrackPlayer.pause(),
  stop: () => TrackPlayer.stop(),
  reset: () => TrackPlayer.reset(),
  seekTo: (position) => TrackPlayer.seekTo(position),
  seekBy: (offset) => TrackPlayer.seekBy(offset),
  setRate: (rate) => TrackPlayer.setRate(rate),
  getProgress: () => TrackPlayer.getProgress(),
  getTrack: async (index) => asTrack(await TrackPlayer.getTrack(index)),
  getActiveTrack: async () => asTrack(await TrackPlayer.getActiveTrack()),
  getPlayWhenReady: () => TrackPlayer.getPlayWhenReady(),
  getQueue: async () => (await TrackPlayer.getQueue()) as Track[],
  addEventListener: (event, handler) =>
    // The library's payloads are the ones of our vocabulary, under the same names.
    TrackPlayer.addEventListener(event as never, handler as never),
  useActiveTrack: () => asTrack(useLibraryActiveTrack()),
  usePlayWhenReady: () => useLibraryPlayWhenReady() ?? false,
};

export default player;
