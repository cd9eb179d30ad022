/*
 * Drives both ways of waiting for the first content with fake timers and real query caches. A test
 * starts a request it can answer by hand, registers a job, then moves the clock through the paint
 * and idle steps to see when the job runs. Time must be advanced asynchronously after an answer,
 * since the query settles through promises that a synchronous advance doesn't flush. Each test
 * makes its own `QueryClient`, so no cache state carries over.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { afterFirstContent, LONGEST_WAIT_MS, whenFirstContentShown } from './afterFirstContent';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The frames and timers up to the idle moment after a paint.
const paintFrames = () => jest.advanceTimersByTime(200);

/**
 * Starts a fetch that stays pending until the returned function is called. That function reads
 * `answer` when called, not when returned, because `queryFn` is what assigns it.
 */
function pendingQuery(queries: QueryClient) {
  let answer!: (value: string) => void;
  void queries.fetchQuery({
    queryKey: ['feed'],
    queryFn: () => new Promise<string>((resolve) => (answer = resolve)),
  });
  return (value: string) => answer(value);
}

describe('afterFirstContent', () => {
  it('waits for the first screen’s requests, then runs once after the next paint', async () => {
    const queries = new QueryClient();
    const answer = pendingQuery(queries);
    const run = jest.fn();
    afterFirstContent(queries, run);
    paintFrames();
    expect(run).not.toHaveBeenCalled();

    answer('feed');
    // Moves no time but lets the promises settle, so the cache now holds the answer while the
    // paint and idle steps are still to come.
    await jest.advanceTimersByTimeAsync(0);
    expect(run).not.toHaveBeenCalled();
    paintFrames();
    expect(run).toHaveBeenCalledTimes(1);

    // Later requests don't run it again.
    const again = pendingQuery(new QueryClient());
    again('more');
    await jest.advanceTimersByTimeAsync(LONGEST_WAIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with nothing ever fetched, after the longest wait', false, LONGEST_WAIT_MS],
    ['with a request that never ends, after the longest wait', true, LONGEST_WAIT_MS],
  ])('runs %s', async (_name, stuck, at) => {
    const queries = new QueryClient();
    if (stuck) pendingQuery(queries);
    const run = jest.fn();
    afterFirstContent(queries, run);
    if (at > 0) {
      await jest.advanceTimersByTimeAsync(at - 100);
      expect(run).not.toHaveBeenCalled();
    }
    // The deadline passes 100 ms into this, leaving 200 ms for the paint and idle steps. That is
    // enough only with no document to watch, as the quiet wait alone takes 250 ms.
    await jest.advanceTimersByTimeAsync(300);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for a query that joined the cache but has not begun fetching', async () => {
    const queries = new QueryClient();
    // As a screen's observer builds its query while rendering.
    queries.getQueryCache().build(queries, { queryKey: ['feed'], queryFn: () => 'feed' });
    // The built query is idle but its status is still pending, so being idle alone must not count
    // as answered.
    const run = jest.fn();
    afterFirstContent(queries, run);
    paintFrames();
    expect(run).not.toHaveBeenCalled();
    await queries.fetchQuery({ queryKey: ['feed'], queryFn: () => 'feed' });
    paintFrames();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("doesn't wait for a query its screen has switched off until the first content", async () => {
    const queries = new QueryClient();
    const answer = pendingQuery(queries);
    // As Continue Listening holds its extra requests back.
    const heldBack = new QueryObserver(queries, {
      queryKey: ['episode', 'x'],
      queryFn: () => 'x',
      enabled: false,
    });
    // Subscribing gives the query an observer that is switched off, which is what marks it as held
    // back; with no observer at all it would count as unanswered.
    const unsubscribe = heldBack.subscribe(() => {});
    const run = jest.fn();
    afterFirstContent(queries, run);
    answer('feed');
    await jest.advanceTimersByTimeAsync(0);
    paintFrames();
    expect(run).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('does nothing once cancelled', async () => {
    const queries = new QueryClient();
    const run = jest.fn();
    afterFirstContent(queries, run)();
    // Goes well past the deadline, to show that the cancel cleared the fallback timer too.
    await jest.advanceTimersByTimeAsync(LONGEST_WAIT_MS * 2);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('whenFirstContentShown', () => {
  it('runs every job waiting on one cache together, and a later one at once', async () => {
    const queries = new QueryClient();
    const answer = pendingQuery(queries);
    const first = jest.fn();
    const cancelled = jest.fn();
    whenFirstContentShown(queries, first);
    // Cancelling takes out this job alone; the watch it shares with `first` goes on.
    whenFirstContentShown(queries, cancelled)();
    // Another cache's first content is its own.
    const elsewhere = jest.fn();
    const other = new QueryClient();
    pendingQuery(other);
    whenFirstContentShown(other, elsewhere);

    answer('feed');
    await jest.advanceTimersByTimeAsync(0);
    paintFrames();
    expect(first).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(elsewhere).not.toHaveBeenCalled();

    const later = jest.fn();
    // No time is advanced after this call: the cache is already marked as shown, so the job runs
    // before the call returns.
    whenFirstContentShown(queries, later);
    expect(later).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
