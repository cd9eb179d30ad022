import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { whenIdle } from '@/components/ui/afterFirstContent';
import { pageIsServerRendered } from '@/state/pageHints';

type StackRoute = { key?: string; name: string; params?: object; state?: NavigationState };
type NavigationState = { key?: string; index?: number; routes: StackRoute[] };

/**
 * The home feed the router lays beneath a route opened from outside the app,
 * when it gave the feed that route's parameters (it copies the deep link's path
 * parameters onto the route it puts beneath). The feed takes none: left there,
 * they would show in its address after Back ("/?episodeId=…") and in its screen
 * view. Nothing when the stack isn't built yet or the feed holds nothing.
 */
export function feedHoldingParams(
  root: NavigationState | undefined,
): { stack: string; route: string } | undefined {
  const stack = root?.routes[root.index ?? 0]?.state;
  const [bottom] = stack?.routes ?? [];
  if (!stack?.key || stack.routes.length < 2 || bottom?.name !== 'index' || !bottom.key) {
    return undefined;
  }
  if (!bottom.params || Object.keys(bottom.params).length === 0) return undefined;
  return { stack: stack.key, route: bottom.key };
}

/**
 * Clears the parameters the router gave the feed beneath a route opened from
 * outside, once the stack is built; Back then returns to a bare "/".
 */
export function useBareFeedBeneath(): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    // Done once the stack has been built (its state has keys): a deep link lays
    // the feed beneath only in the first state.
    const settle = (): boolean => {
      if (!navigation.isReady()) return false;
      const root = navigation.getRootState() as NavigationState | undefined;
      if (!root?.routes[root.index ?? 0]?.state?.key) return false;
      const held = feedHoldingParams(root);
      if (held) {
        navigation.dispatch({
          type: 'REPLACE_PARAMS',
          payload: { params: undefined },
          source: held.route,
          target: held.stack,
        });
      }
      return true;
    };
    let stop = () => {};
    // A page drawn on the server is still hydrating its screens now, and a navigation
    // update would make React hydrate them all at once: there it waits for an idle
    // moment, or for the listener's first touch or key, which comes before any Back.
    const wait = pageIsServerRendered() ? whenIdleOrTouched : atOnce;
    const cancel = wait(() => {
      if (settle()) return;
      stop = navigation.addListener('state', () => {
        if (settle()) stop();
      });
    });
    return () => {
      cancel();
      stop();
    };
  }, [navigation]);
}

function atOnce(run: () => void): () => void {
  run();
  return () => {};
}

/** Runs `run` once, at the next idle moment or the first pointer or key press. */
function whenIdleOrTouched(run: () => void): () => void {
  const once = () => {
    stop();
    run();
  };
  const cancelIdle = whenIdle(once);
  window.addEventListener('pointerdown', once, true);
  window.addEventListener('keydown', once, true);
  function stop() {
    cancelIdle();
    window.removeEventListener('pointerdown', once, true);
    window.removeEventListener('keydown', once, true);
  }
  return stop;
}
