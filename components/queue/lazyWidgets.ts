import { lazyChunk } from '@/components/ui/lazyChunk';

// The queue sheet and the queue screen bring the animation and gesture libraries, which
// the first frame of the home feed doesn't need. On web, the dynamic import makes them a
// chunk of their own; one chunk for both, because libraries shared by two chunks would go
// to a common chunk that loads at start-up. A screen's queue sheet fetches it when first
// opened; the queue screen when first shown.
const widgets = lazyChunk(() => import('./widgets'));

/** The queue sheet; mount it under Suspense. */
export const LazyBottomDrawerSheet = widgets.lazy((chunk) => chunk.BottomDrawerSheet);

/** The queue screen, under a Loading fallback; drawn at once when its code has arrived. */
export const QueueScreen = widgets.screen('QueueScreen', (chunk) => chunk.queueModule().Queue);
