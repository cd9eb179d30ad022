import type BottomSheet from '@gorhom/bottom-sheet';
import { Suspense, useEffect, useImperativeHandle, useRef, useState, type RefObject } from 'react';

import { afterNextPaint } from '@/components/ui/afterNextPaint';

import type { BottomDrawerSheetProps } from './BottomDrawerSheet';
import { LazyBottomDrawerSheet } from './lazyWidgets';

/** What a screen calls on its queue sheet. */
export type BottomDrawerHandle = Pick<BottomSheet, 'expand' | 'close'>;

type BottomDrawerProps = Omit<BottomDrawerSheetProps, 'bottomSheetRef' | 'index'> & {
  bottomSheetRef: RefObject<BottomDrawerHandle | null>;
};

/**
 * The queue sheet, closed, with its code fetched once the screen has drawn. A tap
 * before the code has arrived opens the sheet as soon as it does.
 */
export function BottomDrawer({ bottomSheetRef, ...props }: BottomDrawerProps) {
  const sheet = useRef<BottomSheet>(null);
  const [wanted, setWanted] = useState(false);
  const [openOnArrival, setOpenOnArrival] = useState(false);

  useEffect(() => afterNextPaint(() => setWanted(true)), []);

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
