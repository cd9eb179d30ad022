import { lazy, Suspense, useState, type ComponentType } from 'react';

import { Loading } from '@/components/ui/Loading';

// On the web the home feed's first frame loads only its own code: the other screens
// (the Markdown renderer, the full player controls, the downloads list) arrive as one
// chunk when one of them is first shown. The router's own per-route chunks would do
// this too, but a lazily loaded root layout loses the feed under a deep-linked episode.
type Screens = typeof import('./screens');

let arrived: Screens | undefined;
let loading: Promise<Screens> | undefined;
const loadScreens = () => (loading ??= import('./screens').then((module) => (arrived = module)));

/** A screen of the chunk: drawn at once when the chunk is here, else under a Loading fallback. */
function screenOf<Props extends object>(
  name: string,
  pick: (screens: Screens) => ComponentType<Props>,
) {
  const Lazy = lazy(() => loadScreens().then((screens) => ({ default: pick(screens) })));
  function Screen(props: Props) {
    // Chosen once, so the screen is never remounted when the code comes in; code that
    // has arrived draws without a suspended first frame.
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
