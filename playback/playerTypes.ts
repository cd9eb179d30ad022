import type { Track } from './track';

// The player's vocabulary, shared by the phone and web implementations. Event
// and state names are the phone library's own texts, so phones need no mapping.

export enum Event {
  RemotePlay = 'remote-play',
  RemotePause = 'remote-pause',
  /** The one button of a headset (Android sends it as one toggle). */
  RemotePlayPause = 'remote-play-pause',
  RemoteStop = 'remote-stop',
  RemoteNext = 'remote-next',
  RemotePrevious = 'remote-previous',
  RemoteJumpForward = 'remote-jump-forward',
  RemoteJumpBackward = 'remote-jump-backward',
  RemoteSeek = 'remote-seek',
  PlaybackQueueEnded = 'playback-queue-ended',
  PlaybackActiveTrackChanged = 'playback-active-track-changed',
  PlaybackPlayWhenReadyChanged = 'playback-play-when-ready-changed',
  PlaybackState = 'playback-state',
  PlaybackProgressUpdated = 'playback-progress-updated',
}

export enum State {
  None = 'none',
  Ready = 'ready',
  Playing = 'playing',
  Paused = 'paused',
  Stopped = 'stopped',
  Loading = 'loading',
  Buffering = 'buffering',
  Error = 'error',
  Ended = 'ended',
}

/** Controls offered to the system (notification, lock screen, media keys). */
export enum Capability {
  Play = 'play',
  Pause = 'pause',
  Stop = 'stop',
  SkipToNext = 'skip-to-next',
  SkipToPrevious = 'skip-to-previous',
  JumpForward = 'jump-forward',
  JumpBackward = 'jump-backward',
  SeekTo = 'seek-to',
}

export enum RepeatMode {
  Off = 'off',
  Track = 'track',
  Queue = 'queue',
}

/** What becomes of playback when the app's process is killed. */
export enum AppKilledPlaybackBehavior {
  ContinuePlayback = 'continue-playback',
  PausePlayback = 'pause-playback',
  StopPlaybackAndRemoveNotification = 'stop-playback-and-remove-notification',
}

export interface SetupOptions {
  /** Let the player pause and resume around calls and other apps' audio. */
  autoHandleInterruptions?: boolean;
  /**
   * The audio is speech: Android ducks and pauses it as speech, iOS uses its
   * spoken-audio session mode.
   */
  spokenAudio?: boolean;
  /**
   * Keep the device awake enough to stream with the screen off: on Android the
   * player holds a CPU and a Wi-Fi lock while it plays from the network.
   */
  keepAwakeWhileStreaming?: boolean;
}

export interface PlayerOptions {
  appKilledPlaybackBehavior?: AppKilledPlaybackBehavior;
  capabilities?: Capability[];
  /** The collapsed notification's controls. */
  compactCapabilities?: Capability[];
  /** Seconds between progress events while playing. */
  progressUpdateEventInterval?: number;
  forwardJumpInterval?: number;
  backwardJumpInterval?: number;
}

export interface Progress {
  position: number;
  duration: number;
  buffered: number;
}

export interface PlaybackQueueEndedEvent {
  /** Index of the track that was playing. */
  track: number;
  position: number;
}

export interface PlaybackActiveTrackChangedEvent {
  lastIndex?: number;
  lastTrack?: Track;
  lastPosition: number;
  index?: number;
  track?: Track;
}

export interface PlaybackProgressUpdatedEvent extends Progress {
  track: number;
}

export type JumpPayload = { interval?: number } | null | undefined;

export type EventPayloads = {
  [Event.RemotePlay]: undefined;
  [Event.RemotePause]: undefined;
  [Event.RemotePlayPause]: undefined;
  [Event.RemoteStop]: undefined;
  [Event.RemoteNext]: undefined;
  [Event.RemotePrevious]: undefined;
  // Media keys send no interval (null); the notification and iOS send one.
  [Event.RemoteJumpForward]: JumpPayload;
  [Event.RemoteJumpBackward]: JumpPayload;
  [Event.RemoteSeek]: { position: number };
  [Event.PlaybackQueueEnded]: PlaybackQueueEndedEvent;
  [Event.PlaybackActiveTrackChanged]: PlaybackActiveTrackChangedEvent;
  [Event.PlaybackPlayWhenReadyChanged]: { playWhenReady: boolean };
  [Event.PlaybackState]: { state: State };
  [Event.PlaybackProgressUpdated]: PlaybackProgressUpdatedEvent;
};

export type EventHandler<E extends Event> = (payload: EventPayloads[E]) => void;

export interface Subscription {
  remove(): void;
}

/** A set-up failure carries a text code, like the phone library's rejections. */
export type PlayerError = Error & { code?: string };

/**
 * The player module: exactly what the app's playback needs. `player.ts` (phones)
 * and `player.web.ts` (browsers) both provide it.
 */
export interface PlayerModule {
  registerPlaybackService(factory: () => () => Promise<void>): void;
  setupPlayer(options: SetupOptions): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  /** Replaces the current track; the app never holds more than one. */
  load(track: Track): Promise<void>;
  /** Makes the track at `index` current, at `initialPosition` seconds. */
  skip(index: number, initialPosition?: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Clears the track list; afterwards there is no active track. */
  reset(): Promise<void>;
  seekTo(position: number): Promise<void>;
  seekBy(offset: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  /** Loudness from 0 (silent) to 1 (full), for fades; kept across loads. */
  setVolume(volume: number): Promise<void>;
  getProgress(): Promise<Progress>;
  getTrack(index: number): Promise<Track | undefined>;
  getActiveTrack(): Promise<Track | undefined>;
  /** Whether the player plays or will play as soon as it can. */
  getPlayWhenReady(): Promise<boolean>;
  /** The state the player is in now (what the last state event said). */
  getPlaybackState(): Promise<State>;
  getQueue(): Promise<Track[]>;
  addEventListener<E extends Event>(event: E, handler: EventHandler<E>): Subscription;
  /** The active track, redrawn when it changes. */
  useActiveTrack(): Track | undefined;
  /** Whether the player plays or will play as soon as it can, redrawn when it changes. */
  usePlayWhenReady(): boolean;
}
