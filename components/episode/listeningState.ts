// How far the listener is in an episode, from its stored progress and duration (seconds).

/** Started and not yet at the end. */
export const isPartWay = (progress: number, duration: number) =>
  progress > 0 && progress < duration;

/**
 * The play area shows the full controls only for the loaded episode, once it
 * has moved off the start and until it is complete.
 */
export const showsFullControls = (isCurrentTrack: boolean, progress: number, duration: number) =>
  isCurrentTrack && progress > 0 && progress !== duration;

export function playBlockTitle(progress: number, duration: number): string {
  if (isPartWay(progress, duration)) return 'Resume Summary';
  if (progress === 0 || progress !== duration) return 'Play Summary';
  return 'Play Again';
}

/**
 * What is left of a part-way episode: whole minutes ("8m left"), or under a minute
 * whole seconds ("48s left", at least 1 s) rather than a "0m left" that every
 * short summary would read.
 */
export function timeLeft(progress: number, duration: number): string {
  const left = duration - progress;
  return left < 60 ? `${Math.max(1, Math.floor(left))}s left` : `${Math.floor(left / 60)}m left`;
}
