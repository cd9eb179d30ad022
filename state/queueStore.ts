import { useStore } from 'zustand';

import { createQueueStore, type Queue, type QueueState } from './createQueueStore';
import { deviceStorage } from './deviceStorage';
import { crossTabLock } from './crossTabLock';
import { otherTabWrites } from './otherTabs';

export type { Queue, QueueState } from './createQueueStore';

/** The app's one up-next queue store; it starts loading "queue" as soon as it is imported. */
export const PodcastQueueStore = createQueueStore(deviceStorage, {
  otherTabs: otherTabWrites(),
  lock: crossTabLock(),
});

export function usePodcastQueueStore<T>(selector: (state: QueueState) => T): T {
  return useStore(PodcastQueueStore, selector);
}

/** The queue; redraws on every change, since each change publishes a new list. */
export function useQueue(): Queue {
  return useStore(PodcastQueueStore, (state) => state.queue);
}
