import { captureEvent } from '@/analytics/captureEvent';
import { episodeReference as reference } from '@/analytics/episodeReference';
import type { QueuedEpisode } from '@/records/content';
import { getActiveEpisodeId, onTrackLoaded } from '@/playback';
import { audioSourceOf } from '@/playback/track';
import { DownloadsStore, type DownloadedEpisode } from '@/state/downloadsStore';
import { whenLoaded } from '@/state/persistence';

import { deleteAudio, saveAudio, storedAudio, storedAudioSize } from './audioFiles';
import { failureMessage } from './errors';
import { askToKeepDownloads } from './keepOnDevice';
import { addressOf, locationOf } from './location';

const running = new Map<string, AbortController>();
/** Files of removed downloads the player may still be reading, by address. */
const inUse = new Set<string>();

/**
 * Downloads the episode's audio; at most one download per episode runs at a time. One
 * the app was stopped in the middle of goes on from where it was, where the platform
 * can. Never rejects.
 */
export async function downloadEpisode(episode: QueuedEpisode): Promise<void> {
  const id = episode.episode_id;
  const store = DownloadsStore.getState();
  if (running.has(id) || store.done[id]) return;
  const url = audioSourceOf(episode);
  const resumeFrom = store.resumable[id];
  const controller = new AbortController();
  running.set(id, controller);
  store.begin(id);
  // Asked once, so the browser does not clear downloads when it runs short of space.
  void askToKeepDownloads();
  void captureEvent('episode_download_start', reference(episode));
  try {
    if (url === undefined) throw new Error('The episode has no audio address');
    const saved = await saveAudio(id, url, {
      onProgress: (received, total) => DownloadsStore.getState().progress(id, received, total),
      signal: controller.signal,
      resumeData: resumeFrom?.url === url ? resumeFrom.resumeData : undefined,
      onResumePoint: ({ partFile, resumeData }) => {
        if (controller.signal.aborted) return;
        DownloadsStore.getState().setResumable(id, {
          episode,
          url,
          partFile: locationOf(partFile),
          resumeData,
        });
      },
    });
    DownloadsStore.getState().finish(id, {
      episode,
      file: locationOf(saved.uri),
      size: saved.size,
      downloadedAt: Date.now(),
    });
    void captureEvent('episode_download_finish', { ...reference(episode), size_bytes: saved.size });
  } catch (error) {
    if (controller.signal.aborted) {
      // Cancelled: as if never started, not a failure.
      DownloadsStore.getState().forget(id);
      void captureEvent('episode_download_cancel', reference(episode));
      return;
    }
    const message = failureMessage(error);
    console.warn(`Downloading ${id} failed`, error);
    DownloadsStore.getState().setResumable(id, undefined);
    DownloadsStore.getState().fail(id, message);
    void captureEvent('episode_download_fail', { ...reference(episode), reason: message });
  } finally {
    running.delete(id);
  }
}

/** Stops the episode's download under way; it leaves no file and no entry behind. */
export function cancelDownload(episodeId: string): void {
  running.get(episodeId)?.abort();
}

/**
 * Removes the episode's download. It counts as removed at once; the file goes
 * once the player no longer uses it (the episode ended or another was loaded).
 */
export async function removeDownload(episodeId: string): Promise<void> {
  const entry = DownloadsStore.getState().done[episodeId];
  if (!entry) {
    DownloadsStore.getState().forget(episodeId);
    return;
  }
  DownloadsStore.getState().forget(episodeId);
  void captureEvent('episode_download_remove', {
    ...reference(entry.episode),
    size_bytes: entry.size,
  });
  const address = addressOf(entry.file);
  if ((await getActiveEpisodeId()) === episodeId) inUse.add(address);
  else await deleteAudio(address);
}

/** Removes every download, and cancels those under way. */
export async function removeAllDownloads(): Promise<void> {
  for (const id of [...running.keys()]) cancelDownload(id);
  for (const id of Object.keys(DownloadsStore.getState().done)) await removeDownload(id);
}

/** Deletes files of removed downloads that the track just loaded does not use. */
async function releaseUnused(loadedUrl: string): Promise<void> {
  for (const uri of [...inUse]) {
    if (uri === loadedUrl) continue;
    inUse.delete(uri);
    // Downloaded again meanwhile: the file is in use by the index once more.
    const { done } = DownloadsStore.getState();
    if (Object.values(done).some((entry) => addressOf(entry.file) === uri)) continue;
    await deleteAudio(uri);
  }
}

/**
 * Checks the stored index against the files: an entry whose file is gone, is no longer
 * audio or has another size than was downloaded becomes "not downloaded", one kept by
 * its absolute address (as the index first kept them, perhaps in an app container an
 * update has since replaced) is kept by its file's path, all in one change of the index;
 * then files no entry names (a removal the app did not finish, a partial download that
 * can't resume, a damaged one) are deleted.
 */
export async function checkDownloads(): Promise<void> {
  await whenLoaded(DownloadsStore);
  const { done, resumable } = DownloadsStore.getState();
  const dropped: string[] = [];
  const moved: Record<string, DownloadedEpisode> = {};
  for (const [id, entry] of Object.entries(done)) {
    const address = addressOf(entry.file);
    const size = await storedAudioSize(address);
    if (size === undefined || size !== entry.size) {
      if (size !== undefined)
        console.warn(`Download of ${id} is damaged (${size} bytes, not ${entry.size}); dropped`);
      dropped.push(id);
    } else if (entry.file !== locationOf(address)) {
      moved[id] = { ...entry, file: locationOf(address) };
    }
  }
  DownloadsStore.getState().amend(dropped, moved);
  const known = new Set([
    ...Object.values(DownloadsStore.getState().done).map((entry) => addressOf(entry.file)),
    ...Object.values(resumable).map((entry) => addressOf(entry.partFile)),
  ]);
  for (const uri of await storedAudio()) {
    if (!known.has(uri) && !running.size) await deleteAudio(uri);
  }
}

/** Takes up the downloads the app was stopped in the middle of. */
export function resumeDownloads(): void {
  for (const { episode } of Object.values(DownloadsStore.getState().resumable)) {
    void downloadEpisode(episode);
  }
}

/** Starts releasing removed files once the player has moved on from them; returns what stops it. */
export function releaseRemovedFiles(): () => void {
  return onTrackLoaded((track) => void releaseUnused(track.url));
}
