/*
 * Drives afterFirstContent with fake timers and a fresh QueryClient in each test, so its waits
 * pass without real time. The callback is held back while a query is unanswered, then released
 * through the paint and idle steps, or by the longest wait. Tests move the clock by hand:
 * synchronously for frames, asynchronously where a query's promise has to settle too.
 */
import { QueryClient } from '@tanstack/react-query';

import { afterFirstContent, LONGEST_WAIT_MS } from './afterFirstContent';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The frames and timers up to the idle moment after a paint.
const paintFrames = () => jest.advanceTimersByTime(200);

/**
 * Starts a fetch that stays pending until the returned function is called with its answer.
 */
function pendingQuery(queries: QueryClient) {
  let answer!: (value: string) => void;
  void queries.fetchQuery({
    queryKey: ['feed'],
    queryFn: () => new Promise<string>((resolve) => (answer = resolve)),
  });
  // Wrapped so that `answer` is looked up when called: it is assigned only once the query function
  // has run.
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
    // Moves no time, but lets the answer's promises settle. The callback still has to wait for a
    // frame.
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
      // Stops at 9,900 ms, just short of the 10,000 limit. The 300 ms that follow pass the limit
      // and leave 200 for the paint and idle steps.
      await jest.advanceTimersByTimeAsync(at - 100);
      expect(run).not.toHaveBeenCalled();
    }
    await jest.advanceTimersByTimeAsync(300);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for a query that joined the cache but has not begun fetching', async () => {
    const queries = new QueryClient();
    // As a screen's observer builds its query while rendering.
    queries.getQueryCache().build(queries, { queryKey: ['feed'], queryFn: () => 'feed' });
    const run = jest.fn();
    // The built query is idle but still `pending`; looking at the fetch status alone would take it
    // for answered.
    afterFirstContent(queries, run);
    paintFrames();
    expect(run).not.toHaveBeenCalled();
    await queries.fetchQuery({ queryKey: ['feed'], queryFn: () => 'feed' });
    paintFrames();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('does nothing once cancelled', async () => {
    const queries = new QueryClient();
    const run = jest.fn();
    afterFirstContent(queries, run)();
    // Twice the longest wait, so a fallback timer left running by the cancel would show.
    await jest.advanceTimersByTimeAsync(LONGEST_WAIT_MS * 2);
    expect(run).not.toHaveBeenCalled();
  });
});
