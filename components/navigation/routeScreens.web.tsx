import { lazy, Suspense, type ComponentType } from 'react';

import { Loading } from '@/components/ui/Loading';
import { pageIsServerRendered } from '@/state/pageHints';

// On the web the home feed's first frame loads only its own code: the other screens
// (the Markdown renderer, the full player controls, the downloads list) arrive as one
// chunk when one of them is first shown. The router's own per-route chunks would do
// this too, but a lazily loaded root layout loses the feed under a deep-linked episode.
type Screens = typeof import('./screens');

let arrived: Screens | undefined;
let loading: Promise<Screens> | undefined;
const loadScreens = () =>
  (loading ??= import('./screens').then(
    (module) => (arrived = module),
    (error: unknown) => {
      // Asked again when next shown.
      loading = undefined;
      throw error;
    },
  ));
// The server's bundle holds every screen: a page is drawn with them at once.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- only the server's bundle holds it
if (process.env.EXPO_SERVER) arrived = require('./screens') as Screens;

// The addresses whose screens are the chunk's.
const CHUNK_ADDRESSES = /^\/(?:episodes\/[^/]+|channels\/[^/]+|downloads)\/?$/;

/**
 * What the page waits for before it is hydrated: on a page the server drew with one of
 * the chunk's screens, the chunk. Hydrated without it, the drawn screen would be thrown
 * away at the first update and drawn again once the code came. Null when there is
 * nothing to wait for; a chunk that fails to come is no reason to wait longer.
 */
export function beforeHydration(): Promise<unknown> | null {
  if (!pageIsServerRendered() || !CHUNK_ADDRESSES.test(window.location.pathname)) return null;
  // Chunks are fetched by Expo's loader, which its own start-up has not set up yet.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- set up only when a chunk is waited for
  require('expo/src/async-require');
  return loadScreens().catch(() => undefined);
}

/**
 * The chunk's screen, under a Loading fallback. Once the chunk is here (and always on the
 * server) it draws at once, without a suspended first frame; the boundary is there either
 * way, so a page drawn on the server hydrates the same tree.
 */
function screenOf<Props extends object>(
  name: string,
  pick: (screens: Screens) => ComponentType<Props>,
) {
  const Lazy = lazy(() => {
    if (!arrived) return loadScreens().then((screens) => ({ default: pick(screens) }));
    // Resolved as it is asked: the screen is drawn in this same render.
    const now = { default: pick(arrived) };
    return { then: (resolve: (module: typeof now) => void) => resolve(now) } as Promise<typeof now>;
  });
  function Screen(props: Props) {
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.displayName = name;
  return Screen;
}

export const EpisodeScreen = screenOf('EpisodeScreen', (screens) => screens.Episode);
export const ChannelScreen = screenOf('ChannelScreen', (screens) => screens.PodcastChannel);
export const DownloadsScreen = screenOf('DownloadsScreen', (screens) => screens.DownloadsList);
