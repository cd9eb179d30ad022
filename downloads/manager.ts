import { captureEvent } from '@/analytics/captureEvent';
import type { QueuedEpisode } from '@/api/records';
import { getActiveEpisodeId, onTrackLoaded } from '@/playback';
import { audioSourceOf } from '@/playback/track';
import { DownloadsStore } from '@/state/downloadsStore';
import { whenLoaded } from '@/state/persistence';

import { audioExists, deleteAudio, saveAudio, storedAudio } from './audioFiles';
import { failureMessage } from './errors';

const running = new Map<string, AbortController>();
/** Files of removed downloads the player may still be reading, by address. */
const inUse = new Set<string>();

function reference(episode: QueuedEpisode) {
  const { episode_id, channel_id, title, channel_title } = episode;
  return { episode_id, channel_id, episode_title: title, channel_title };
}

/** Downloads the episode's audio; at most one download per episode runs at a time. Never rejects. */
export async function downloadEpisode(episode: QueuedEpisode): Promise<void> {
  const id = episode.episode_id;
  const store = DownloadsStore.getState();
  if (running.has(id) || store.done[id]) return;
  const url = audioSourceOf(episode);
  const controller = new AbortController();
  running.set(id, controller);
  store.begin(id);
  void captureEvent('episode_download_start', reference(episode));
  try {
    if (url === undefined) throw new Error('The episode has no audio address');
    const saved = await saveAudio(
      id,
      url,
      (received, total) => DownloadsStore.getState().progress(id, received, total),
      controller.signal,
    );
    DownloadsStore.getState().finish(id, {
      episode,
      uri: saved.uri,
      size: saved.size,
      downloadedAt: Date.now(),
    });
    void captureEvent('episode_download_finish', { ...reference(episode), size_bytes: saved.size });
  } catch (error) {
    const message = failureMessage(error);
    console.warn(`Downloading ${id} failed`, error);
    DownloadsStore.getState().fail(id, message);
    void captureEvent('episode_download_fail', { ...reference(episode), reason: message });
  } finally {
    running.delete(id);
  }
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
  if ((await getActiveEpisodeId()) === episodeId) inUse.add(entry.uri);
  else await deleteAudio(entry.uri);
}

/** Removes every download. */
export async function removeAllDownloads(): Promise<void> {
  for (const id of Object.keys(DownloadsStore.getState().done)) await removeDownload(id);
}

/** Deletes files of removed downloads that the track just loaded does not use. */
async function releaseUnused(loadedUrl: string): Promise<void> {
  for (const uri of [...inUse]) {
    if (uri === loadedUrl) continue;
    inUse.delete(uri);
    // Downloaded again meanwhile: the file is in use by the index once more.
    if (Object.values(DownloadsStore.getState().done).some((entry) => entry.uri === uri)) continue;
    await deleteAudio(uri);
  }
}

/**
 * Checks the stored index against the files: an entry whose file is gone
 * becomes "not downloaded", and files no entry names (a removal the app did
 * not finish, a partial download) are deleted.
 */
export async function checkDownloads(): Promise<void> {
  await whenLoaded(DownloadsStore);
  const { done } = DownloadsStore.getState();
  for (const [id, entry] of Object.entries(done)) {
    if (!(await audioExists(entry.uri))) DownloadsStore.getState().forget(id);
  }
  const known = new Set(Object.values(DownloadsStore.getState().done).map((entry) => entry.uri));
  for (const uri of await storedAudio()) {
    if (!known.has(uri) && !running.size) await deleteAudio(uri);
  }
}

/** Starts releasing removed files once the player has moved on from them; returns what stops it. */
export function releaseRemovedFiles(): () => void {
  return onTrackLoaded((track) => void releaseUnused(track.url));
}
