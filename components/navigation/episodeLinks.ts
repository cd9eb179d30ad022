import type { ImperativeRouter } from 'expo-router';

import { captureEvent } from '@/analytics/captureEvent';
import { episodeReference } from '@/analytics/episodeReference';
import type { EpisodeRecord } from '@/records/content';

import { fitsPathSegment, wellFormed } from './addressText';

export type EpisodeLinkFields = Pick<
  EpisodeRecord,
  'episode_id' | 'channel_id' | 'channel_title' | 'title'
>;

/**
 * The episode route with the parameters every link to it passes (the screen views
 * carry them), or nothing when the id can't be part of an address. The other
 * parameters only describe the view, so text that can't travel is mended there.
 */
export function episodeRoute(episode: EpisodeLinkFields) {
  const { episode_id, channel_id, channel_title, title } = episode;
  if (typeof episode_id !== 'string' || !fitsPathSegment(episode_id)) return null;
  return {
    pathname: '/episodes/[episodeId]',
    params: {
      episodeId: episode_id,
      episode_id,
      channel_id: wellFormed(String(channel_id)),
      episode_title: wellFormed(String(title)),
      channel_title: wellFormed(String(channel_title)),
    },
  } as const;
}

/** Reports a tap that opens an episode; callers capture before they navigate. */
export function captureEpisodeOpen(episode: EpisodeLinkFields): void {
  captureEvent('episode_button_click', episodeReference(episode));
}

/**
 * Opens the episode's page, reporting the tap first unless `report` is false.
 * An episode whose id can't be part of an address opens nothing and reports nothing.
 */
export function openEpisode(
  router: Pick<ImperativeRouter, 'push'>,
  episode: EpisodeLinkFields,
  { report = true }: { report?: boolean } = {},
): boolean {
  const route = episodeRoute(episode);
  if (!route) return false;
  if (report) captureEpisodeOpen(episode);
  router.push(route);
  return true;
}
