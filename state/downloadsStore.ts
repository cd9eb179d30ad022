import { create, useStore } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { isQueuedEpisode, type QueuedEpisode } from '@/records/content';

import { deviceStorage } from './deviceStorage';

/** One episode whose audio is kept on this device. */
export type DownloadedEpisode = {
  /** The record as it was when downloaded, for the downloads list and offline pages. */
  episode: QueuedEpisode;
  /**
   * Where the audio is kept, as downloads/ names it: on phones the file's path relative
   * to the app's document folder (iOS moves that folder on every update), on web the
   * audio's own address (its cache key). An index written before this form holds the
   * file's absolute address here; downloads/ carries it over by file name.
   */
  file: string;
  /** Bytes. */
  size: number;
  /** Milliseconds since the epoch. */
  downloadedAt: number;
};

/**
 * Where an interrupted download left off, stored so that the next start can take it up:
 * the platform's resume data and the partial file (kept as `file` is).
 */
export type ResumableDownload = {
  episode: QueuedEpisode;
  url: string;
  partFile: string;
  resumeData: string;
};

/** A download under way or one that failed; neither is stored. */
export type DownloadActivity =
  | { status: 'downloading'; received: number; total: number }
  | { status: 'failed'; message: string };

export type DownloadsState = {
  done: Readonly<Record<string, DownloadedEpisode>>;
  activity: Readonly<Record<string, DownloadActivity>>;
  /** Downloads under way with a place to resume from, should the app be stopped. */
  resumable: Readonly<Record<string, ResumableDownload>>;
  /** Whether queued episodes are downloaded by themselves. */
  autoDownload: boolean;
  /**
   * Whether the browser agreed to keep the downloads when it runs short of space;
   * undefined until asked (and on phones, whose files stay).
   */
  keptByBrowser: boolean | undefined;
  begin(episodeId: string): void;
  progress(episodeId: string, received: number, total: number): void;
  finish(episodeId: string, entry: DownloadedEpisode): void;
  fail(episodeId: string, message: string): void;
  forget(episodeId: string): void;
  /** Keeps (or, with nothing, drops) where the episode's download can resume. */
  setResumable(episodeId: string, resumable: ResumableDownload | undefined): void;
  setAutoDownload(on: boolean): void;
  setKeptByBrowser(kept: boolean): void;
  /** Forgets the `dropped` downloads and keeps the `replaced` entries, in one change. */
  amend(dropped: readonly string[], replaced: Readonly<Record<string, DownloadedEpisode>>): void;
};

export const DOWNLOADS_KEY = 'downloads';

type Stored = Pick<DownloadsState, 'done' | 'resumable' | 'autoDownload'>;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** An entry as stored, in either form: `file`, or `uri` as the first index wrote it. */
function readDownloadedEpisode(value: unknown): DownloadedEpisode | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  const file = isText(entry.file) ? entry.file : entry.uri;
  if (
    !isQueuedEpisode(entry.episode) ||
    !isText(file) ||
    typeof entry.size !== 'number' ||
    entry.size < 0 ||
    typeof entry.downloadedAt !== 'number'
  ) {
    return undefined;
  }
  return { episode: entry.episode, file, size: entry.size, downloadedAt: entry.downloadedAt };
}

function isResumableDownload(value: unknown): value is ResumableDownload {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    isQueuedEpisode(entry.episode) &&
    isText(entry.url) &&
    isText(entry.partFile) &&
    isText(entry.resumeData)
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
    for (const [id, stored] of Object.entries(value.done)) {
      const entry = readDownloadedEpisode(stored);
      if (entry?.episode.episode_id === id) done[id] = entry;
    }
  }
  const resumable: Record<string, ResumableDownload> = {};
  if (typeof value.resumable === 'object' && value.resumable !== null) {
    for (const [id, entry] of Object.entries(value.resumable)) {
      if (isResumableDownload(entry) && entry.episode.episode_id === id) resumable[id] = entry;
    }
  }
  return { done, resumable, autoDownload: value.autoDownload === true };
}

let indexWasUnreadable = false;

/**
 * The index as JSON under "downloads". Text that does not parse is logged and read as
 * nothing stored: the store still loads (the start-up check and the queue follower wait
 * for it), and starts from an empty index.
 */
const readableIndex = createJSONStorage<Stored>(() => ({
  getItem: async (key) => {
    const text = await deviceStorage.getItem(key);
    if (text === null) return null;
    try {
      JSON.parse(text);
      return text;
    } catch (error) {
      console.error(
        `Stored "${key}" is not valid JSON; the index of downloads starts again:`,
        error,
      );
      indexWasUnreadable = true;
      return null;
    }
  },
  setItem: (key, value) => deviceStorage.setItem(key, value),
  removeItem: (key) => deviceStorage.removeItem(key),
}));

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
      resumable: {},
      autoDownload: false,
      keptByBrowser: undefined,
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
          resumable: without(state.resumable, id),
        })),
      fail: (id, message) =>
        set((state) => ({ activity: { ...state.activity, [id]: { status: 'failed', message } } })),
      forget: (id) =>
        set((state) => ({
          done: without(state.done, id),
          activity: without(state.activity, id),
          resumable: without(state.resumable, id),
        })),
      setResumable: (id, resumable) =>
        set((state) => ({
          resumable: resumable
            ? { ...state.resumable, [id]: resumable }
            : without(state.resumable, id),
        })),
      setAutoDownload: (on) => set({ autoDownload: on }),
      setKeptByBrowser: (kept) => set({ keptByBrowser: kept }),
      amend: (dropped, replaced) => {
        if (dropped.length === 0 && Object.keys(replaced).length === 0) return;
        set((state) => {
          const done = { ...state.done, ...replaced };
          const activity = { ...state.activity };
          const resumable = { ...state.resumable };
          for (const id of dropped) {
            delete done[id];
            delete activity[id];
            delete resumable[id];
          }
          return { done, activity, resumable };
        });
      },
    }),
    {
      name: DOWNLOADS_KEY,
      storage: readableIndex,
      // An index that could not be read starts again, and is written so at once.
      onRehydrateStorage: () => () => {
        if (indexWasUnreadable) DownloadsStore.setState({});
      },
      partialize: (state): Stored => ({
        done: state.done,
        resumable: state.resumable,
        autoDownload: state.autoDownload,
      }),
      // A change made before the stored text arrived (a download that finished at start-up) stays.
      merge: (stored, current) => {
        const read = readStoredDownloads(stored);
        return {
          ...current,
          done: { ...read.done, ...current.done },
          resumable: { ...read.resumable, ...current.resumable },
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

/** Where the episode's audio is kept (see `DownloadedEpisode.file`), if it was downloaded. */
export function downloadedFile(episodeId: string): string | undefined {
  return DownloadsStore.getState().done[episodeId]?.file;
}
