import type { QueryClient } from '@tanstack/react-query';

import { FEED_QUERY_KEY } from './client';
import type {
  ChannelRecord,
  ChannelResult,
  EpisodeRecord,
  FeedGroup,
  QueuedEpisode,
} from '@/records/content';
import { channelSearchIndex, episodeSearchIndex } from './searchIndex';
import { DEFAULT_SEARCH_LIMIT, MAX_SEARCH_LIMIT } from './searchText';

// Search over what the app has already fetched, for a content service without a
// search request and for a listener offline: the same matching and order as the
// service's, over fewer records.

/** Records already in the query cache. */
export interface LoadedContent {
  feed?: readonly FeedGroup[];
  channels?: readonly ChannelRecord[];
  episodes?: readonly EpisodeRecord[];
}

export interface LoadedChannelResult extends Omit<ChannelResult, 'episode_count'> {
  /** null while only the feed's few recent episodes of the channel are loaded. */
  episode_count: number | null;
}

/** Like a service's answer, with episodes as they were loaded (a feed episode carries its progress). */
export interface LoadedSearchResults {
  query: string;
  channels: LoadedChannelResult[];
  episodes: QueuedEpisode[];
}

type LoadedChannel = (ChannelRecord | FeedGroup) & { episode_count: number | null };

const present = <T>(value: T | undefined): value is T => value !== undefined;

/** The feed, channels and episodes the cache holds now. */
export function loadedContent(client: QueryClient): LoadedContent {
  const all = <T>(kind: string) =>
    client
      .getQueriesData<T>({ queryKey: [kind] })
      .map(([, data]) => data)
      .filter(present);
  return {
    feed: client.getQueryData<FeedGroup[]>(FEED_QUERY_KEY),
    channels: all<ChannelRecord>('channel'),
    episodes: all<EpisodeRecord>('episode'),
  };
}

/** Channels and episodes of `content` matching `query`, best first, at most `limit` of each. */
export function searchLoaded(
  query: string,
  { feed = [], channels = [], episodes = [] }: LoadedContent,
  limit = DEFAULT_SEARCH_LIMIT,
): LoadedSearchResults {
  const text = query.trim();
  const most = Math.min(Math.max(Math.trunc(limit), 0), MAX_SEARCH_LIMIT);

  // Each record once, in its fullest form: an episode request's record, else a
  // channel's, else the feed's; a channel request's record, else the feed group.
  const foundEpisodes = new Map<string, QueuedEpisode>();
  const keep = (episode: QueuedEpisode) => {
    if (!foundEpisodes.has(episode.episode_id)) foundEpisodes.set(episode.episode_id, episode);
  };
  episodes.forEach(keep);
  channels.forEach((channel) => channel.episodes.forEach(keep));
  feed.forEach((group) => group.episodes.forEach(keep));

  const foundChannels = new Map<string, LoadedChannel>();
  for (const channel of channels) {
    if (!foundChannels.has(channel.channel_id))
      foundChannels.set(channel.channel_id, { ...channel, episode_count: channel.episodes.length });
  }
  for (const group of feed) {
    if (!foundChannels.has(group.channel_id))
      foundChannels.set(group.channel_id, { ...group, episode_count: null });
  }

  const channelIndex = channelSearchIndex(
    foundChannels.values(),
    (channel): LoadedChannelResult => ({
      channel_id: channel.channel_id,
      channel_title: channel.channel_title,
      profile_thumbnail: channel.profile_thumbnail,
      episode_count: channel.episode_count,
    }),
  );
  const episodeIndex = episodeSearchIndex(foundEpisodes.values(), (episode) => episode);
  return {
    query: text,
    channels: channelIndex.search(text, most),
    episodes: episodeIndex.search(text, most),
  };
}
