import { usePathname, useRootNavigationState, useSegments } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { withClient } from './client';
import { withoutCredentials } from './credentials';

type RouteParams = Record<string, string | string[]>;

type NavigationState = {
  index?: number;
  routes: { params?: object; state?: NavigationState }[];
};

/**
 * The focused route's parameters, merged from the root down, as the links and
 * the address gave them. The router's own parameter hooks decode them once
 * more, which would report an id like "a%41" as "aA".
 */
export function focusedRouteParams(root: NavigationState | undefined): RouteParams {
  const params: Record<string, unknown> = {};
  // The root navigator's one route holds the opening address's parameters,
  // not the focused screen's: start below it, as the router does.
  for (let state = root?.routes[root.index ?? 0]?.state; state;) {
    const route = state.routes[state.index ?? 0];
    if (!route) break;
    Object.assign(params, route.params);
    state = route.state;
  }
  return Object.fromEntries(
    Object.entries(params).filter(
      (entry): entry is [string, string | string[]] =>
        typeof entry[1] === 'string' || Array.isArray(entry[1]),
    ),
  );
}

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
  const params = withoutCredentials(
    focusedRouteParams(useRootNavigationState() as NavigationState | undefined),
  );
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
