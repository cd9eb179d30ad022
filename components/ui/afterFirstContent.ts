import { useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { afterNextPaint } from './afterNextPaint';

/** How long the first screen's requests may hold `run` back, at most. */
export const LONGEST_WAIT_MS = 10_000;

/**
 * Runs `run` once, after the first screen has drawn its content: once it has asked
 * for data and none of it is still fetching, the page has stopped changing and the
 * main thread is idle (or after LONGEST_WAIT_MS, whichever comes first; a screen that fetches
 * nothing waits that long). For work that must not compete with the
 * first content. Returns a cancel.
 */
export function afterFirstContent(queries: QueryClient, run: () => void): () => void {
  let settled = false;
  let unsubscribe = () => {};
  let cancelPaint = () => {};
  const finish = () => {
    if (settled) return;
    settled = true;
    unsubscribe();
    clearTimeout(timer);
    cancelPaint();
    // The answers may still be rendering over the next frames (a list draws its rows
    // in batches): wait for the page to stop changing, then for an idle moment.
    cancelPaint = afterNextPaint(() => {
      cancelPaint = whenQuiet(() => {
        cancelPaint = whenIdle(run);
      });
    });
  };
  // A screen's code may itself arrive after the first paint (routes are fetched on
  // demand), so content means: some query asked for, and each answered (a query
  // joins the cache as its screen renders, before its fetch has begun). One that
  // every screen holding it has switched off waits for this very moment, not before it.
  const check = () => {
    if (settled) return;
    const all = queries
      .getQueryCache()
      .getAll()
      .filter((query) => !heldBack(query));
    const answered = all.every(
      (query) => query.state.status !== 'pending' && query.state.fetchStatus === 'idle',
    );
    if (all.length > 0 && answered) finish();
  };
  const timer = setTimeout(finish, LONGEST_WAIT_MS);
  // From the first paint on: by then the screen has started the requests it needs.
  cancelPaint = afterNextPaint(() => {
    unsubscribe = queries.getQueryCache().subscribe(check);
    check();
  });
  return () => {
    settled = true;
    unsubscribe();
    clearTimeout(timer);
    cancelPaint();
  };
}

const heldBack = (query: Query) => query.getObserversCount() > 0 && !query.isActive();

/**
 * False until the first screen has drawn its content (see afterFirstContent, over the
 * query cache in context), then true: for parts of a screen that can come after it.
 */
export function useAfterFirstContent(): boolean {
  const queries = useQueryClient();
  const [shown, setShown] = useState(() => shownFor(queries).done);
  useEffect(() => {
    if (shown) return;
    return whenFirstContentShown(queries, () => setShown(true));
  }, [queries, shown]);
  return shown;
}

type Shown = { done: boolean; waiting: Set<() => void>; watching: boolean };
const shownByCache = new WeakMap<QueryClient, Shown>();
const shownFor = (queries: QueryClient): Shown => {
  let shown = shownByCache.get(queries);
  if (!shown)
    shownByCache.set(queries, (shown = { done: false, waiting: new Set(), watching: false }));
  return shown;
};

/**
 * Runs `job` once the first screen has drawn its content (at once if it has), one
 * watch of `queries` shared by every job. Returns a cancel.
 */
export function whenFirstContentShown(queries: QueryClient, job: () => void): () => void {
  // A page rendered on the server draws no screen there: what waits for one, waits.
  if (typeof requestAnimationFrame === 'undefined') return () => {};
  const shown = shownFor(queries);
  if (shown.done) {
    job();
    return () => {};
  }
  shown.waiting.add(job);
  if (!shown.watching) {
    shown.watching = true;
    afterFirstContent(queries, () => {
      shown.done = true;
      for (const each of [...shown.waiting]) each();
      shown.waiting.clear();
    });
  }
  return () => shown.waiting.delete(job);
}

/** Runs `callback` when the main thread is next idle (soon, where there's no idle callback). */
export function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: 2_000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, 50);
  return () => clearTimeout(timer);
}

/** How long the document must go unchanged to count as drawn, and the longest wait for it. */
const QUIET_MS = 250;
const LONGEST_QUIET_WAIT_MS = 3_000;

/** Runs `callback` once the document has not changed for QUIET_MS; at once where there's none. */
function whenQuiet(callback: () => void): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') {
    callback();
    return () => {};
  }
  let timer = setTimeout(done, QUIET_MS);
  const longest = setTimeout(done, LONGEST_QUIET_WAIT_MS);
  const observer = new MutationObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(done, QUIET_MS);
  });
  observer.observe(document.body ?? document.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
    clearTimeout(longest);
  }
  function done() {
    stop();
    callback();
  }
  return stop;
}
