/*
 * Gives playback code plain functions over the progress and queue stores, with no hook needed.
 * Each call goes through getState() again, so it works on the current state, not on one captured
 * at import.
 */
import { ProgressStateStore } from '@/state/progressStore';
import { PodcastQueueStore } from '@/state/queueStore';

// The four store operations playback uses, bound once to the app's stores.

export const setProgress = (episodeId: string, progress: number, duration: number): void =>
  ProgressStateStore.getState().setProgressAndDuration(episodeId, progress, duration);

export const getProgress = (episodeId: string) =>
  ProgressStateStore.getState().getProgressAndDuration(episodeId);

export const removeFromQueue = (episodeId: string): void =>
  PodcastQueueStore.getState().removeFromQueue(episodeId);

export const getNextItem = () => PodcastQueueStore.getState().getNextItem();
