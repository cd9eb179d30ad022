import { captureEvent } from '@/analytics/captureEvent';
import type { EpisodeRecord } from '@/api/records';

export type EpisodeLinkFields = Pick<
  EpisodeRecord,
  'episode_id' | 'channel_id' | 'channel_title' | 'title'
>;

/** The episode route with the parameters every link to it passes (the screen views carry them). */
export function episodeRoute(episode: EpisodeLinkFields) {
  const { episode_id, channel_id, channel_title, title } = episode;
  return {
    pathname: '/episodes/[episodeId]',
    params: { episodeId: episode_id, episode_id, channel_id, episode_title: title, channel_title },
  } as const;
}

/** Reports a tap that opens an episode; callers capture before they navigate. */
export function captureEpisodeOpen(episode: EpisodeLinkFields): void {
  const { episode_id, channel_id, channel_title, title } = episode;
  captureEvent('episode_button_click', {
    episode_id,
    channel_id,
    channel_title,
    episode_title: title,
  });
}
