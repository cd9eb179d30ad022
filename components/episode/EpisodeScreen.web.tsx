import { lazy, Suspense, type ComponentProps } from 'react';

import { Loading } from '@/components/ui/Loading';

import type { Episode } from './Episode';

// On the web the episode page's code (the Markdown renderer, the full player controls) is
// a chunk of its own, fetched when an episode is first opened: the home feed's first
// frame doesn't need it. The router's own per-route chunks would do this too, but a
// lazily loaded root layout loses the feed under a deep-linked episode.
const LazyEpisode = lazy(() => import('./Episode').then((module) => ({ default: module.Episode })));

export function EpisodeScreen(props: ComponentProps<typeof Episode>) {
  return (
    <Suspense fallback={<Loading />}>
      <LazyEpisode {...props} />
    </Suspense>
  );
}
