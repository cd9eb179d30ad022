/*
 * Runs two parts of the installed router straight from its build folder, the path parser and the
 * frame-size provider, and checks their results together with the absence of a costly built-in
 * call. The spies still call the real method, so a returning cost fails the call check even when
 * the result stays right. They sit on shared prototypes, so they are restored after each test.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { getStateFromPath } from 'expo-router/build/fork/getStateFromPath';
import type { NavigatorScreenParams } from 'expo-router/build/react-navigation/native';
import {
  FrameSizeProvider,
  useFrameSize,
} from 'expo-router/build/react-navigation/elements/useFrameSize';

// Two start-up costs taken out of the installed router by its patch in patches/:
// these fail if an install or an upgrade brings them back.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("the router's start-up, as installed", () => {
  afterEach(() => jest.restoreAllMocks());

  it('finds the initial route beneath a deep link without comparing names by locale', () => {
    // A page's first localeCompare loads the locale's collation data.
    const localeCompare = jest.spyOn(String.prototype, 'localeCompare');
    type Screens = { index: undefined; 'episodes/[episodeId]': { episodeId: string } };
    const config = {
      screens: {
        __root: {
          initialRouteName: 'index' as const,
          screens: { index: '', 'episodes/[episodeId]': 'episodes/:episodeId' },
        },
      },
    };

    // The path names just the episode, but initialRouteName puts index beneath it: '/episodes/e1'
    // gives index first, then episodes/[episodeId] with episodeId 'e1'.
    const routes = getStateFromPath<{ __root: NavigatorScreenParams<Screens> }>(
      '/episodes/e1',
      config,
    )?.routes[0]?.state?.routes;

    expect(routes?.map((route) => route.name)).toEqual(['index', 'episodes/[episodeId]']);
    expect(routes?.[1]?.params).toEqual({ episodeId: 'e1' });
    expect(localeCompare).not.toHaveBeenCalled();
  });

  it("takes the web frame's size from its ResizeObserver, forcing no layout as it mounts", () => {
    const rect = jest.spyOn(Element.prototype, 'getBoundingClientRect');
    let report: ResizeObserverCallback | undefined;
    // Keeping the callback lets the test deliver a size itself. Observing reports nothing, so the
    // width stays at the initial 390 until then.
    globalThis.ResizeObserver = class {
      constructor(callback: ResizeObserverCallback) {
        report = callback;
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    };
    function Width() {
      return <span>{useFrameSize((frame) => frame.width)}</span>;
    }
    const container = document.createElement('div');
    const root = createRoot(container);

    act(() =>
      root.render(
        <FrameSizeProvider initialFrame={{ width: 390, height: 844 }} render={() => <Width />} />,
      ),
    );
    expect(container.textContent).toBe('390');
    // If the provider made no observer, report is undefined and the text stays 390, which the next
    // check catches.
    act(() =>
      report?.(
        [{ contentRect: { width: 1280, height: 800 } } as ResizeObserverEntry],
        {} as ResizeObserver,
      ),
    );

    expect(container.textContent).toBe('1280');
    expect(rect).not.toHaveBeenCalled();
    act(() => root.unmount());
  });
});
