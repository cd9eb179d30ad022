/*
 * Renders the real routes directory and checks what the root layout does with it: when the splash
 * screen goes, which colour scheme starts, how each screen is presented, and what lies beneath a
 * page opened by address. Fonts and the stored theme are the two things the layout waits for, so
 * the tests control both. Each case prepares storage, the scheme store and `mockFonts` before
 * `renderRouter`, because the layout reads them as it mounts. It then awaits `topScreen`, since
 * the stack appears only after the theme has been read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import path from 'node:path';

import { router } from 'expo-router';

import { posthogAsync } from '@/analytics/client';
import { fakeClient } from '@/analytics/testing/fakePostHog';
import { expectNoNestedAccessibles } from '@/components/testing/accessibility';
import { useColorSchemeStore } from '@/state/colorScheme';

import { stackedScreens, topScreen } from './stackScreens';

// Font loading is the platform's; the tests decide when it finishes.
const mockFonts = {
  // Does nothing until a render of `useFonts` replaces it, so call it only after `renderRouter`.
  finish: (): void => undefined,
  loadedAtStart: true,
  families: [] as string[],
};
// Jest lifts this call above the imports, so the factory requires React itself and may name an
// outer variable only because that name starts with `mock`.
jest.mock('expo-font', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('expo-font'),
    // `loadedAtStart` counts only at mount, as the initial state; after that only `finish` changes
    // the answer. It sets React state, hence the `act` around its calls.
    useFonts: (map: Record<string, unknown>) => {
      mockFonts.families = Object.keys(map);
      const [loaded, setLoaded] = React.useState(mockFonts.loadedAtStart);
      mockFonts.finish = () => setLoaded(true);
      return [loaded, null];
    },
  };
});

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hideAsync: jest.fn() }));

const ROUTES = path.resolve(__dirname, '../routes');

/**
 * The executor runs synchronously, so `resolve` is assigned before the return, which is what the
 * `!` promises the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Undefined while no stack is mounted, as when the layout still draws null.
 */
function stackBackground(): string | undefined {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStack')[0]?.props
    .nativeContainerBackgroundColor;
}

jest.setTimeout(30_000);

// Storage and the scheme store both outlive a render: a theme or scheme left by one case would
// change the toggles counted in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockFonts.loadedAtStart = true;
  useColorSchemeStore.setState({ scheme: 'light', chosen: false });
});

describe('splash screen', () => {
  it.each(['fonts first', 'theme first'])(
    'stays up until fonts and theme are done (%s)',
    async (order) => {
      const hide = jest.mocked(SplashScreen.hideAsync);
      hide.mockClear();
      mockFonts.loadedAtStart = false;
      const themeRead = deferred<string | null>();
      // Only the next `getItem` call gets the held promise, so this must come before the render
      // that reads the theme.
      jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(themeRead.promise);
      renderRouter(ROUTES, { initialUrl: '/' });

      // Resolving the read needs an awaited `act`: the layout sets its state in a continuation
      // after its own `await`. Null stands for no stored theme, so nothing toggles.
      if (order === 'fonts first') act(() => mockFonts.finish());
      else await act(async () => themeRead.resolve(null));
      expect(hide).not.toHaveBeenCalled();
      expect(stackedScreens()).toEqual([]);

      if (order === 'fonts first') await act(async () => themeRead.resolve(null));
      else act(() => mockFonts.finish());
      await topScreen('index');
      expect(hide).toHaveBeenCalledTimes(1);
      expect(mockFonts.families).toEqual(expect.arrayContaining(['SpaceMono', 'VobiIonicons']));
    },
  );
});

