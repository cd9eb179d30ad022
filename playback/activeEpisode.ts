import player from './player';

/** The id of the episode loaded in the player, if any; never throws. */
export async function getActiveEpisodeId(): Promise<string | undefined> {
  try {
    return (await player.getActiveTrack())?.id;
  } catch {
    return undefined;
  }
}
