import player from './player';

/** The id of the episode loaded in the player, if any; never throws. */
export async function getActiveEpisodeId(): Promise<string | undefined> {
  try {
    return (await player.getActiveTrack())?.id;
  } catch {
    return undefined;
  }
}

/**
 * Where the player is in the episode, in seconds, while it is the loaded one: the
 * live position, which the stored progress trails by up to a second. Nothing for
 * another episode or when the player can't say; never throws.
 */
export async function getLivePosition(episodeId: string): Promise<number | undefined> {
  try {
    if ((await player.getActiveTrack())?.id !== episodeId) return undefined;
    return (await player.getProgress()).position;
  } catch {
    return undefined;
  }
}
