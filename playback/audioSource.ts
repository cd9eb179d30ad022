import { addressOf } from '@/downloads/location';
import { downloadedFile } from '@/state/downloadsStore';

import type { Track } from './track';

type LoadListener = (track: Track) => void;
const listeners = new Set<LoadListener>();

/**
 * The track as the player should load it: from the device when the episode was
 * downloaded, else from the service. Read at load time, so a download that
 * finished after the episode was queued is used.
 */
export function withPlaybackSource(track: Track): Track {
  const file = downloadedFile(track.episode_id);
  const local = file === undefined ? undefined : addressOf(file);
  return local === undefined || local === track.url ? track : { ...track, url: local };
}

/** Calls `listener` with every track the player has just loaded; returns what stops it. */
export function onTrackLoaded(listener: LoadListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyTrackLoaded(track: Track): void {
  for (const listener of listeners) {
    try {
      listener(track);
    } catch (error) {
      console.error('A track-load listener failed', error);
    }
  }
}
