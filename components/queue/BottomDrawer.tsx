import type BottomSheet from '@gorhom/bottom-sheet';
import { Suspense, useImperativeHandle, useRef, useState, type RefObject } from 'react';

import type { BottomDrawerSheetProps } from './BottomDrawerSheet';
import { LazyBottomDrawerSheet } from './lazyWidgets';

/** What a screen calls on its queue sheet. */
export type BottomDrawerHandle = Pick<BottomSheet, 'expand' | 'close'>;

type BottomDrawerProps = Omit<BottomDrawerSheetProps, 'bottomSheetRef' | 'index'> & {
  bottomSheetRef: RefObject<BottomDrawerHandle | null>;
};

/**
 * The queue sheet, its code fetched on the first expand (many visits never open it),
 * and opened as soon as that code arrives.
 */
export function BottomDrawer({ bottomSheetRef, ...props }: BottomDrawerProps) {
  const sheet = useRef<BottomSheet>(null);
  const [wanted, setWanted] = useState(false);
  const [openOnArrival, setOpenOnArrival] = useState(false);

  useImperativeHandle(
    bottomSheetRef,
    () => ({
      expand: (...args) => {
        if (sheet.current) return sheet.current.expand(...args);
        setWanted(true);
        setOpenOnArrival(true);
      },
      close: (...args) => {
        if (sheet.current) return sheet.current.close(...args);
        setOpenOnArrival(false);
      },
    }),
    [],
  );

  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LazyBottomDrawerSheet {...props} bottomSheetRef={sheet} index={openOnArrival ? 0 : -1} />
    </Suspense>
  );
}
