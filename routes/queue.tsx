import { Suspense, useState } from 'react';

import { arrivedQueue, LazyQueue } from '@/components/queue/lazyWidgets';
import { Loading } from '@/components/ui/Loading';

export default function QueueScreen() {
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
