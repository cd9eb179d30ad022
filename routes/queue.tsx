import { QueueScreen as Queue } from '@/components/queue/lazyWidgets';
import { Loading } from '@/components/ui/Loading';
import { useHydrated } from '@/state/hydration';

export default function QueueScreen() {
  // The queue is the device's, and its widgets are the browser's: a page drawn on the
  // server shows the Loading shell, and hydrates it, before the queue is drawn.
  const hydrated = useHydrated();
  if (!hydrated) return <Loading />;
  return <Queue />;
}
