/*
 * Checks the wrapper that puts off loading the queue sheet: what it renders before the first
 * expand, how calls made before the sheet exists are remembered, and how later calls reach the
 * real one. The tests act through the ref handle, as a screen would.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sampleEpisode } from '@/api/testing/samples';

import { BottomDrawer, type BottomDrawerHandle } from './BottomDrawer';

const picked = sampleEpisode('picked', { title: 'Picked' });

function renderDrawer() {
  const handle = createRef<BottomDrawerHandle>();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <BottomDrawer selectedEpisode={picked} bottomSheetRef={handle} />
    </SafeAreaProvider>,
  );
  return handle;
}

// Loading its code cold in jest can take a while.
async function sheetArrived() {
  await screen.findByText('Play Next', {}, { timeout: 10_000 });
}

afterEach(() => jest.restoreAllMocks());

describe('BottomDrawer', () => {
  it('asks for nothing until the first expand, even after the screen has drawn', async () => {
    renderDrawer();
    // One frame and then 50 ms, so a load scheduled for after the first paint would have shown up
    // by now.
    await act(() => new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 50))));
    expect(screen.UNSAFE_queryByType(BottomSheet)).toBeNull();
    expect(screen.queryByText('Play Next')).toBeNull();
  });

  it.each([
    ['opens on arrival after an expand that came before the sheet', ['expand'], 0],
    ['stays closed when closed again before the sheet came', ['expand', 'close'], -1],
  ] as const)('%s', async (_name, calls, index) => {
    const handle = renderDrawer();
    // No sheet is mounted yet, so these calls only set state. A close clears the wish to open but
    // not the request for the code, so the sheet still arrives, at index -1.
    act(() => calls.forEach((call) => handle.current![call]()));

    await sheetArrived();
    expect(screen.UNSAFE_getByType(BottomSheet).props.index).toBe(index);
  });

  it('hands expand and close to the sheet once it is there', async () => {
    const expand = jest.spyOn(BottomSheet.prototype, 'expand');
    const close = jest.spyOn(BottomSheet.prototype, 'close');
    const handle = renderDrawer();
    act(() => handle.current!.expand());
    await sheetArrived();

    // The first expand came before the sheet and was kept as state, so the spies count only these
    // two calls.
    act(() => handle.current!.expand());
    act(() => handle.current!.close());
    expect(expand).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
