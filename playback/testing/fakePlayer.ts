// A stand-in for the player module in jest. Commands are recorded and move a
// small model (track list, position, play-when-ready, rate); events arrive only
// when a test emits them. jest.setup.ts puts it in place of the player module
// for every test; a test drives and reads it through `fakePlayer`:
//
//   import { fakePlayer } from '@/playback/testing/fakePlayer';
//   beforeEach(() => fakePlayer.reset());
import { useSyncExternalStore } from 'react';

import {
  State,
  type Event,
  type EventHandler,
  EventPayloads,
  type PlayerError,
  type PlayerModule,
  type PlayerOptions,
  type Progress,
  type RepeatMode,
  type SetupOptions,
} from '../playerTypes';
import type { Track } from '../track';

export type Command =
  | { name: 'setupPlayer'; options: SetupOptions }
  | { name: 'updateOptions'; options: PlayerOptions }
  | { name: 'setRepeatMode'; mode: RepeatMode }
  | { name: 'load'; track: Track }
  | { name: 'skip'; index: number; initialPosition?: number }
  | { name: 'skipToNext' | 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'reset' }
  | { name: 'seekTo'; position: number }
  | { name: 'seekBy'; offset: number }
  | { name: 'setRate'; rate: number }
  | { name: 'setVolume'; volume: number };

export type CommandName = Command['name'];

type AnyHandler = (payload: never) => unknown;

class FakePlayer {
  /** Every command, in the order it was issued. */
  commands: Command[] = [];
  tracks: Track[] = [];
  activeIndex: number | undefined;
  position = 0;
  duration = 0;
  playWhenReady = false;
  /** What the player says its state is when asked (events carry their own). */
  playbackState: State = State.None;
  rate = 1;
  volume = 1;
  registeredService: (() => () => Promise<void>) | undefined;

  private setupOutcomes: (PlayerError | undefined)[] = [];
  private failures = new Map<CommandName, Error>();
  private listeners = new Map<Event, Set<AnyHandler>>();
  private watchers = new Set<() => void>();

  /** Back to a fresh player; listeners from earlier tests are dropped. */
  reset() {
    this.commands = [];
    this.tracks = [];
    this.activeIndex = undefined;
    this.position = 0;
    this.duration = 0;
    this.playWhenReady = false;
    this.playbackState = State.None;
    this.rate = 1;
    this.volume = 1;
    this.registeredService = undefined;
    this.setupOutcomes = [];
    this.failures.clear();
    this.listeners.clear();
    this.notify();
  }

  /** The next set-up calls fail with these errors, in order (undefined succeeds). */
  setSetupOutcomes(...outcomes: (PlayerError | undefined)[]) {
    this.setupOutcomes = outcomes;
  }

  /** The next call of `name` rejects with `error` (once). */
  failNext(name: CommandName, error: Error = new Error(`${name} failed`)) {
    this.failures.set(name, error);
  }

  /** Sets what the player reports as its progress. */
  setProgress(position: number, duration = this.duration) {
    this.position = position;
    this.duration = duration;
  }

  /** Puts a track into the player as if it had been loaded earlier. */
  setActiveTrack(track: Track | undefined) {
    this.tracks = track ? [track] : [];
    this.activeIndex = track ? 0 : undefined;
    this.notify();
  }

  setPlayWhenReady(playWhenReady: boolean) {
    this.playWhenReady = playWhenReady;
    this.notify();
  }

  get activeTrack(): Track | undefined {
    return this.activeIndex === undefined ? undefined : this.tracks[this.activeIndex];
  }

  /** The names of the commands so far, for order checks. */
  commandNames(): CommandName[] {
    return this.commands.map((command) => command.name);
  }

  listenerCount(event: Event): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** The events listened to, in the order of their first subscription. */
  subscribedEvents(): Event[] {
    return [...this.listeners.keys()];
  }

  /** Delivers an event to every listener and waits for their returned promises. */
  async emit<E extends Event>(
    event: E,
    ...[payload]: EventPayloads[E] extends undefined ? [] : [EventPayloads[E]]
  ) {
    const handlers = [...(this.listeners.get(event) ?? [])] as ((p: unknown) => unknown)[];
    await Promise.all(handlers.map((handler) => handler(payload)));
  }

  private record(command: Command) {
    this.commands.push(command);
    const failure = this.failures.get(command.name);
    if (failure) {
      this.failures.delete(command.name);
      throw failure;
    }
  }

  private notify() {
    for (const watcher of [...this.watchers]) watcher();
  }

  private subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  readonly module: PlayerModule = {
    registerPlaybackService: (factory) => {
      this.registeredService = factory;
    },
    setupPlayer: async (options) => {
      this.record({ name: 'setupPlayer', options });
      const outcome = this.setupOutcomes.shift();
      if (outcome) throw outcome;
    },
    updateOptions: async (options) => this.record({ name: 'updateOptions', options }),
    setRepeatMode: async (mode) => this.record({ name: 'setRepeatMode', mode }),
    load: async (track) => {
      this.record({ name: 'load', track });
      this.tracks = [track];
      this.activeIndex = 0;
      this.position = 0;
      this.notify();
    },
    skip: async (index, initialPosition) => {
      this.record({ name: 'skip', index, initialPosition });
      if (!this.tracks[index]) throw new Error('index out of bounds');
      this.activeIndex = index;
      if (initialPosition !== undefined && initialPosition >= 0) this.position = initialPosition;
      this.notify();
    },
    skipToNext: async () => this.record({ name: 'skipToNext' }),
    skipToPrevious: async () => this.record({ name: 'skipToPrevious' }),
    play: async () => {
      this.record({ name: 'play' });
      this.setPlayWhenReady(true);
    },
    pause: async () => {
      this.record({ name: 'pause' });
      this.setPlayWhenReady(false);
    },
    stop: async () => {
      this.record({ name: 'stop' });
      this.setPlayWhenReady(false);
    },
    reset: async () => {
      this.record({ name: 'reset' });
      this.tracks = [];
      this.activeIndex = undefined;
      this.position = 0;
      this.playWhenReady = false;
      this.notify();
    },
    seekTo: async (position) => {
      this.record({ name: 'seekTo', position });
      this.position = position;
    },
    seekBy: async (offset) => {
      this.record({ name: 'seekBy', offset });
      this.position += offset;
    },
    setRate: async (rate) => {
      this.record({ name: 'setRate', rate });
      this.rate = rate;
    },
    setVolume: async (volume) => {
      this.record({ name: 'setVolume', volume });
      this.volume = volume;
    },
    getProgress: async (): Promise<Progress> => ({
      position: this.position,
      duration: this.duration,
      buffered: this.duration,
    }),
    getTrack: async (index) => this.tracks[index],
    getActiveTrack: async () => this.activeTrack,
    getPlayWhenReady: async () => this.playWhenReady,
    getPlaybackState: async () => this.playbackState,
    getQueue: async () => [...this.tracks],
    addEventListener: <E extends Event>(event: E, handler: EventHandler<E>) => {
      let handlers = this.listeners.get(event);
      if (!handlers) this.listeners.set(event, (handlers = new Set()));
      const entry = handler as AnyHandler;
      handlers.add(entry);
      return { remove: () => handlers.delete(entry) };
    },
    useActiveTrack: () => useSyncExternalStore(this.subscribe, () => this.activeTrack),
    usePlayWhenReady: () => useSyncExternalStore(this.subscribe, () => this.playWhenReady),
  };
}

export const fakePlayer = new FakePlayer();

/** The module shape for `jest.mock('@/playback/player', ...)`. */
export const fakePlayerModule = { __esModule: true, default: fakePlayer.module };
