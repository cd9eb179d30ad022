import { QueryClient } from '@tanstack/react-query';

import { pageIsServerRendered } from '@/state/pageHints';

import { hydrateFromPage } from './pageData';
import { feedQueryOptions, retryContent } from './queries';
import { connectQueryManagers } from './queryManagers';

/** The app's one query cache. */
export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: retryContent } },
});
connectQueryManagers();

/**
 * Asks for the home feed, which lies beneath whichever screen opens first. The entry
 * calls it before the rest of the app is evaluated, so on a slow network the answer is
 * on its way while the app loads rather than asked for once the feed screen mounts.
 */
export function startFeed(): void {
  hydrateFromPage(queryClient);
  // A page drawn on the server is hydrated first, from the data it came with: a request
  // answered while it hydrates would change what it draws. Its screens ask for the rest.
  if (pageIsServerRendered()) return;
  void queryClient.prefetchQuery(feedQueryOptions());
}
