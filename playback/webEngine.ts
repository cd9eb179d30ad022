// Browsers: a player over one HTMLAudioElement, with the Media Session API as
// its system controls. It keeps the phone library's vocabulary and a track list
// of at most one, which is all the app ever loads.
import {
  Capability,
  Event,
  RepeatMode,
  State,
  type EventHandler,
  type EventPayloads,
  type PlayerError,
  type PlayerOptions,
  type Progress,
  type Subscription,
} from './playerTypes';
import type { Track } from './track';

/**
 * Handlers for different events take different payloads. A parameter of type never lets one map
 * hold them, and emit casts back to the event's own handler type.
 */
type AnyHandler = (payload: never) => void;

/**
 * Gives an ordinary Error a code, so a caller can tell failures apart without reading the message.
 */
function playerError(code: string, message: string): PlayerError {
  return Object.assign(new Error(message), { code });
}

/**
 * An audio element's duration is NaN before its metadata arrives and Infinity for an unbounded
 * stream. Both become 0 here, which the methods below read as "not known".
 */
const finite = (value: number) => (Number.isFinite(value) ? value : 0);

/**
 * Methods change the wanted state (track, playWhenReady, rate) and call the element; the element's
 * own events then move `state` to Playing, Paused, Buffering or Ended. Changes leave through emit
 * for event handlers and through notifyWatchers for the published values. The system controls are
 * kept in step from setState, showMetadata and showPosition, while presses on them come back as
 * Remote events and don't touch the element here.
 */
export class WebAudioEngine {
  private element: HTMLAudioElement | undefined;
  private track: Track | undefined;
  private state: State = State.None;
  /**
   * Whether playback is wanted, as opposed to `state`, which tells what the element is doing. It
   * outlives a load, so a track loaded while this is true starts at once.
   */
  private playWhenReady = false;
  private rate = 1;
  private options: PlayerOptions = {};
  private setUp = false;
  /** A start position asked for before the audio's length was known. */
  private pendingPosition: number | undefined;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Map<Event, Set<AnyHandler>>();
  private readonly watchers = new Set<() => void>();

  /**
   * The factory runs on first use, not here, so an engine can be constructed where no Audio
   * exists.
   */
  constructor(private readonly createAudio: () => HTMLAudioElement = () => new Audio()) {}

  // --- set-up -------------------------------------------------------------

  async setupPlayer(): Promise<void> {
    if (this.setUp) {
      throw playerError('player_already_initialized', 'The player has already been set up.');
    }
    this.setUp = true;
    this.audio();
    if (typeof window !== 'undefined') {
      // The last position before the page goes away still reaches the store.
      window.addEventListener('pagehide', () => this.reportProgress());
    }
  }

  /**
   * Options merge one level deep: a call that gives just a new interval keeps the capabilities set
   * earlier. The timer is restarted while playing because a running one keeps its old interval.
   */
  async updateOptions(options: PlayerOptions): Promise<void> {
    this.options = { ...this.options, ...options };
    this.bindMediaSession();
    if (this.state === State.Playing) this.startProgressTimer();
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    // One track: repeating the list and repeating the track are the same.
    this.audio().loop = mode !== RepeatMode.Off;
  }

  // --- track list ---------------------------------------------------------

  async load(track: Track): Promise<void> {
    // The outgoing track and its position are read first, since assigning src puts the element
    // back to the start. A start position still waiting for the old audio is dropped, so it can't
    // be applied to the new one.
    const audio = this.audio();
    const lastTrack = this.track;
    const lastPosition = finite(audio.currentTime);
    this.stopProgressTimer();
    this.track = track;
    this.pendingPosition = undefined;
    audio.src = track.url;
    // A new source resets the element's rate to its default.
    audio.defaultPlaybackRate = this.rate;
    audio.playbackRate = this.rate;
    this.setState(State.Loading);
    this.showMetadata(track);
    this.emit(Event.PlaybackActiveTrackChanged, {
      lastIndex: lastTrack ? 0 : undefined,
      lastTrack,
      lastPosition,
      index: 0,
      track,
    });
    this.notifyWatchers();
    // Assigning src leaves the element paused even if the last track was playing, so playback has
    // to be asked for again.
    if (this.playWhenReady) this.startAudio();
  }

