import { channelSearchIndex, episodeSearchIndex } from '../api/searchIndex';
import { DEFAULT_SEARCH_LIMIT, MAX_QUERY_LENGTH, MAX_SEARCH_LIMIT } from '../api/searchText';
import type { Catalogue } from './catalogue';
import type { ChannelResult, SearchResults } from './records';

// The search request over the catalogue: the indexes are built once, as the
// service starts (the catalogue never changes while it runs).

export interface CatalogueSearch {
  /** Channels and episodes for an already checked query, with addresses on `origin`. */
  find(query: string, limit: number, origin: string): SearchResults;
}

export type SearchRequest = { query: string; limit: number } | { error: string };

/** The query and limit of a search request, or why it is refused. */
export function readSearchRequest(q: string | undefined, limit: string | undefined): SearchRequest {
  const query = (q ?? '').trim();
  if (query.length > MAX_QUERY_LENGTH)
    return { error: `The search text may be at most ${MAX_QUERY_LENGTH} characters long` };
  if (limit === undefined) return { query, limit: DEFAULT_SEARCH_LIMIT };
  if (!/^\d+$/.test(limit) || Number(limit) < 1)
    return { error: '"limit" must be a whole number of at least 1' };
  return { query, limit: Math.min(Number(limit), MAX_SEARCH_LIMIT) };
}

export function createCatalogueSearch(catalogue: Catalogue): CatalogueSearch {
  // Built with an empty origin, so picture addresses are "/media/..." paths,
  // made absolute on the host each request came to.
  const channels = catalogue.channelIds().map((id) => catalogue.channel(id, '')!);
  const channelIndex = channelSearchIndex(channels, (channel): ChannelResult => ({
    channel_id: channel.channel_id,
    channel_title: channel.channel_title,
    profile_thumbnail: channel.profile_thumbnail,
    episode_count: channel.episodes.length,
  }));
  const episodeIndex = episodeSearchIndex(
    channels.flatMap((channel) => channel.episodes),
    (episode) => episode.episode_id,
  );

  return {
    find(query, limit, origin) {
      return {
        query,
        channels: channelIndex.search(query, limit).map((channel) => ({
          ...channel,
          profile_thumbnail: `${origin}${channel.profile_thumbnail}`,
        })),
        // The very records the episode request answers with.
        episodes: episodeIndex.search(query, limit).map((id) => catalogue.episode(id, origin)!),
      };
    },
  };
}
