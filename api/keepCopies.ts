// Hands the service worker, once it is in charge of the page, what the app will want
// without a network: on a first visit the page's first requests (the feed, its
// pictures) went out before there was a worker to keep them, and a page drawn on the
// server came with answers no request asked for. Queued and downloaded episodes' pages
// must open offline too, though their records may have come only with the feed.
import type { QueryClient } from '@tanstack/react-query';

import { KEEP_COPIES, type CopyRequest } from '@/offline/cacheNames';
import type { QueuedEpisode } from '@/records/content';
import { DownloadsStore } from '@/state/downloadsStore';
import { whenLoaded } from '@/state/persistence';
import { PodcastQueueStore } from '@/state/queueStore';

import { cachedContentRequests, episodeRequests } from './offlineCopies';
import { queryClient } from './queryClient';

/** How long answers asked for before the worker was in charge are waited for. */
const EARLY_ANSWERS_MS = 30_000;

/**
 * The pictures the page has shown so far, by the addresses it asked for: those of its
 * images, and the one a drawn page had the browser load ahead.
 */
function picturesShown(): CopyRequest[] {
  const urls = new Set<string>();
  if (typeof performance?.getEntriesByType === 'function') {
    for (const entry of performance.getEntriesByType('resource')) {
      if ((entry as PerformanceResourceTiming).initiatorType === 'img') urls.add(entry.name);
    }
  }
  for (const link of document.querySelectorAll<HTMLLinkElement>(
    'link[rel="preload"][as="image"]',
  )) {
    if (link.href) urls.add(link.href);
  }
  return [...urls].map((url) => ({ url }));
}

const keptEpisodes = (): QueuedEpisode[] => [
  ...PodcastQueueStore.getState().queue,
  ...Object.values(DownloadsStore.getState().done).map((entry) => entry.episode),
];

/** Sends the worker each queued or downloaded episode it has not been told of yet. */
function followKeptEpisodes(send: (requests: CopyRequest[]) => void): void {
  const told = new Set<string>();
  const tellNew = () => {
    const fresh = keptEpisodes().filter((episode) => !told.has(episode.episode_id));
    for (const episode of fresh) told.add(episode.episode_id);
    send(episodeRequests(fresh));
  };
  tellNew();
  PodcastQueueStore.subscribe((state, previous) => {
    if (state.queue !== previous.queue) tellNew();
  });
  DownloadsStore.subscribe((state, previous) => {
    if (state.done !== previous.done) tellNew();
  });
}

/** Sends the worker the answers of queries still being asked for as it took charge, as they come. */
function followEarlyAnswers(cache: QueryClient, send: (requests: CopyRequest[]) => void): void {
  const waiting = new Set(
    cache
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.fetchStatus === 'fetching')
      .map((query) => query.queryHash),
  );
  if (waiting.size === 0) return;
  const stop = cache.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || !waiting.has(event.query.queryHash)) return;
    if (event.query.state.fetchStatus === 'fetching') return;
    waiting.delete(event.query.queryHash);
    send(cachedContentRequests(cache).filter((request) => !request.fresh));
    if (waiting.size === 0) done();
  });
  const timer = setTimeout(() => done(), EARLY_ANSWERS_MS);
  const done = () => {
    clearTimeout(timer);
    stop();
  };
}

/** Once a worker controls the page, hands it what to keep, and goes on for new queued or downloaded episodes. */
export function keepCopiesWhenControlled(container: ServiceWorkerContainer): void {
  const send = (requests: CopyRequest[]) => {
    if (requests.length > 0) container.controller?.postMessage({ type: KEEP_COPIES, requests });
  };
  const start = async () => {
    await Promise.all([whenLoaded(PodcastQueueStore), whenLoaded(DownloadsStore)]);
    send([...cachedContentRequests(queryClient), ...picturesShown()]);
    followEarlyAnswers(queryClient, send);
    followKeptEpisodes(send);
  };
  if (container.controller) void start();
  else container.addEventListener('controllerchange', () => void start(), { once: true });
}
