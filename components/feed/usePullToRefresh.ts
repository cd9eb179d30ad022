import { useCallback, useRef, useState } from 'react';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How far a finger drags the top of the list down before letting go refreshes it. */
export const PULL_DISTANCE = 64;

const fingerY = (event: GestureResponderEvent) => event.nativeEvent.touches?.[0]?.pageY;

/**
 * Pull-to-refresh by touch for lists whose platform has no refresh control of its own
 * (react-native-web draws `RefreshControl` as a plain view). Spread `handlers` on the
 * list; `armed` says that letting go now refreshes.
 */
export function usePullToRefresh(onRefresh: () => void, refreshing: boolean) {
  const scrolledBy = useRef(0);
  const startY = useRef<number | undefined>(undefined);
  const armedRef = useRef(false);
  const [armed, setArmed] = useState(false);

  const arm = useCallback((value: boolean) => {
    armedRef.current = value;
    setArmed(value);
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledBy.current = event.nativeEvent.contentOffset.y;
  }, []);

  // A pull counts only when it starts with the list at its top.
  const onTouchStart = useCallback(
    (event: GestureResponderEvent) => {
      startY.current = !refreshing && scrolledBy.current <= 0 ? fingerY(event) : undefined;
      arm(false);
    },
    [refreshing, arm],
  );

  const onTouchMove = useCallback(
    (event: GestureResponderEvent) => {
      const y = fingerY(event);
      if (startY.current === undefined || y === undefined) return;
      if (scrolledBy.current > 0) startY.current = undefined;
      arm(startY.current !== undefined && y - startY.current >= PULL_DISTANCE);
    },
    [arm],
  );

  const onTouchEnd = useCallback(() => {
    const release = armedRef.current;
    startY.current = undefined;
    arm(false);
    if (release) onRefresh();
  }, [arm, onRefresh]);

  const onTouchCancel = useCallback(() => {
    startY.current = undefined;
    arm(false);
  }, [arm]);

  return {
    armed,
    handlers: { onScroll, onTouchStart, onTouchMove, onTouchEnd, onTouchCancel },
  };
}
