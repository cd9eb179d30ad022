// The content requests whose answers the web app's service worker keeps for offline
// use, as the worker is to send them: the addresses and headers of this client.
import type { QueryClient } from '@tanstack/react-query';

import { settings } from '@/config/settings';
import type { CopyRequest } from '@/offline/cacheNames';

import { contentPath, contentRequestHeaders } from './client';
import { cameWithPage } from './pageData';
import type { QueuedEpisode } from '@/records/content';

const request = (path: string, fresh = false): CopyRequest => ({
  url: `${settings.contentServiceBaseUrl}${path}`,
  headers: contentRequestHeaders(),
  fresh,
});

/**
 * The feed, channels and episodes the query cache holds: each answer the worker did not
 * see (asked for before it was in charge, or that came with the page, which is newer
 * than a copy it has).
 */
export function cachedContentRequests(cache: QueryClient): CopyRequest[] {
  return cache
    .getQueryCache()
    .getAll()
    .flatMap((query) => {
      if (query.state.data === undefined) return [];
      try {
        const path = contentPath(query.queryKey);
        return path ? [request(path, cameWithPage(query.queryHash))] : [];
      } catch {
        return [];
      }
    });
}

/** The records of `episodes` and their pictures, for their pages to open offline. */
export function episodeRequests(episodes: readonly QueuedEpisode[]): CopyRequest[] {
  return episodes.flatMap((episode) => {
    let path: string | undefined;
    try {
      path = contentPath(['episode', episode.episode_id]);
    } catch {
      return [];
    }
    const pictures = [episode.thumbnail_url, episode.profile_thumbnail].filter(
      (url): url is string => typeof url === 'string' && /^https?:\/\//.test(url),
    );
    return [...(path ? [request(path)] : []), ...pictures.map((url) => ({ url }))];
  });
}
