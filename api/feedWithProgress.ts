import type {
  DeliveredFeedEpisode,
  DeliveredFeedGroup,
  EpisodeRecord,
  FeedEpisode,
  FeedGroup,
} from '@/records/content';
import type { ProgressEntry } from '@/records/progress';
import { progressPairOf } from '@/state/createProgressStore';
import { whenLoaded } from '@/state/persistence';
import { ProgressStateStore, type ProgressMap } from '@/state/progressStore';

import { fetchMostRecentPodcastEpisodes } from './client';

// The feed the app keeps (in the query cache, in the queue) joins what the service sent
// with what the device stored: each episode carries its listening progress, so a card
// needs no second look-up and a queued feed episode keeps the pair it was queued with.

/**
 * An episode as a feed card shows it: its stored progress and duration, 0 and 0
 * without an entry, in place of any `duration` the record came with (a display text).
 */
export function withProgress(
  episode: DeliveredFeedEpisode | EpisodeRecord | FeedEpisode,
  entry: ProgressEntry | undefined,
): FeedEpisode {
  return { ...episode, ...progressPairOf(entry) };
}

/** The feed as the service sent it, each episode with its stored progress. */
export function feedWithProgress(
  groups: readonly DeliveredFeedGroup[],
  progress: ReadonlyMap<string, ProgressEntry>,
): FeedGroup[] {
  return groups.map((group) => ({
    ...group,
    episodes: group.episodes.map((episode) =>
      withProgress(episode, progress.get(episode.episode_id)),
    ),
  }));
}

// The feed is asked for as the app starts, maybe before the stored progress is loaded.
const storedProgress = () =>
  whenLoaded(ProgressStateStore).then(() => ProgressStateStore.getState().map);

/**
 * The home feed with the stored progress, which is read once the feed has arrived (or
 * once it is loaded, if that is later).
 */
export async function fetchFeed(
  readProgress: () => ProgressMap | Promise<ProgressMap> = storedProgress,
): Promise<FeedGroup[]> {
  const groups = await fetchMostRecentPodcastEpisodes();
  return feedWithProgress(groups, await readProgress());
}
