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
// On a slow network the pictures near the screen would share it with the largest one,
// so they wait for it; not for long, should it never come.
const MOST_WAIT_MS = 2000;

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

// Priority pictures still loading, and the lazy ones near the screen waiting for them.
let ahead = 0;
const waiting = new Set<() => void>();

/** Counts a priority picture as loading; the returned call (once) counts it done. */
function goingAhead(): () => void {
  ahead += 1;
  let done = false;
  const timer = setTimeout(finish, MOST_WAIT_MS);
  function finish() {
    if (done) return;
    done = true;
    clearTimeout(timer);
    ahead -= 1;
    if (ahead > 0) return;
    const ready = [...waiting];
    waiting.clear();
    for (const go of ready) go();
  }
  return finish;
}

/** Calls `go` once no priority picture is loading; returns how to stop waiting. */
function behindPriority(go: () => void): () => void {
  if (ahead === 0) {
    go();
    return () => undefined;
  }
  waiting.add(go);
  return () => waiting.delete(go);
}

export function Picture({ uri, slotWidth, style, loading = 'lazy', testID }: PictureProps) {
  const lazy = loading === 'lazy';
  const priority = loading === 'priority';
  const src = pictureForSlot(uri, slotWidth);
  const [near, setNear] = useState(!lazy);
  const [shown, setShown] = useState(!lazy);
  const [element, setElement] = useState<HTMLImageElement | null>(null);

  useEffect(() => {
    if (near || !element) return;
    return whenNear(element, () => setNear(true));
  }, [near, element]);

  useEffect(() => {
    if (!near || shown) return;
    return behindPriority(() => setShown(true));
  }, [near, shown]);

  useEffect(() => {
    if (!priority || !element) return;
    const done = goingAhead();
    // It may have loaded (or failed) before this ran.
    if (element.complete) done();
    element.addEventListener('load', done);
    element.addEventListener('error', done);
    return () => {
      element.removeEventListener('load', done);
      element.removeEventListener('error', done);
      done();
    };
  }, [priority, src, element]);

  return unstable_createElement('img', {
    ref: setElement,
    src: shown ? src : undefined,
    alt: '',
    loading: lazy ? 'lazy' : 'eager',
    fetchPriority: priority ? 'high' : undefined,
    decoding: 'async',
    draggable: false,
    testID,
    style: [styles.picture, style],
  });
}

const styles = StyleSheet.create({ picture: { objectFit: 'cover' } });
