import { create, useStore } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { isQueuedEpisode, type QueuedEpisode } from '@/api/records';

import { deviceStorage } from './deviceStorage';

/** One episode whose audio is kept on this device. */
export type DownloadedEpisode = {
  /** The record as it was when downloaded, for the downloads list and offline pages. */
  episode: QueuedEpisode;
  /** Where the audio is: a file address on phones, the audio's own address (its cache key) on web. */
  uri: string;
  /** Bytes. */
  size: number;
  /** Milliseconds since the epoch. */
  downloadedAt: number;
};

/** A download under way or one that failed; neither is stored. */
export type DownloadActivity =
  | { status: 'downloading'; received: number; total: number }
  | { status: 'failed'; message: string };

export type DownloadsState = {
  done: Readonly<Record<string, DownloadedEpisode>>;
  activity: Readonly<Record<string, DownloadActivity>>;
  /** Whether queued episodes are downloaded by themselves. */
  autoDownload: boolean;
  begin(episodeId: string): void;
  progress(episodeId: string, received: number, total: number): void;
  finish(episodeId: string, entry: DownloadedEpisode): void;
  fail(episodeId: string, message: string): void;
  forget(episodeId: string): void;
  setAutoDownload(on: boolean): void;
};

export const DOWNLOADS_KEY = 'downloads';

type Stored = Pick<DownloadsState, 'done' | 'autoDownload'>;

function isDownloadedEpisode(value: unknown): value is DownloadedEpisode {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    isQueuedEpisode(entry.episode) &&
    typeof entry.uri === 'string' &&
    entry.uri !== '' &&
    typeof entry.size === 'number' &&
    entry.size >= 0 &&
    typeof entry.downloadedAt === 'number'
  );
}

/** What can be read back of the stored text; an unreadable entry is dropped, not the rest. */
export function readStoredDownloads(stored: unknown): Stored {
  const value = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<
    string,
    unknown
  >;
  const done: Record<string, DownloadedEpisode> = {};
  if (typeof value.done === 'object' && value.done !== null) {
    for (const [id, entry] of Object.entries(value.done)) {
      if (isDownloadedEpisode(entry) && entry.episode.episode_id === id) done[id] = entry;
    }
  }
  return { done, autoDownload: value.autoDownload === true };
}

function without<T>(table: Readonly<Record<string, T>>, key: string): Record<string, T> {
  const { [key]: _dropped, ...rest } = table;
  return rest;
}

/** The index of downloads; it starts loading "downloads" as soon as it is imported. */
export const DownloadsStore = create<DownloadsState>()(
  persist(
    (set) => ({
      done: {},
      activity: {},
      autoDownload: false,
      begin: (id) =>
        set((state) => ({
          activity: { ...state.activity, [id]: { status: 'downloading', received: 0, total: 0 } },
        })),
      progress: (id, received, total) =>
        set((state) =>
          state.activity[id]?.status === 'downloading'
            ? { activity: { ...state.activity, [id]: { status: 'downloading', received, total } } }
            : state,
        ),
      finish: (id, entry) =>
        set((state) => ({
          done: { ...state.done, [id]: entry },
          activity: without(state.activity, id),
        })),
      fail: (id, message) =>
        set((state) => ({ activity: { ...state.activity, [id]: { status: 'failed', message } } })),
      forget: (id) =>
        set((state) => ({ done: without(state.done, id), activity: without(state.activity, id) })),
      setAutoDownload: (on) => set({ autoDownload: on }),
    }),
    {
      name: DOWNLOADS_KEY,
      storage: createJSONStorage(() => deviceStorage),
      partialize: (state): Stored => ({ done: state.done, autoDownload: state.autoDownload }),
      // A change made before the stored text arrived (a download that finished at start-up) stays.
      merge: (stored, current) => {
        const read = readStoredDownloads(stored);
        return {
          ...current,
          done: { ...read.done, ...current.done },
          autoDownload: read.autoDownload || current.autoDownload,
        };
      },
    },
  ),
);

/** Redraws when the selected value changes (by identity). */
export function useDownloadsStore<T>(selector: (state: DownloadsState) => T): T {
  return useStore(DownloadsStore, selector);
}

/** The episode's download, if it is on the device. */
export function useDownloadedEpisode(episodeId: string): DownloadedEpisode | undefined {
  return useStore(DownloadsStore, (state) => state.done[episodeId]);
}

/** The episode's download under way or failed, if any. */
export function useDownloadActivity(episodeId: string): DownloadActivity | undefined {
  return useStore(DownloadsStore, (state) => state.activity[episodeId]);
}

/** Where the episode's audio is on the device, if it was downloaded. */
export function downloadedUri(episodeId: string): string | undefined {
  return DownloadsStore.getState().done[episodeId]?.uri;
}
