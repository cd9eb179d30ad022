import { QueryClientProvider } from '@tanstack/react-query';
import { ServerDataLoaderContext } from 'expo-router/build/loaders/ServerDataLoaderContext';
import { createContext, useContext, useState, type ReactNode } from 'react';

import { useHydrated } from '@/state/hydration';

import { pageDataOf, pageDrawnTime, pageQueryClient } from './pageData';
import { queryClient } from './queryClient';

const DrawnAt = createContext<number | undefined>(undefined);

/**
 * The query cache layer. In the app it is the app's one cache; on the server, where
 * pages are drawn side by side, each page gets a cache of its own holding the data its
 * route loaded.
 */
export function PageQueryProvider({ children }: { children: ReactNode }) {
  // The route's loader results while drawing on the server; nothing in the app.
  const loaded = useContext(ServerDataLoaderContext);
  const [cache] = useState(() =>
    process.env.EXPO_SERVER ? pageQueryClient(pageDataOf(loaded)) : queryClient,
  );
  const drawnAt = process.env.EXPO_SERVER ? pageDataOf(loaded)?.drawnAt : pageDrawnTime();
  return (
    <QueryClientProvider client={cache}>
      <DrawnAt.Provider value={drawnAt}>{children}</DrawnAt.Provider>
    </QueryClientProvider>
  );
}

/**
 * The moment to draw times against ("3 hours ago"): while a page is drawn on the server,
 * and while the browser hydrates it, the moment the server drew it, so both draw the
 * same words; undefined (now) from then on and in pages the server did not draw.
 */
export function useDrawnTime(): number | undefined {
  const hydrated = useHydrated();
  const drawnAt = useContext(DrawnAt);
  return hydrated ? undefined : drawnAt;
}
