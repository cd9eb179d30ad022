import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { pictureForSlot } from '@/api/pictures';

import type { PictureProps } from './Picture';

// react-native-web's Image loads its picture from script as soon as it is drawn, and
// shows it only once decoded. A plain <img> lets the first screen's largest picture go
// ahead of the rest, and a lazy one gets its address only once it comes near the
// screen: the browser's own loading="lazy" starts well over a screen away, which on a
// phone is the whole feed, and doesn't look into the sideways strips.
const NEAR = '300px';

const onNear = new WeakMap<Element, () => void>();
let observer: IntersectionObserver | undefined;

/** Calls `show` once `element` comes within NEAR of the screen; returns how to stop watching. */
function whenNear(element: Element, show: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    show();
    return () => undefined;
  }
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        observer?.unobserve(entry.target);
        onNear.get(entry.target)?.();
        onNear.delete(entry.target);
      }
    },
    // scrollMargin widens what counts as near inside scrolled strips too, where supported.
    { rootMargin: NEAR, scrollMargin: NEAR } as IntersectionObserverInit,
  );
  onNear.set(element, show);
  observer.observe(element);
  return () => {
    observer?.unobserve(element);
    onNear.delete(element);
  };
}

export function Picture({ uri, slotWidth, style, loading = 'lazy', testID }: PictureProps) {
  const lazy = loading === 'lazy';
  const [near, setNear] = useState(!lazy);
  const [element, setElement] = useState<HTMLImageElement | null>(null);

  useEffect(() => {
    if (near || !element) return;
    return whenNear(element, () => setNear(true));
  }, [near, element]);

  return unstable_createElement('img', {
    ref: setElement,
    src: near ? pictureForSlot(uri, slotWidth) : undefined,
    alt: '',
    loading: lazy ? 'lazy' : 'eager',
    fetchPriority: loading === 'priority' ? 'high' : undefined,
    decoding: 'async',
    draggable: false,
    testID,
    style: [styles.picture, style],
  });
}

const styles = StyleSheet.create({ picture: { objectFit: 'cover' } });
