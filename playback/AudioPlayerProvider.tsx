import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { captureEvent } from '@/analytics/captureEvent';
import { episodeReference } from '@/analytics/episodeReference';

import player from './player';
import { playTrack, type ExtraProperties } from './playTrack';
import { SetupService } from './setup';
import { getProgress, setProgress } from './storeBindings';
import { audioSourceOf, UnplayableEpisodeError, type PlayableEpisode, type Track } from './track';

export type { PlayableEpisode, Track } from './track';

/** What screens use to drive playback; every action is also reported. */
export interface AudioPlayerContext {
  track: Track | undefined;
  /** Whether `episode` is the loaded one and the player plays or is about to. */
  playing: (episode: PlayableEpisode) => boolean;
  playbackSpeed: number;
  /** Plays a different episode, or pauses or resumes the loaded one. */
  handlePlayPauseToggle: (episode: PlayableEpisode) => Promise<void>;
  handleSeek: (position: number, episode: PlayableEpisode) => Promise<void>;
  /** Moves by `offset` seconds; negative moves back. */
  handleFastForwardRewind: (offset: number, episode: PlayableEpisode) => Promise<void>;
  /** Steps to the rate after the current one in `rates`, wrapping round. */
  changePlaybackSpeed: (rates: readonly number[], episode: PlayableEpisode) => Promise<void>;
  /**
   * Plays `episode` from `position` seconds (a shared moment): the loaded one
   * moves there, any other is loaded to start there. `duration` stands in for
   * the stored one when the episode has none yet.
   */
  playFrom: (position: number, episode: PlayableEpisode, duration?: number) => Promise<void>;
}

const AudioPlayer = createContext<AudioPlayerContext | undefined>(undefined);

/** The stored progress and duration of `episode`, 0 and 0 when it has none. */
function storedOf(episode: PlayableEpisode) {
  const entry = getProgress(episode.episode_id);
  return { p: entry?.progress ?? 0, d: entry?.duration ?? 0 };
}

function captureTrackPlayerEvent(
  event: string,
  episode: PlayableEpisode,
  extra: ExtraProperties,
  progress: number,
  duration: number,
) {
  const properties = {
    event,
    ...episodeReference(episode),
    episode_duration: duration,
    current_time: progress,
    ...extra,
  };
  void captureEvent(event, { ...properties });
  void captureEvent('episode_listen', { ...properties });
}

// Commands that are not waited for may fail unobserved, but not as unhandled rejections.
const unwaited = (command: Promise<unknown>) => {
  command.catch(() => undefined);
};

// Callers never wait for the operations, so a failure ends here, in the log.
const logged =
  <A extends unknown[]>(name: string, operation: (...args: A) => Promise<void>) =>
  (...args: A) =>
    operation(...args).catch((error: unknown) => {
      console.error(`${name} failed`, error);
    });

type Operations = Pick<
  AudioPlayerContext,
  | 'handlePlayPauseToggle'
  | 'handleSeek'
  | 'handleFastForwardRewind'
  | 'changePlaybackSpeed'
  | 'playFrom'
>;

/**
 * The operations, outside React so they read the player's values when called
 * rather than when the context was last built (two taps before a redraw).
 */
class PlayerControls implements Operations {
  track: Track | undefined;
  playWhenReady = false;
  playbackSpeed = 1;

  constructor(
    private readonly showSpeed: (speed: number) => void,
    /** Told when the listener asks to play an episode that has no audio. */
    private readonly onUnplayable: (episode: PlayableEpisode) => void = () => undefined,
  ) {}

  /** What the player last published. */
  follow(track: Track | undefined, playWhenReady: boolean) {
    this.track = track;
    this.playWhenReady = playWhenReady;
  }

  private setSpeed(speed: number) {
    this.playbackSpeed = speed;
    this.showSpeed(speed);
  }

  /** The speed back to 1, shown and heard alike. */
  private resetState() {
    this.setSpeed(1);
    unwaited(player.setRate(1));
  }

  /** The player's rate to the shown speed (the player may outlive this provider on phones). */
  alignRate() {
    unwaited(player.setRate(this.playbackSpeed));
  }

