import type { EpisodeRecord, QueuedEpisode } from '@/records/content';

/**
 * The page record of a downloaded episode from what was kept with the download,
 * for a page opened without a network and without a cached answer (phones).
 * A record kept from the feed lacks the texts and the original length: they show empty.
 */
export function offlineRecordOf(episode: QueuedEpisode): EpisodeRecord {
  return {
    ...episode,
    duration: typeof episode.duration === 'string' ? episode.duration : '',
    overview: episode.overview ?? '',
    takeaways: episode.takeaways ?? '',
    insights: episode.insights ?? '',
  };
}
