import { Suspense, useEffect, useState } from 'react';

import { useAfterFirstContent } from '@/components/ui/afterFirstContent';
import { lazyChunk } from '@/components/ui/lazyChunk';

// A chunk of its own, fetched once the first screen has drawn its content: no key
// is needed to start the app, and its listener and focus ring come soon enough.
const KeyboardControl = lazyChunk(() => import('./KeyboardControl')).lazy((chunk) => chunk.default);

/**
 * The web's keyboard control, from just after the first screen's content, or from the
 * first key pressed before then (that key itself comes too early to act on).
 */
export function KeyboardShortcuts() {
  const shown = useAfterFirstContent();
  const [keyPressed, setKeyPressed] = useState(false);
  useEffect(() => {
    if (shown) return;
    const onKey = () => setKeyPressed(true);
    window.addEventListener('keydown', onKey, { capture: true, once: true });
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [shown]);
  return shown || keyPressed ? (
    <Suspense fallback={null}>
      <KeyboardControl />
    </Suspense>
  ) : null;
}
