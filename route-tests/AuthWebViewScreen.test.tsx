import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import path from 'node:path';

import { redirectSystemPath } from '@/components/navigation/systemLinks';
import { settings } from '@/config/settings';

import { topScreen } from './stackScreens';

// The platform web view, faked at its module boundary: it reports navigations we feed it.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => <View testID="sign-in-web-view" {...props} /> };
});

jest.setTimeout(30_000);

async function openSignIn() {
  const rendered = renderRouter(path.resolve(__dirname, '../routes'), { initialUrl: '/' });
  await topScreen('index');
  act(() => router.push('/AuthWebViewScreen'));
  const webView = await screen.findByTestId('sign-in-web-view');
  const navigate = (url: string) => act(() => webView.props.onNavigationStateChange({ url }));
  return { navigate, pathname: () => rendered.getPathname() };
}

describe('AuthWebViewScreen', () => {
  let log: jest.SpyInstance;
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
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });

  it('closes when the callback comes back through the system instead', async () => {
    const { pathname } = await openSignIn();
    act(() => {
      redirectSystemPath({ path: 'myapp://auth-callback?code=1', initial: false });
    });
    await waitFor(() => expect(pathname()).toBe('/'));
  });
});
