import { sharedValue } from './sharedValue';

// The mini player's height as laid out, which grows with the text size and the bottom
// inset: the screens under it end their scrolling content with as much room.
const height = sharedValue(0);

export const setMiniPlayerHeight = height.set;

/** The mini player's height now; 0 while none is shown. */
export const useMiniPlayerHeight = height.use;
