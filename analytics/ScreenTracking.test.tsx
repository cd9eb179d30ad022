/*
 * Renders a small in-memory app under `ScreenTracking` and checks what reaches the fake client's
 * `screen` mock. Each test drives the router by an opening address, a push or a step back, and
 * reads the recorded calls through `views()`. The client is awaited before the first test, so a
 * view is handed over at once instead of waiting in the queue. The recorded calls and the render
 * counter are shared, so both are cleared before each test.
 */
import { router, Slot } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { posthogAsync } from './client';
import { ScreenTracking } from './ScreenTracking';
import { fakeClient } from './testing/fakePostHog';

const episodeLink = {
  pathname: '/episodes/[episodeId]',
  params: {
    episodeId: 'ep-7',
    episode_id: 'ep-7',
    channel_id: 'ch-2',
    episode_title: 'Seven & more',
    channel_title: 'Channel two',
  },
} as const;
const channelLink = {
  pathname: '/channels/[channelId]',
  params: { channelId: 'ch-2', channel_id: 'ch-2', channel_title: 'Channel two' },
} as const;

let belowRenders = 0;
function Below() {
  belowRenders++;
  return <Slot />;
}

function renderApp(initialUrl = '/') {
  return renderRouter(
    {
      _layout: () => (
        <ScreenTracking>
          <Below />
        </ScreenTracking>
      ),
      index: () => <Text>Home</Text>,
      'episodes/[episodeId]': () => <Text>Episode</Text>,
      'channels/[channelId]': () => <Text>Channel</Text>,
      queue: () => <Text>Queue</Text>,
    },
    { initialUrl },
  );
}

const views = () => fakeClient.screen.mock.calls as unknown[][];

beforeAll(() => posthogAsync);
beforeEach(() => {
  // Clears the calls but keeps the mock's implementation, unlike `mockReset`; the reporter calls
  // `.catch` on what `screen` returns.
  fakeClient.screen.mockClear();
  belowRenders = 0;
});

test('reports a view for every route change, with exactly the route parameters', async () => {
  renderApp();
  // One `act` for each step lets the effects run in between; in a shared one, routes passed
  // through could go unreported.
  act(() => router.push(episodeLink));
  act(() => router.push(channelLink));
  act(() => router.push('/queue'));
  act(() => router.back());

  expect(views()).toEqual([
    ['index', {}],
    ['episodes/[episodeId]', episodeLink.params],
    ['channels/[channelId]', channelLink.params],
    ['queue', {}],
    ['channels/[channelId]', channelLink.params],
  ]);
});

test('reports the route opened from outside the app', () => {
  renderApp(
    '/episodes/ep-7?episode_id=ep-7&channel_id=ch-2&episode_title=Seven%20%26%20more&channel_title=Channel%20two',
  );
  expect(views()).toEqual([['episodes/[episodeId]', episodeLink.params]]);
});

test('a route change does not redraw the tree below the tracking', () => {
  renderApp();
  const before = belowRenders;
  act(() => router.push(episodeLink));
  act(() => router.push('/queue'));
  // Proves the pushes did reach the tracking; without it an unchanged render count would show
  // nothing.
  expect(views()).toHaveLength(3);
  expect(belowRenders).toBe(before);
});

test('a view that fails to capture is logged and goes no further', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakeClient.screen.mockRejectedValueOnce(new Error('offline'));
  renderApp();
  // The rejection is handled in a later microtask, so the test yields once before it looks.
  await act(async () => undefined);
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});

test('never reports a parameter named like a credential, and keeps all the others', () => {
  renderApp(
    '/episodes/ep-7?code=c0de&access_token=t0k&episode_id=ep-7&ID_TOKEN=i&refreshToken=r&channel_id=ch-2&Session=s',
  );
  act(() => router.push({ pathname: '/queue', params: { password: 'p', secret: 's', key: 'k' } }));
  expect(views()).toEqual([
    ['episodes/[episodeId]', { episodeId: 'ep-7', episode_id: 'ep-7', channel_id: 'ch-2' }],
    ['queue', {}],
  ]);
});

test('reports ids as the address gave them, decoded once', () => {
  // Decoding "a%2541" once gives "a%41"; a second pass would give "aA".
  renderApp('/episodes/a%2541?episode_id=x%253Fy');
  expect(views()).toEqual([['episodes/[episodeId]', { episodeId: 'a%41', episode_id: 'x%3Fy' }]]);
});
