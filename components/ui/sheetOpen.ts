import { Platform, type ViewProps } from 'react-native';

import { sharedValue } from './sharedValue';

// Whether a queue sheet is open, for what lies behind it: hidden from screen readers (and
// on web from the keyboard too) while it is, as a dialog's background is.
const open = sharedValue(false);

export const setQueueSheetOpen = open.set;

/** Whether a queue sheet is open, redrawn when that changes. */
export const useQueueSheetOpen = open.use;

const HIDDEN: ViewProps =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, inert: true } as ViewProps)
    : {
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      };

/** Props for content a queue sheet lies over: hidden from screen readers while it is open. */
export function useBehindQueueSheet(): ViewProps {
  return open.use() ? HIDDEN : {};
}
