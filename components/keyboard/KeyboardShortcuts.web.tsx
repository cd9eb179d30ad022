import { lazy, Suspense } from 'react';

import { useAfterFirstContent } from '@/components/ui/afterFirstContent';

// A chunk of its own, fetched once the first screen has drawn its content: no key
// is needed to start the app, and its listener and focus ring come soon enough.
const KeyboardControl = lazy(() => import('./KeyboardControl'));

/** The web's keyboard control, from just after the first screen's content. */
export function KeyboardShortcuts() {
  const ready = useAfterFirstContent();
  return ready ? (
    <Suspense fallback={null}>
      <KeyboardControl />
    </Suspense>
  ) : null;
}
