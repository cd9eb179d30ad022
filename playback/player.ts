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
  type State,
  type PlayerModule,
  type PlayerOptions,
  type SetupOptions,
} from './playerTypes';
import type { Track } from './track';
import { artworkAddress } from './artwork';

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

// The library parses the artwork address natively and fails on a malformed
// one, so such a track goes in without artwork.
function libraryTrack({ artwork, ...rest }: Track): LibraryTrack {
  const address = artworkAddress(artwork);
  return address === undefined ? rest : { ...rest, artwork: address };
}

// Tracks come back with the fields they went in with; the artwork is always
// the thumbnail's address.
const asTrack = (track: LibraryTrack | undefined): Track | undefined =>
  track && ({ ...track, artwork: track.artwork ?? track.thumbnail_url } as Track);

// The rate set last. A new track must keep it, whatever the platform's player
// does on a load: the speed button shows it.
let rate = 1;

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

// The library's Android wake modes (its native WakeMode: none, local, network).
const ANDROID_WAKE_MODE_NETWORK = 2;

function librarySetupOptions({ spokenAudio, keepAwakeWhileStreaming, ...options }: SetupOptions) {
  return {
    ...options,
    ...(spokenAudio && {
      androidAudioContentType: AndroidAudioContentType.Speech,
      iosCategory: IOSCategory.Playback,
      iosCategoryMode: IOSCategoryMode.SpokenAudio,
    }),
    // Not in the library's typed options, but read by its Android service at set-up
    // (patches/ makes it read a JS number; iOS needs no such lock).
    ...(keepAwakeWhileStreaming && { androidWakeMode: ANDROID_WAKE_MODE_NETWORK }),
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
    await TrackPlayer.load(libraryTrack(track));
    if (rate !== 1) await TrackPlayer.setRate(rate);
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
  setRate: async (next) => {
    rate = next;
    await TrackPlayer.setRate(next);
  },
  setVolume: (volume) => TrackPlayer.setVolume(volume),
  getProgress: () => TrackPlayer.getProgress(),
  getTrack: async (index) => asTrack(await TrackPlayer.getTrack(index)),
  getActiveTrack: async () => asTrack(await TrackPlayer.getActiveTrack()),
  getPlayWhenReady: () => TrackPlayer.getPlayWhenReady(),
  getPlaybackState: async () => (await TrackPlayer.getPlaybackState()).state as unknown as State,
  getQueue: async () => (await TrackPlayer.getQueue()) as Track[],
  addEventListener: (event, handler) =>
    // The library's payloads are the ones of our vocabulary, under the same names.
    TrackPlayer.addEventListener(event as never, handler as never),
  useActiveTrack: () => asTrack(useLibraryActiveTrack()),
  usePlayWhenReady: () => useLibraryPlayWhenReady() ?? false,
};

export default player;
