import { DownloadsStore } from '@/state/downloadsStore';
import { PodcastQueueStore } from '@/state/queueStore';

import { downloadEpisode } from './manager';

/** With the switch on, every queued episode not yet on the device is downloaded (failed ones wait for Retry). */
export function downloadQueued(): void {
  const { autoDownload, done, activity } = DownloadsStore.getState();
  if (!autoDownload) return;
  for (const episode of PodcastQueueStore.getState().queue) {
    const id = episode.episode_id;
    if (!done[id] && !activity[id]) void downloadEpisode(episode);
  }
}

/** Follows the queue and the switch; returns what stops it. */
export function followQueue(): () => void {
  const stopQueue = PodcastQueueStore.subscribe((state, previous) => {
    if (state.queue !== previous.queue) downloadQueued();
  });
  const stopSwitch = DownloadsStore.subscribe((state, previous) => {
    if (state.autoDownload && !previous.autoDownload) downloadQueued();
  });
  return () => {
    stopQueue();
    stopSwitch();
  };
}
