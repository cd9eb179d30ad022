import { Suspense, useState } from 'react';

import { arrivedQueue, LazyQueue } from '@/components/queue/lazyWidgets';
import { Loading } from '@/components/ui/Loading';
import { useHydrated } from '@/state/hydration';

export default function QueueScreen() {
  // The queue is the device's, and its widgets are the browser's: a page drawn on the
  // server shows the Loading shell, and hydrates it, before the queue is drawn.
  const hydrated = useHydrated();
  if (!hydrated) return <Loading />;
  return <QueueWhenHydrated />;
}

function QueueWhenHydrated() {
  // Code that has already arrived is drawn at once: a suspended first render would keep
  // the fallback up for a few hundred milliseconds. Chosen once, so the screen is never
  // remounted when the code comes in.
  const [Arrived] = useState(arrivedQueue);
  if (Arrived) return <Arrived />;
  return (
    <Suspense fallback={<Loading />}>
      <LazyQueue />
    </Suspense>
  );
}
