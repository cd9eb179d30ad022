import { useWindowDimensions } from 'react-native';

import type { WindowSize } from '@/state/pageHints';

/** The window's size in layout units; redraws when it changes. */
export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
