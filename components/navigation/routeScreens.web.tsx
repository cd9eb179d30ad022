import { lazy, Suspense, useState, type ComponentType } from 'react';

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
 * The chunk's screen. Once the chunk is here (and always on the server) it is drawn at
 * once, with no boundary around it: a page drawn on the server with it (the chunk came
 * before hydration) hydrates it in the same pass as the rest of its screen. Otherwise it
 * comes under a Loading fallback.
 */
function screenOf<Props extends object>(
  name: string,
  pick: (screens: Screens) => ComponentType<Props>,
) {
  const Lazy = lazy(() => loadScreens().then((screens) => ({ default: pick(screens) })));
  function Screen(props: Props) {
    // Chosen once, so the screen is never remounted when the code comes in.
    const [Arrived] = useState(() => (arrived ? pick(arrived) : undefined));
    if (Arrived) return <Arrived {...props} />;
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
