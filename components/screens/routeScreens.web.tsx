import { lazyChunk } from '@/components/ui/lazyChunk';
import { pageIsServerRendered } from '@/state/pageHints';

// On the web the home feed's first frame loads only its own code: the other screens
// (the Markdown renderer, the full player controls, the downloads list, search) arrive as one
// chunk when one of them is first shown. The router's own per-route chunks would do
// this too, but a lazily loaded root layout loses the feed under a deep-linked episode.
const screens = lazyChunk(() => import('./screens'));
// The server's bundle holds every screen: a page is drawn with them at once.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- only the server's bundle holds it
if (process.env.EXPO_SERVER) screens.hold(require('./screens') as typeof import('./screens'));

// The addresses whose screens are the chunk's.
const CHUNK_ADDRESSES = /^\/(?:episodes\/[^/]+|channels\/[^/]+|downloads|search)\/?$/;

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
  return screens.load().catch(() => undefined);
}

// Drawn at once once the chunk is here (and always on the server), else under a Loading fallback.
export const EpisodeScreen = screens.screen('EpisodeScreen', (chunk) => chunk.Episode);
export const ChannelScreen = screens.screen('ChannelScreen', (chunk) => chunk.PodcastChannel);
export const DownloadsScreen = screens.screen('DownloadsScreen', (chunk) => chunk.DownloadsList);
export const SearchScreen = screens.screen('SearchScreen', (chunk) => chunk.Search);
