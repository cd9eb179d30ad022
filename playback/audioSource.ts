import type { Track } from './track';

type LoadListener = (track: Track) => void;
const listeners = new Set<LoadListener>();

/** Where an episode's downloaded audio is on the device, if it was downloaded. */
type DownloadedAudio = (episodeId: string) => string | undefined;
let downloadedAudio: DownloadedAudio = () => undefined;

/** Has downloaded episodes play from the device; downloads/ tells playback where they are. */
export function playDownloadsFrom(find: DownloadedAudio): void {
  downloadedAudio = find;
}

/**
 * The track as the player should load it: from the device when the episode was
 * downloaded, else from the service. Read at load time, so a download that
 * finished after the episode was queued is used.
 */
export function withPlaybackSource(track: Track): Track {
  const local = downloadedAudio(track.episode_id);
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
