import { QueryClient } from '@tanstack/react-query';

import { feedQueryOptions } from './queries';
import { connectQueryManagers } from './queryManagers';

/** The app's one query cache. */
export const queryClient = new QueryClient();
connectQueryManagers();

/**
 * Asks for the home feed, which lies beneath whichever screen opens first. The entry
 * calls it before the rest of the app is evaluated, so on a slow network the answer is
 * on its way while the app loads rather than asked for once the feed screen mounts.
 */
export function startFeed(): void {
  void queryClient.prefetchQuery(feedQueryOptions());
}