describe('theme restore', () => {
  // Stored values are JSON text, quotes included. For `"dark"` under light, the parsed `dark`
  // differs from the starting scheme, so one toggle gives `changes = ['dark']` and the `#18181b`
  // background. With null nothing is written, and the system's dark stays.
  it.each([
    ['"light"', 'dark', 'light', 1],
    ['"dark"', 'dark', 'dark', 0],
    ['"dark"', 'light', 'dark', 1],
    [null, 'dark', 'dark', 0],
  ] as const)(
    'stored %s under a %s scheme starts %s with %i toggle(s)',
    async (stored, system, expected, toggles) => {
      if (stored) await AsyncStorage.setItem('theme', stored);
      useColorSchemeStore.setState({ scheme: system, chosen: false });
      const changes: string[] = [];
      // Subscribed after the scheme is set up, so that `setState` isn't counted as a toggle.
      const unsubscribe = useColorSchemeStore.subscribe(({ scheme }) => changes.push(scheme));

      renderRouter(ROUTES, { initialUrl: '/' });
      await topScreen('index');
      unsubscribe();

      expect(changes).toHaveLength(toggles);
      expect(useColorSchemeStore.getState().scheme).toBe(expected);
      expect(stackBackground()).toBe(expected === 'dark' ? '#18181b' : '#fff');
    },
  );

  it('follows a scheme switched at run time', async () => {
    renderRouter(ROUTES, { initialUrl: '/' });
    await topScreen('index');
    act(() => useColorSchemeStore.setState({ scheme: 'dark', chosen: true }));
    expect(stackBackground()).toBe('#18181b');
  });
});

describe('stack', () => {
  // `push` is what the native screen reports when the layout names no presentation. An undefined
  // animation is left unchecked.
  it.each([
    ['/', 'index', 'push', undefined],
    ['/episodes/ep-1', 'episodes/[episodeId]', 'modal', undefined],
    ['/channels/ch-1', 'channels/[channelId]', 'push', undefined],
    ['/queue', 'queue', 'fullScreenModal', 'fade'],
  ])('opens %s (%s) as %s without a header', async (url, route, presentation, animation) => {
    renderRouter(ROUTES, { initialUrl: url });
    const top = await topScreen(route);
    expect(top.props.stackPresentation).toBe(presentation);
    if (animation) expect(top.props.stackAnimation).toBe(animation);
    const header = top.findAll(
      (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
    )[0];
    expect(header.props.hidden).toBe(true);
  });

  it.each([
    ['/channels/ch-1?channel_id=ch-1&channel_title=One', 'channels/[channelId]'],
    ['/episodes/ep-1?episode_id=ep-1&channel_id=ch-1', 'episodes/[episodeId]'],
  ])('keeps the home feed, bare, beneath %s opened from outside', async (initialUrl, route) => {
    await posthogAsync;
    // The fake client is shared between cases, so screens recorded earlier are dropped before the
    // exact list below is compared.
    fakeClient.screen.mockClear();
    const app = renderRouter(ROUTES, { initialUrl });
    await topScreen(route);
    expect(stackedScreens().map((screen) => screen.route)).toEqual(['index', route]);

    act(() => router.back());
    await topScreen('index');
    expect(app.getPathnameWithParams()).toBe('/');
    // The feed beneath is recorded only once it is returned to, and with no parameters: had the
    // link's `channel_id` leaked into it, the last entry wouldn't be `{}`.
    expect(fakeClient.screen.mock.calls as unknown[][]).toEqual([
      [route, expect.objectContaining({ channel_id: 'ch-1' })],
      ['index', {}],
    ]);
  });
});

describe('not-found screen', () => {
  it('shows "Oops!" in its header and links home', async () => {
    const router = renderRouter(ROUTES, { initialUrl: '/no/such/place' });
    await screen.findByText("This screen doesn't exist.");
    // Found by title, because the feed beneath has a header config of its own, a hidden one.
    const header = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
    ).find((node) => node.props.title === 'Oops!');
    expect(header?.props.hidden).toBe(false);
    // The whole app around it too: the stack's header, the home feed beneath.
    expectNoNestedAccessibles(screen);

    fireEvent.press(screen.getByText('Go to home screen!'));
    await topScreen('index');
    expect(router.getPathname()).toBe('/');
  });
});
