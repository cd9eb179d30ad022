import type { QueryClient } from '@tanstack/react-query';

import { afterNextPaint } from './afterNextPaint';

/** How long the first screen's requests may hold `run` back, at most. */
export const LONGEST_WAIT_MS = 10_000;

/**
 * Runs `run` once, after the first screen has drawn its content: the frame after
 * the first paint at which none of its queries is still fetching (or after
 * LONGEST_WAIT_MS, whichever comes first). For work that must not compete with the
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
    cancelPaint = afterNextPaint(run);
  };
  const check = () => {
    if (!settled && queries.isFetching() === 0) finish();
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
