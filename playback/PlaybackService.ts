import player from './player';
import { Event, State, type EventPayloads, type PlaybackQueueEndedEvent } from './playerTypes';
import { captureTrackPlayerEvent, playTrack } from './playTrack';
import { JUMP_INTERVAL } from './setup';
import { endsAtTrackEnd, watchSleepTimer } from './sleepTimer';
import { getNextItem, getProgress, removeFromQueue, setProgress } from './storeBindings';
import { UnplayableEpisodeError } from './track';

// Commands that are not waited for may fail unobserved; they must not surface
// as unhandled rejections either.
const unwaited = (command: Promise<unknown>) => {
  command.catch(() => undefined);
};

function on<E extends Event>(event: E, handler: (payload: EventPayloads[E]) => Promise<void>) {
  player.addEventListener(event, (payload) =>
    handler(payload).catch((error: unknown) => {
      console.error(`Handling ${event} failed`, error);
    }),
  );
}

/**
 * Plays the head of the up-next queue. A head that cannot be played is logged
 * and dropped, so one bad episode doesn't stop everything queued behind it (at
 * every track end, and again after a restart). Resets the player once nothing
 * playable is left.
 */
async function playNextQueued(): Promise<void> {
  for (let next = getNextItem(); next; next = getNextItem()) {
    const stored = getProgress(next.episode_id);
    try {
      // It leaves the queue once it plays (the "playing" state below).
      await playTrack(next, stored?.progress ?? 0, stored?.duration ?? 0);
      return;
    } catch (error) {
      // Any other failure is the player's, not the episode's: the queue stays.
      if (!(error instanceof UnplayableEpisodeError)) throw error;
      console.error(`Skipping queued episode ${next.episode_id}`, error);
      removeFromQueue(next.episode_id);
      // Never retry the same head: that would spin.
      if (getNextItem()?.episode_id === next.episode_id) break;
    }
  }
  unwaited(player.reset());
}

/** The end of a track: mark it complete, then play the head of the up-next queue. */
async function onQueueEnded(event: PlaybackQueueEndedEvent): Promise<void> {
  const { position, duration } = await player.getProgress();
  const track = await player.getTrack(event.track);
  void captureTrackPlayerEvent('episode_complete', {}, { position, duration }, track);
  if (track) setProgress(track.id, position, position);
  // "End of episode" stops here, with the queue left as it is.
  if (endsAtTrackEnd(track, position)) return;
  await playNextQueued();
}

/**
 * The background side of playback, run by the player: answers the system's
 * media controls and keeps the progress and queue stores in step with it.
 */
async function play(): Promise<void> {
  unwaited(player.play());
  const progress = await player.getProgress();
  void captureTrackPlayerEvent(
    progress.position <= 5 ? 'episode_play_button_click' : 'episode_continue_button_click',
    {},
    progress,
  );
}

async function pause(): Promise<void> {
  unwaited(player.pause());
  void captureTrackPlayerEvent('episode_pause_button_click');
}

/** A report that the player plays: the episode it plays leaves the up-next queue. */
async function onPlaying(): Promise<void> {
  const track = await player.getActiveTrack();
  if (track) removeFromQueue(track.id);
}

/**
 * Does what the service would have done for a play it did not hear. On Android the
 * player starts the service for its notification, so only once playback has begun:
 * the first "playing" of a run (and its first progress reports) may have gone out
 * before anything listened.
 */
async function catchUp(): Promise<void> {
  if ((await player.getPlaybackState()) !== State.Playing) return;
  await onPlaying();
  const [track, { position, duration }] = await Promise.all([
    player.getActiveTrack(),
    player.getProgress(),
  ]);
  if (track && position > 0) setProgress(track.id, position, duration);
}

// One sleep-timer watcher, however often the service is started.
let stopSleepTimer: (() => void) | undefined;

export async function PlaybackService(): Promise<void> {
  on(Event.RemotePlay, async () => {
    console.log('Event.RemotePlay');
    await play();
  });

  on(Event.RemotePause, async () => {
    console.log('Event.RemotePause');
    await pause();
  });

  on(Event.RemoteNext, async () => {
    console.log('Event.RemoteNext');
    unwaited(player.skipToNext());
    void captureTrackPlayerEvent('episode_next_button_click');
  });

  on(Event.RemotePrevious, async () => {
    console.log('Event.RemotePrevious');
    unwaited(player.skipToPrevious());
    void captureTrackPlayerEvent('episode_previous_button_click');
  });

  on(Event.RemoteJumpForward, async (event) => {
    console.log('Event.RemoteJumpForward', event);
    unwaited(player.seekBy(event?.interval ?? JUMP_INTERVAL));
    void captureTrackPlayerEvent('audio_player_fast_forward_button_click');
  });

  on(Event.RemoteJumpBackward, async (event) => {
    console.log('Event.RemoteJumpBackward', event);
    unwaited(player.seekBy(-(event?.interval ?? JUMP_INTERVAL)));
    void captureTrackPlayerEvent('audio_player_rewind_button_click');
  });

  on(Event.RemoteSeek, async (event) => {
    console.log('Event.RemoteSeek', event);
    unwaited(player.seekTo(event.position));
    void captureTrackPlayerEvent('audio_player_slider_button_click', {
      slide_to_time: event.position,
    });
  });

  on(Event.PlaybackQueueEnded, async (event) => {
    console.log('Event.PlaybackQueueEnded', event);
    await onQueueEnded(event);
  });

  on(Event.PlaybackActiveTrackChanged, async () => {});

  on(Event.PlaybackPlayWhenReadyChanged, async () => {});

  on(Event.PlaybackState, async (event) => {
    console.log('Event.PlaybackState', event);
    if (event.state === State.Playing) await onPlaying();
  });

  on(Event.PlaybackProgressUpdated, async (event) => {
    const track = await player.getTrack(event.track);
    if (track && event.position > 0) setProgress(track.id, event.position, event.duration);
  });

  // Stop is offered to the system's controls, and the player only reports the
  // press; without this the control would do nothing.
  on(Event.RemoteStop, async () => {
    console.log('Event.RemoteStop');
    unwaited(player.stop());
  });

  // A headset's single button (Android) toggles on what the player means to do.
  on(Event.RemotePlayPause, async () => {
    console.log('Event.RemotePlayPause');
    if (await player.getPlayWhenReady()) await pause();
    else await play();
  });

  // The sleep timer lives here, not in a screen, so it fires with the screen locked.
  stopSleepTimer?.();
  stopSleepTimer = watchSleepTimer();

  // Subscribed first, so nothing falls between what was read and what is heard.
  // Before set-up (iOS and web start the service at once) the player can't say.
  await catchUp().catch(() => undefined);
}
