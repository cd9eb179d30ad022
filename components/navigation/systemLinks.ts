import { announceAuthCallback, isAuthCallback } from '@/components/auth/authCallback';

// The player's notification opens the app with this address.
const NOTIFICATION_CLICK = 'trackplayer://notification.click';

export type SystemPath = { path: string; initial: boolean };

/**
 * Where an address the system opens the app with leads. `null` keeps the
 * listener where they are. Addresses that are not the app's own pages (the
 * notification, the sign-in callback) never reach the router, which would
 * show them as a missing page. Answers at once but for a cold start from the
 * notification, which asks the player what is playing.
 */
export function redirectSystemPath({ path, initial }: SystemPath): string | null | Promise<string> {
  if (path.startsWith(NOTIFICATION_CLICK)) return initial ? playingEpisodePath() : null;
  if (isAuthCallback(path)) {
    if (initial) return '/';
    announceAuthCallback();
    return null;
  }
  return path;
}

async function playingEpisodePath(): Promise<string> {
  try {
    // Loaded here, not at start-up: the router reads this module before any screen.
    const { getActiveEpisodeId } = await import('@/playback');
    const id = await getActiveEpisodeId();
    return id ? `/episodes/${encodeURIComponent(id)}` : '/';
  } catch (error) {
    console.error('Finding the playing episode failed', error);
    return '/';
  }
}
