import { persist } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';

import { isQueuedEpisode, type QueuedEpisode } from '@/records/content';

import type { Lock } from './crossTabLock';
import {
  JsonTextCache,
  sharedField,
  type Change,
  type FieldCodec,
  type OtherTabWrites,
  type TextStorage,
} from './persistence';

export type Queue = readonly QueuedEpisode[];

export interface QueueState {
  /** The up-next queue, head first; at most one entry per `episode_id`. Replaced on every change. */
  queue: Queue;
  addToBack(episode: QueuedEpisode): void;
  addToFront(episode: QueuedEpisode): void;
  removeFromQueue(episodeId: string): void;
  movePodcast(from: number, to: number): void;
  getQueue(): Queue;
  getNextItem(): QueuedEpisode | null;
  clearQueue(): void;
  findIndex(episodeId: string): number;
}

export type QueueStore = ReturnType<typeof createQueueStore>;

export const QUEUE_KEY = 'queue';

const without = (queue: Queue, episodeId: string) =>
  queue.filter((entry) => entry.episode_id !== episodeId);

const addToBack =
  (episode: QueuedEpisode): Change<Queue> =>
  (queue) => [...without(queue, episode.episode_id), episode];

const addToFront =
  (episode: QueuedEpisode): Change<Queue> =>
  (queue) => [episode, ...without(queue, episode.episode_id)];

const remove =
  (episodeId: string): Change<Queue> =>
  (queue) =>
    without(queue, episodeId);

const clear: Change<Queue> = () => [];

const inBounds = (queue: Queue, index: number) =>
  Number.isInteger(index) && index >= 0 && index < queue.length;

/**
 * A move made again on the stored queue (after the load, or another tab's edit): the
 * indices only meant something in the queue as this tab showed it, so the moved entry
 * is put back beside the same neighbour instead.
 */
const moveBeside =
  (episodeId: string, before: string | undefined, after: string | undefined): Change<Queue> =>
  (queue) => {
    const rest = without(queue, episodeId);
    const moved = queue.find((entry) => entry.episode_id === episodeId);
    if (!moved) return queue;
    const beforeAt = before === undefined ? -1 : rest.findIndex((e) => e.episode_id === before);
    if (beforeAt >= 0) return [...rest.slice(0, beforeAt), moved, ...rest.slice(beforeAt)];
    const afterAt = after === undefined ? -1 : rest.findIndex((e) => e.episode_id === after);
    if (afterAt >= 0) return [...rest.slice(0, afterAt + 1), moved, ...rest.slice(afterAt + 1)];
    return queue;
  };

function createQueueCodec(): FieldCodec<Queue> {
  const texts = new JsonTextCache<QueuedEpisode>();
  return {
    encode: (queue) => `[${queue.map((entry) => texts.text(entry)).join(',')}]`,
    decode(json, key) {
      if (!Array.isArray(json)) {
        console.error(`Stored "${key}" queue is not a list; starting empty.`);
        return null;
      }
      const seen = new Set<string>();
      const queue: QueuedEpisode[] = [];
      for (const entry of json) {
        if (isQueuedEpisode(entry) && !seen.has(entry.episode_id)) {
          seen.add(entry.episode_id);
          queue.push(entry);
        }
      }
      const dropped = json.length - queue.length;
      if (dropped > 0) console.error(`Dropped ${dropped} unreadable entries of stored "${key}".`);
      return queue;
    },
  };
}

export interface QueueStoreOptions {
  /** Other tabs editing the same stored queue. */
  otherTabs?: OtherTabWrites;
  /** Held across tabs for each read-modify-write of the stored queue. */
  lock?: Lock;
}

/**
 * The up-next queue store, persisted under "queue" in `storage`. Each change shows at
 * once, and is then made again on the stored queue as it stands, under the lock: two
 * tabs editing at once both end on the same queue, with every edit of either in it.
 */
export function createQueueStore(
  storage: TextStorage,
  { otherTabs, lock }: QueueStoreOptions = {},
) {
  const field = sharedField(storage, QUEUE_KEY, 'queue', createQueueCodec(), {
    empty: [] as Queue,
    otherTabs,
    lock,
  });

  const store = createStore<QueueState>()(
    persist(
      (set, get) => {
        const change = (next: Change<Queue>, replay: Change<Queue> = next) => {
          set({ queue: next(get().queue) });
          field.record(replay);
        };

        return {
          queue: [],
          addToBack: (episode) => change(addToBack(episode)),
          addToFront: (episode) => change(addToFront(episode)),
          removeFromQueue: (episodeId) => change(remove(episodeId)),
          clearQueue: () => change(clear),

          movePodcast(from, to) {
            const queue = get().queue.slice();
            if (!inBounds(queue, from) || !inBounds(queue, to)) {
              console.warn('movePodcast: index out of bounds');
              change(
                () => queue,
                (stored) => stored,
              );
              return;
            }
            const [moved] = queue.splice(from, 1);
            queue.splice(to, 0, moved);
            change(
              () => queue,
              moveBeside(moved.episode_id, queue[to + 1]?.episode_id, queue[to - 1]?.episode_id),
            );
          },

          getQueue: () => get().queue,
          getNextItem: () => get().queue[0] ?? null,
          findIndex: (episodeId) => get().queue.findIndex((e) => e.episode_id === episodeId),
        };
      },
      {
        name: QUEUE_KEY,
        storage: field.storage,
        partialize: (state) => ({ queue: state.queue }),
        merge: (persisted, current) => ({
          ...current,
          queue: field.loaded((persisted as { queue?: Queue } | undefined)?.queue, current.queue),
        }),
      },
    ),
  );
  field.bind(
    () => store.getState().queue,
    (queue) => store.setState({ queue }),
  );

  return Object.assign(store, { settled: field.settled });
}
