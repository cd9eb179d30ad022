import { useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { withClient } from './client';
import { withoutCredentials } from './credentials';

type RouteParams = Record<string, string | string[]>;

/**
 * The name a screen view is reported under: the route's pattern, as the
 * stack names its screens ("index", "episodes/[episodeId]", "queue"), so all
 * views of one screen group together whatever episode or channel they show.
 */
export function screenName(segments: readonly string[]): string {
  return segments.length > 0 ? segments.join('/') : 'index';
}

/**
 * Reports a screen view on every route change, its properties the route's
 * parameters as they are, less any named like a credential.
 */
export function useScreenViews(): void {
  const pathname = usePathname();
  const segments = useSegments();
  const params = withoutCredentials(useGlobalSearchParams() as RouteParams);
  const name = screenName(segments);
  // A key of text, so a re-render with equal values reports nothing new.
  const view = JSON.stringify([pathname, name, params]);

  useEffect(() => {
    const [, viewName, properties] = JSON.parse(view) as [string, string, RouteParams];
    withClient((client) => {
      client.screen(viewName, properties).catch((error: unknown) => {
        console.warn(`Analytics: screen view ${viewName} not captured`, error);
      });
    });
  }, [view]);
}

function ScreenViewReporter(): null {
  useScreenViews();
  return null;
}

/**
 * Screen tracking for the app's analytics client. The client's own navigation
 * capture cannot see expo-router's routes, so views are reported from the
 * route hooks here; this layer captures no app life-cycle events (the client
 * does, from its creation) and no touches. The hooks live in a leaf beside
 * `children`, so a route change redraws only that leaf.
 */
export function ScreenTracking({ children }: { children: ReactNode }) {
  return (
    <>
      <ScreenViewReporter />
      {children}
    </>
  );
}