  /**
   * The default of -1 means "leave the position alone", while 0 is a real seek to the start. With
   * one track, index 0 is the valid one, and then only if something is loaded.
   */
  async skip(index: number, initialPosition = -1): Promise<void> {
    if (!this.track || index !== 0) {
      throw playerError('index_out_of_bounds', 'The track index is out of bounds.');
    }
    if (initialPosition >= 0) await this.seekTo(initialPosition);
  }

  // With one track there is never a next or a previous one.
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}

  async reset(): Promise<void> {
    const audio = this.audio();
    const lastTrack = this.track;
    const lastPosition = finite(audio.currentTime);
    this.stopProgressTimer();
    // The track is cleared before the element is touched: pause() delivers its event later, and
    // whenLoaded then makes the listener ignore it, so the state stays None instead of turning to
    // Paused.
    this.track = undefined;
    this.pendingPosition = undefined;
    this.setPlayWhenReady(false);
    audio.pause();
    audio.removeAttribute('src');
    // Removing src alone doesn't unload the current audio; load() makes the element let go of it.
    audio.load();
    this.setState(State.None);
    this.showMetadata(undefined);
    if (lastTrack) {
      this.emit(Event.PlaybackActiveTrackChanged, { lastIndex: 0, lastTrack, lastPosition });
      this.notifyWatchers();
    }
  }

  // --- transport ----------------------------------------------------------

  async play(): Promise<void> {
    // The wish is recorded even without a track, and the next load acts on it.
    this.setPlayWhenReady(true);
    if (this.track) this.startAudio();
  }

  async pause(): Promise<void> {
    this.setPlayWhenReady(false);
    this.element?.pause();
  }

  async stop(): Promise<void> {
    this.setPlayWhenReady(false);
    this.element?.pause();
    this.stopProgressTimer();
    // The element's pause event arrives after this line has run. Its listener finds Stopped
    // already set and leaves it, which keeps a stop distinct from a pause.
    if (this.track) this.setState(State.Stopped);
  }

  async seekTo(position: number): Promise<void> {
    if (!this.track) return;
    const audio = this.audio();
    // Positions are held within the audio: with a duration of 300, -5 becomes 0 and 500 becomes
    // 300. An unknown duration sets no upper limit. Before the metadata is in, the target waits in
    // pendingPosition, where a later seek replaces an earlier one.
    const target = Math.max(0, position);
    if (audio.readyState >= HTMLMediaElement.HAVE_METADATA) {
      const duration = finite(audio.duration);
      audio.currentTime = duration > 0 ? Math.min(target, duration) : target;
    } else {
      this.pendingPosition = target;
    }
  }

  async seekBy(offset: number): Promise<void> {
    // The progress read includes a position still waiting to be applied, so jumps before the audio
    // is ready add up: a waiting 30 and an offset of 10 give 40.
    const { position } = await this.getProgress();
    await this.seekTo(position + offset);
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
    const audio = this.audio();
    // The default rate is set too, because the element falls back to it on a new source.
    audio.defaultPlaybackRate = rate;
    audio.playbackRate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.5 becomes 1 and NaN becomes 0.
    this.audio().volume = Math.min(1, Math.max(0, finite(volume)));
  }

  // --- reads --------------------------------------------------------------

  async getProgress(): Promise<Progress> {
    return this.progress();
  }

  async getTrack(index: number): Promise<Track | undefined> {
    return index === 0 ? this.track : undefined;
  }

  async getActiveTrack(): Promise<Track | undefined> {
    return this.track;
  }

  async getQueue(): Promise<Track[]> {
    return this.track ? [this.track] : [];
  }

  // --- events and published values ----------------------------------------

  addEventListener<E extends Event>(event: E, handler: EventHandler<E>): Subscription {
    let handlers = this.listeners.get(event);
    if (!handlers) this.listeners.set(event, (handlers = new Set()));
    const entry = handler as AnyHandler;
    // A set keeps one entry per function, so adding the same handler twice to an event still calls
    // it once.
    handlers.add(entry);
    return { remove: () => handlers.delete(entry) };
  }

  /** For the published values: told whenever the active track or play-when-ready changes. */
  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  /**
   * These reads and subscribe are arrow fields, so they keep their `this` when passed around as
   * bare functions.
   */
  activeTrack = (): Track | undefined => this.track;
  willPlay = (): boolean => this.playWhenReady;

  /**
   * Watchers aren't told when this value changes; the PlaybackState event carries it.
   */
  playbackState = (): State => this.state;

  // --- inner workings -----------------------------------------------------

  private audio(): HTMLAudioElement {
    // One element serves the engine's whole life, so the listeners below are attached once and
    // must look at the current track when they run.
    if (this.element) return this.element;
    const audio = this.createAudio();
    audio.preload = 'auto';
    const on = (type: string, listener: () => void) => audio.addEventListener(type, listener);
    on('loadedmetadata', () => {
      if (this.pendingPosition !== undefined) {
        const position = this.pendingPosition;
        this.pendingPosition = undefined;
        // With a known duration of 300, a waiting 500 lands on 300. With an unknown one, finite
        // gives 0 and the position is compared with itself, so it stays 500.
        audio.currentTime = Math.min(position, finite(audio.duration) || position);
      }
      this.showPosition();
    });
    on('waiting', () => this.whenLoaded() && this.setState(State.Buffering));
    on('canplay', () => {
      // Ready is for audio that waits to be started. When it is already running, the playing event
      // sets the state instead.
      if (this.whenLoaded() && audio.paused && this.state !== State.Stopped) {
        this.setState(State.Ready);
      }
    });
    on('playing', () => {
      if (!this.whenLoaded()) return;
      this.setState(State.Playing);
      this.startProgressTimer();
      this.showPosition();
    });
    on('pause', () => {
      // At the natural end the element fires pause before ended. Skipping that pause lets the
      // state go straight to Ended.
      if (!this.whenLoaded() || audio.ended) return;
      this.stopProgressTimer();
      if (this.state !== State.Stopped) this.setState(State.Paused);
      this.showPosition();
    });
    on('seeked', () => {
      if (!this.whenLoaded()) return;
      // One report per finished seek, so a seek while paused reaches the store too.
      this.reportProgress();
      this.showPosition();
    });
    on('ratechange', () => this.showPosition());
    on('ended', () => {
      if (!this.whenLoaded()) return;
      this.stopProgressTimer();
      const position = finite(audio.currentTime);
      this.setState(State.Ended);
      this.setPlayWhenReady(false);
      // Sent last, so a handler that loads the next track finds Ended and playWhenReady false
      // already in place.
      this.emit(Event.PlaybackQueueEnded, { track: 0, position });
    });
    on('error', () => {
      if (!this.whenLoaded()) return;
      this.stopProgressTimer();
      this.setState(State.Error);
    });
    this.element = audio;
    return audio;
  }

  /** Element events mean something only while a track is loaded into it. */
  private whenLoaded(): boolean {
    return this.track !== undefined;
  }

  private startAudio() {
    this.element?.play().catch((error: unknown) => {
      // A newer load or a pause interrupted this start; nothing went wrong.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // Refused (no user gesture yet) or unplayable: the player won't start by itself.
      this.setPlayWhenReady(false);
      // When the source itself failed, the error listener may have run first; its Error state must
      // not be covered by Paused.
      if (this.track && this.state !== State.Error) this.setState(State.Paused);
    });
  }

  private progress(): Progress {
    const audio = this.element;
    if (!audio || !this.track) return { position: 0, duration: 0, buffered: 0 };
    // The end of the last buffered range is reported, gaps included: ranges 0–40 and 100–130 give
    // 130.
    const { buffered } = audio;
    return {
      position: this.pendingPosition ?? finite(audio.currentTime),
      duration: finite(audio.duration),
      buffered: buffered.length > 0 ? finite(buffered.end(buffered.length - 1)) : 0,
    };
  }

  private reportProgress() {
    if (!this.track) return;
    this.emit(Event.PlaybackProgressUpdated, { ...this.progress(), track: 0 });
  }

  private startProgressTimer() {
    // The playing event fires again after each stall, so the old timer is cleared first to keep a
    // single one running.
    this.stopProgressTimer();
    const seconds = this.options.progressUpdateEventInterval;
    // The interval is in seconds, so 5 means a report every 5000 ms. Without one, or with 0, no
    // regular reports are sent.
    if (!seconds || seconds <= 0) return;
    this.progressTimer = setInterval(() => this.reportProgress(), seconds * 1000);
  }

  private stopProgressTimer() {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  private setState(state: State) {
    if (state === this.state) return;
    this.state = state;
    const session = mediaSession();
    if (session) {
      // Buffering counts as playing, so the system controls don't flip during a stall. Loading,
      // Ready, Stopped, Ended and Error show as paused.
      session.playbackState =
        state === State.Playing || state === State.Buffering
          ? 'playing'
          : state === State.None
            ? 'none'
            : 'paused';
    }
    this.emit(Event.PlaybackState, { state });
  }

  private setPlayWhenReady(playWhenReady: boolean) {
    // Repeated calls with the same value stay silent, so play() twice announces one change.
    if (playWhenReady === this.playWhenReady) return;
    this.playWhenReady = playWhenReady;
    this.emit(Event.PlaybackPlayWhenReadyChanged, { playWhenReady });
    this.notifyWatchers();
  }

  private emit<E extends Event>(event: E, payload: EventPayloads[E]) {
    // Looping over a copy lets a handler add or remove handlers without disturbing this round. One
    // that throws is logged, and the rest still run.
    for (const handler of [...(this.listeners.get(event) ?? [])]) {
      try {
        (handler as EventHandler<E>)(payload);
      } catch (error) {
        console.error(`Player event handler for ${event} failed`, error);
      }
    }
  }

  private notifyWatchers() {
    for (const watcher of [...this.watchers]) watcher();
  }

  // --- Media Session --------------------------------------------------------

  private bindMediaSession() {
    const session = mediaSession();
    if (!session) return;
    const offered = new Set(this.options.capabilities ?? []);
    // Read at the moment of the press, so a later interval applies. An offset sent by the browser
    // comes before it, and 10 is used when neither is given.
    const forward = () => this.options.forwardJumpInterval ?? 10;
    const backward = () => this.options.backwardJumpInterval ?? 10;
    const actions: [MediaSessionAction, Capability, MediaSessionActionHandler][] = [
      ['play', Capability.Play, () => this.emit(Event.RemotePlay, undefined)],
      ['pause', Capability.Pause, () => this.emit(Event.RemotePause, undefined)],
      ['stop', Capability.Stop, () => this.emit(Event.RemoteStop, undefined)],
      ['nexttrack', Capability.SkipToNext, () => this.emit(Event.RemoteNext, undefined)],
      [
        'previoustrack',
        Capability.SkipToPrevious,
        () => this.emit(Event.RemotePrevious, undefined),
      ],
      [
        'seekforward',
        Capability.JumpForward,
        (details) =>
          this.emit(Event.RemoteJumpForward, { interval: details.seekOffset ?? forward() }),
      ],
      [
        'seekbackward',
        Capability.JumpBackward,
        (details) =>
          this.emit(Event.RemoteJumpBackward, { interval: details.seekOffset ?? backward() }),
      ],
      [
        'seekto',
        Capability.SeekTo,
        (details) => {
          // Checked by type, not truthiness, since 0 is a valid target.
          if (typeof details.seekTime === 'number') {
            this.emit(Event.RemoteSeek, { position: details.seekTime });
          }
        },
      ],
    ];
    for (const [action, capability, handler] of actions) {
      try {
        // Passing null withdraws an action that an earlier call offered and the current
        // capabilities leave out.
        session.setActionHandler(action, offered.has(capability) ? handler : null);
      } catch {
        // This browser doesn't know the action.
      }
    }
  }

  private showMetadata(track: Track | undefined) {
    const session = mediaSession();
    if (!session) return;
    if (!track || typeof MediaMetadata === 'undefined') {
      session.metadata = null;
      return;
    }
    const shown = { title: track.title, artist: track.artist };
    // MediaMetadata throws on an artwork address the browser can't parse
    // (http://[ and the like); the controls then go without the picture, and
    // what they show never stands in the way of playing.
    try {
      session.metadata = new MediaMetadata({
        ...shown,
        artwork: track.artwork ? [{ src: track.artwork }] : [],
      });
    } catch {
      try {
        session.metadata = new MediaMetadata(shown);
      } catch {
        session.metadata = null;
      }
    }
  }

  private showPosition() {
    const session = mediaSession();
    const audio = this.element;
    if (!session?.setPositionState || !audio) return;
    const duration = finite(audio.duration);
    // setPositionState throws on a position past the duration or a rate of 0, hence the cap and
    // the fallback of 1 below; an unknown duration is not reported at all.
    if (duration <= 0) return;
    try {
      session.setPositionState({
        duration,
        playbackRate: audio.playbackRate || 1,
        position: Math.min(finite(audio.currentTime), duration),
      });
    } catch {
      // Position states the browser rejects are left out.
    }
  }
}

/**
 * Undefined outside a browser and in browsers without the API; callers then skip the system
 * controls, and playback goes on without them.
 */
function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}