  handlePlayPauseToggle = logged('handlePlayPauseToggle', async (episode: PlayableEpisode) => {
    const { p, d } = storedOf(episode);
    const src = audioSourceOf(episode);
    if (src === undefined) {
      this.onUnplayable(episode);
      throw new UnplayableEpisodeError(episode.episode_id, 'it has no audio address');
    }
    if (this.track?.audio?.src !== src) {
      this.resetState();
      await playTrack(episode, p, d);
    } else if (this.playWhenReady) {
      unwaited(player.pause());
      captureTrackPlayerEvent('episode_pause_button_click', episode, {}, p, d);
    } else {
      unwaited(player.play());
      captureTrackPlayerEvent('episode_continue_button_click', episode, {}, p, d);
    }
  });

  handleSeek = logged('handleSeek', async (position: number, episode: PlayableEpisode) => {
    unwaited(player.seekTo(position));
    const { d } = storedOf(episode);
    captureTrackPlayerEvent(
      'audio_player_slider_button_click',
      episode,
      { slide_to_time: position, current_time: position },
      position,
      d,
    );
  });

  handleFastForwardRewind = logged(
    'handleFastForwardRewind',
    async (offset: number, episode: PlayableEpisode) => {
      unwaited(player.seekBy(offset));
      const event =
        offset > 0 ? 'audio_player_fast_forward_button_click' : 'audio_player_rewind_button_click';
      // Still the values from before the jump: the store learns the new
      // position from the next progress report.
      const { p, d } = storedOf(episode);
      captureTrackPlayerEvent(event, episode, {}, p, d);
    },
  );

  changePlaybackSpeed = logged(
    'changePlaybackSpeed',
    async (rates: readonly number[], episode: PlayableEpisode) => {
      if (rates.length === 0) throw new Error('changePlaybackSpeed needs at least one rate');
      const at = rates.indexOf(this.playbackSpeed);
      const rate = at === -1 ? rates[0] : rates[(at + 1) % rates.length];
      this.setSpeed(rate);
      unwaited(player.setRate(rate));
      const { p, d } = storedOf(episode);
      captureTrackPlayerEvent('audio_player_playback_rate_button_click', episode, { rate }, p, d);
    },
  );

  playFrom = logged(
    'playFrom',
    async (position: number, episode: PlayableEpisode, duration?: number) => {
      const { d } = storedOf(episode);
      const length = d > 0 ? d : (duration ?? 0);
      if (this.track?.episode_id === episode.episode_id) {
        await this.handleSeek(position, episode);
        setProgress(episode.episode_id, position, length);
        if (!this.playWhenReady) await this.handlePlayPauseToggle(episode);
        return;
      }
      if (audioSourceOf(episode) === undefined) {
        throw new UnplayableEpisodeError(episode.episode_id, 'it has no audio address');
      }
      // The usual start, from the moment: it stores the moment as where the episode is.
      this.resetState();
      await playTrack(episode, position, length);
    },
  );
}

export function AudioPlayerProvider({
  children,
  onUnplayable,
}: {
  children: ReactNode;
  /** Tells the listener that an episode they asked to play has no audio (read once). */
  onUnplayable?: (episode: PlayableEpisode) => void;
}) {
  const track = player.useActiveTrack();
  const playWhenReady = player.usePlayWhenReady();
  const [playbackSpeed, setPlaybackSpeed] = useState(1);
  // Both handed over once: the controls live as long as the provider.
  const [controls] = useState(() => new PlayerControls(setPlaybackSpeed, onUnplayable));

  useEffect(() => {
    controls.follow(track, playWhenReady);
  }, [controls, track, playWhenReady]);

  useEffect(() => {
    SetupService()
      .catch(() => undefined)
      .then(() => controls.alignRate());
  }, [controls]);

  const value = useMemo<AudioPlayerContext>(
    () => ({
      track,
      playing: (episode) =>
        playWhenReady && track !== undefined && track.episode_id === episode.episode_id,
      playbackSpeed,
      handlePlayPauseToggle: controls.handlePlayPauseToggle,
      handleSeek: controls.handleSeek,
      handleFastForwardRewind: controls.handleFastForwardRewind,
      changePlaybackSpeed: controls.changePlaybackSpeed,
      playFrom: controls.playFrom,
    }),
    [track, playWhenReady, playbackSpeed, controls],
  );

  return <AudioPlayer.Provider value={value}>{children}</AudioPlayer.Provider>;
}

/** The enclosing provider's player controls, or undefined outside one. */
export function useAudioPlayer(): AudioPlayerContext | undefined {
  return useContext(AudioPlayer);
}

/** The player's active track, for widgets that need nothing else. */
export function useActiveTrack(): Track | undefined {
  return player.useActiveTrack();
}
