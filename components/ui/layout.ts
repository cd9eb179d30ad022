import { useWindowSize } from './windowSize';

/** Screens at least this wide get the larger sizes: cards, pictures, titles. */
export const WIDE_SCREEN = 768;

/** Whether the window is a wide screen; redraws when that changes. */
export function useWideScreen(): boolean {
  return useWindowSize().width >= WIDE_SCREEN;
}
