import { persist } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';

import { isQueuedEpisode, type QueuedEpisode } from '@/records/content';

import {
  JsonTextCache,
  persistedField,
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

type Change = (queue: Queue) => Queue;

const without = (queue: Queue, episodeId: string) =>
  queue.filter((entry) => entry.episode_id !== episodeId);

const addToBack =
  (episode: QueuedEpisode): Change =>
  (queue) => [...without(queue, episode.episode_id), episode];

const addToFront =
  (episode: QueuedEpisode): Change =>
  (queue) => [episode, ...without(queue, episode.episode_id)];

const remove =
  (episodeId: string): Change =>
  (queue) =>
    without(queue, episodeId);

const clear: Change = () => [];

const inBounds = (queue: Queue, index: number) =>
  Number.isInteger(index) && index >= 0 && index < queue.length;

/**
 * A move made before the load, replayed on the loaded queue: the indices only
 * meant something in the queue as it was then, so the moved entry is put back
 * beside the same neighbour instead.
 */
const moveBeside =
  (episodeId: string, before: string | undefined, after: string | undefined): Change =>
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
  /** Another tab's writes of the same queue, taken over as they come. */
  otherTabs?: OtherTabWrites;
}

/** The up-next queue store, persisted under "queue" in `storage`. */
export function createQueueStore(storage: TextStorage, { otherTabs }: QueueStoreOptions = {}) {
  const field = persistedField(storage, QUEUE_KEY, 'queue', createQueueCodec(), otherTabs);
  // Changes made before the load, replayed on the loaded queue so none is lost.
  let beforeLoad: Change[] = [];
  // Changes whose write has not landed yet, replayed on a list from another tab.
  let unwritten: Change[] = [];

  const store = createStore<QueueState>()(
    persist(
      (set, get) => {
        const change = (next: Change, replay: Change = next) => {
          if (field.allWritten()) unwritten = [];
          set({ queue: next(get().queue) });
          if (!field.isLoaded()) beforeLoad.push(replay);
          else unwritten.push(replay);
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
                (loaded) => loaded,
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
        merge(persisted, current) {
          const stored =
            field.takeHeardBeforeLoad() ?? (persisted as { queue?: Queue } | undefined)?.queue;
          const changed = beforeLoad.length > 0;
          const queue = stored
            ? beforeLoad.reduce((q, replay) => replay(q), stored)
            : current.queue;
          // Until their write lands they are this tab's own, for a list from another tab too.
          unwritten = beforeLoad;
          beforeLoad = [];
          field.finishLoad();
          if (changed) field.write(queue);
          return { ...current, queue };
        },
      },
    ),
  );

  // The other tab's list is the newest; what this tab changed since its last
  // landed write goes on top of it, and only then is the result written.
  field.onOtherTabWrite((theirs) => {
    if (field.allWritten()) unwritten = [];
    const queue = unwritten.reduce((list, replay) => replay(list), theirs);
    field.adopt(() => store.setState({ queue }), unwritten.length > 0);
  });

  return store;
}
