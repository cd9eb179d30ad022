import { Dimensions } from 'react-native';

import { useStoreOnceHydrated } from '@/state/hydration';
import { renderedHints, type WindowSize } from '@/state/pageHints';

let current: WindowSize | undefined;

function windowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  if (current?.width !== width || current.height !== height) current = { width, height };
  return current;
}

function subscribe(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}

// The server draws a page for the window it was told of (or a phone's), and the page
// hydrates at that size; the real one follows.
const renderedSize = () => renderedHints().window;

/** The window's size in layout units; redraws when it changes. */
export function useWindowSize(): WindowSize {
  return useStoreOnceHydrated(subscribe, windowSize, renderedSize);
}
