export type PlayIcon = 'play' | 'pause' | 'replay';

type Listening = { progress: number; duration: number; playing: boolean };

/** Complete: progress above 0 and exactly the duration. */
export function isComplete({ progress, duration }: Pick<Listening, 'progress' | 'duration'>) {
  return progress > 0 && progress === duration;
}

/**
 * What a play button shows: replay for a complete episode (when allowed),
 * pause while it plays, play otherwise; the bar only while part-way.
 */
export function playButtonState(
  { progress, duration, playing }: Listening,
  canShowReplay = true,
): { icon: PlayIcon; showBar: boolean; fraction: number } {
  const icon: PlayIcon =
    canShowReplay && isComplete({ progress, duration }) ? 'replay' : playing ? 'pause' : 'play';
  const showBar = progress > 0 && progress < duration;
  return { icon, showBar, fraction: showBar ? progress / duration : 0 };
}
