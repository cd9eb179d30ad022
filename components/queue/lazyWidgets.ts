import { lazy } from 'react';

// The queue sheet and the queue screen bring the animation and gesture libraries, which
// the first frame of the home feed doesn't need. On web, the dynamic import makes them a
// chunk of their own; one chunk for both, because libraries shared by two chunks would go
// to a common chunk that loads at start-up. A screen's queue sheet fetches it when first
// opened; the queue screen when first shown.
type Widgets = typeof import('./widgets');

let arrived: Widgets | undefined;
const loadWidgets = () => import('./widgets').then((module) => (arrived = module));

/** The queue sheet; mount it under Suspense. */
export const LazyBottomDrawerSheet = lazy(() =>
  loadWidgets().then((module) => ({ default: module.BottomDrawerSheet })),
);

/** The queue screen; mount it under Suspense. */
export const LazyQueue = lazy(() =>
  loadWidgets().then((module) => ({ default: module.queueModule().Queue })),
);

/** The queue screen if its code has already arrived, to draw without a fallback; else undefined. */
export function arrivedQueue() {
  return arrived?.queueModule().Queue;
}
