// A page for the playback browser tests only: it starts the web player the way
// the app does (service registered, then set-up) and hands the test the few
// handles it drives. It is bundled on its own by the tests, never into the app.
import { posthogAsync, startClient } from '@/analytics/client';
import { PlaybackService } from '@/playback/PlaybackService';
import player from '@/playback/player';
import { Event } from '@/playback/playerTypes';
import { playTrack } from '@/playback/playTrack';
import { SetupService } from '@/playback/setup';
import { whenLoaded } from '@/state/persistence';
import { ProgressStateStore } from '@/state/progressStore';
import { PodcastQueueStore } from '@/state/queueStore';

export type RecordedPlayerEvent = { type: Event; at: number; payload: unknown };

const events: RecordedPlayerEvent[] = [];
for (const type of Object.values(Event)) {
  player.addEventListener(type, (payload) =>
    events.push({ type, at: performance.now(), payload: payload ?? null }),
  );
}

player.registerPlaybackService(() => PlaybackService);
startClient();

const handles = {
  ready: SetupService(),
  /** Both stores have read what was stored before this page. */
  loaded: Promise.all([whenLoaded(ProgressStateStore), whenLoaded(PodcastQueueStore)]),
  player,
  playTrack,
  events,
  progress: ProgressStateStore,
  queue: PodcastQueueStore,
  /** Sends the analytics batch now instead of at the client's next interval. */
  flush: () => posthogAsync.then((client) => client.flush()),
};

export type PlaybackPage = typeof handles;

(globalThis as unknown as { vobiPlayback: PlaybackPage }).vobiPlayback = handles;
