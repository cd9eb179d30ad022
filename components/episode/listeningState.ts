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

/** Whole minutes left of a part-way episode: "8m left". */
export const minutesLeft = (progress: number, duration: number) =>
  `${Math.floor((duration - progress) / 60)}m left`;
