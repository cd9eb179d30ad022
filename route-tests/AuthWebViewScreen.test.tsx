import { act, cleanup, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import path from 'node:path';

import { redirectSystemPath } from '@/components/navigation/systemLinks';
import { settings } from '@/config/settings';

import { topScreen } from './stackScreens';

// The platform web view, faked at its module boundary: it reports navigations we feed it.
jest.mock('react-native-webview', () => {
  // Jest lifts mock factories above the imports, so `View` has to be fetched inside the factory.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => <View testID="sign-in-web-view" {...props} /> };
});
// Browsers get the frame instead of the web view; a case switches to it.
const mockPlatform = { web: false };
// Both real versions are loaded here. The variable's `mock` prefix is what lets a lifted factory
// refer to it.
jest.mock('@/components/auth/SignInWebView', () => {
  const native = jest.requireActual('@/components/auth/SignInWebView');
  const web = jest.requireActual('@/components/auth/SignInWebView.web');
  return {
    SignInWebView: (props: object) => {
      // Chosen at render time, so `beforeAll` further down can switch versions after the module
      // has been mocked.
      const Chosen = mockPlatform.web ? web.SignInWebView : native.SignInWebView;
      return <Chosen {...props} />;
    },
  };
});

jest.setTimeout(30_000);

async function openScreen(options: Parameters<typeof renderRouter>[1] = {}) {
  const rendered = renderRouter(path.resolve(__dirname, '../routes'), {
    initialUrl: '/',
    ...options,
  });
  // The index has to be up first: it is the screen that closing the pushed one returns to.
  await topScreen('index');
  act(() => router.push('/AuthWebViewScreen'));
  await topScreen('AuthWebViewScreen');
  // A function, because the path changes while a case runs and has to be read afresh.
  return () => rendered.getPathname();
}

async function openSignIn() {
  const pathname = await openScreen();
  const webView = await screen.findByTestId('sign-in-web-view');
  // The fake spreads its props onto the `View`, so the screen's own handler can be called
  // directly, with only the `url` field of a real navigation event.
  const navigate = (url: string) => act(() => webView.props.onNavigationStateChange({ url }));
  return { navigate, pathname };
}

describe('AuthWebViewScreen', () => {
  let log: jest.SpyInstance;
  // Keeps the test output quiet and records the calls. It is set up anew for each case, so no case
  // sees another's log.
  beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => {})));
  afterEach(() => log.mockRestore());

  it('loads the sign-in page and stays open for other addresses', async () => {
    const { navigate, pathname } = await openSignIn();
    expect(screen.getByTestId('sign-in-web-view').props.source).toEqual({
      uri: settings.signInPageUrl,
    });
    navigate('https://accounts.example.com/login?next=%2Fhome');
    expect(log).toHaveBeenCalledWith('url:', 'https://accounts.example.com/login');
    expect(pathname()).toBe('/AuthWebViewScreen');
  });

  it('closes on the callback address without logging what it carries', async () => {
    const { navigate, pathname } = await openSignIn();
    navigate('myapp://auth-callback?token=secret#state=also-secret');
    await waitFor(() => expect(pathname()).toBe('/'));
    expect(log).toHaveBeenCalledWith('url:', 'myapp://auth-callback');
    // All calls are searched as one string. Both the query's `secret` and the fragment's
    // `also-secret` contain the word, so a leak of either fails the case.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });

  it('closes when the callback comes back through the system instead', async () => {
    const { pathname } = await openSignIn();
    act(() => {
      // The web view reports nothing here; the address comes in the way a link opened by the
      // system does, with `initial: false` for an app already running.
      redirectSystemPath({ path: 'myapp://auth-callback?code=1', initial: false });
    });
    await waitFor(() => expect(pathname()).toBe('/'));
  });

  describe('in a browser', () => {
    // The browser's window, held at its boundary: messages reach the app through it.
    const browserWindow = new EventTarget();
    // Only its identity matters: messages carry either this object or another one as their source.
    const frameWindow = {};
    // Installed for the rest of the file: libraries that saw it keep their listeners.
    beforeAll(() => {
      mockPlatform.web = true;
      Object.assign(window, {
        addEventListener: browserWindow.addEventListener.bind(browserWindow),
        removeEventListener: browserWindow.removeEventListener.bind(browserWindow),
      });
    });
    afterAll(() => {
      // Unmounts first, while `removeEventListener` is still on `window` for the components to
      // call.
      cleanup();
      mockPlatform.web = false;
      Reflect.deleteProperty(window, 'addEventListener');
      Reflect.deleteProperty(window, 'removeEventListener');
    });

    const openFramed = () =>
      openScreen({
        // The test renderer has no DOM, so refs would be null. This gives the iframe's ref a
        // `contentWindow` to compare message sources with.
        createNodeMock: (element) =>
          element.type === 'iframe' ? { contentWindow: frameWindow } : null,
      });
    const post = (data: unknown, source: unknown) =>
      act(() => {
        // A plain `Event` has no `data` or `source`, so they are added to it by hand.
        browserWindow.dispatchEvent(Object.assign(new Event('message'), { data, source }));
      });

    it("shows the page sandboxed, away from the app's origin", async () => {
      await openFramed();
      const frame = screen.UNSAFE_root.find((node) => node.type === 'iframe');
      expect(frame.props.src).toBe(settings.signInPageUrl);
      // The exact list matters: without `allow-same-origin` the browser gives the framed page an
      // origin of its own. Sorting makes the order irrelevant.
      expect(frame.props.sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
    });

    it('closes on the callback its own frame hands over, and on nothing from elsewhere', async () => {
      const pathname = await openFramed();
      // The first message has the right text from the wrong source, the second the right source
      // but an object instead of a string. Neither may close the screen.
      post('myapp://auth-callback?code=stolen', {});
      post({ url: 'myapp://auth-callback' }, frameWindow);
      expect(pathname()).toBe('/AuthWebViewScreen');
      post('https://accounts.example.com/step-two?next=1', frameWindow);
      expect(pathname()).toBe('/AuthWebViewScreen');
      expect(log).toHaveBeenCalledWith('url:', 'https://accounts.example.com/step-two');
      post('myapp://auth-callback?code=local', frameWindow);
      await waitFor(() => expect(pathname()).toBe('/'));
      // Covers both callbacks: the refused one with `code=stolen` and the accepted one with
      // `code=local`.
      expect(JSON.stringify(log.mock.calls)).not.toContain('code=');
    });
  });
});
