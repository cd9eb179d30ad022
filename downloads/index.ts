// What the rest of the app may use of downloads.
import { playDownloadsFrom } from '@/playback';
import { downloadedFile } from '@/state/downloadsStore';
import { whenLoaded } from '@/state/persistence';
import { PodcastQueueStore } from '@/state/queueStore';

import { downloadQueued, followQueue } from './autoDownload';
import { checkDownloadsKept } from './keepOnDevice';
import { addressOf } from './location';
import { checkDownloads, releaseRemovedFiles, resumeDownloads } from './manager';

export { cancelDownload, downloadEpisode, removeAllDownloads, removeDownload } from './manager';

// A downloaded episode plays from its file (on the web, from Cache Storage), wherever
// the app runs: the playback service as well as the screens.
playDownloadsFrom((episodeId) => {
  const file = downloadedFile(episodeId);
  return file === undefined ? undefined : addressOf(file);
});

let started = false;

/**
 * Starts the subsystem once: the start-up check of the files, the downloads the app was
 * stopped in the middle of, then the queue follower.
 */
export function startDownloads(): void {
  if (started) return;
  started = true;
  releaseRemovedFiles();
  checkDownloads()
    .catch((error: unknown) => console.warn('Checking downloads failed', error))
    .then(() => {
      void checkDownloadsKept();
      resumeDownloads();
    })
    .then(() => whenLoaded(PodcastQueueStore))
    .then(() => {
      followQueue();
      downloadQueued();
    })
    .catch((error: unknown) => console.warn('Following the queue for downloads failed', error));
}
