import { Slot, useGlobalSearchParams, usePathname } from 'expo-router';
import * as Haptics from 'expo-haptics';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sampleEpisode } from '@/api/testing/samples';
import { AudioPlayerProvider } from '@/playback';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { trackOf } from '@/playback/track';

import { BottomAudioPlayer } from './BottomAudioPlayer';

jest.mock(
  '@/playback/player',
  () => jest.requireActual('@/playback/testing/fakePlayer').fakePlayerModule,
);
jest.mock('posthog-react-native', () => jest.requireActual('@/analytics/testing/fakePostHog'));

const loaded = trackOf(
  sampleEpisode('loaded', { title: 'Loaded one', channel_title: 'Loud', gradient: '#1a3' }),
);

let bottomInset = 0;

// Where the app is, for the assertions.
function Location() {
  const { episodeId, ...params } = useGlobalSearchParams();
  return (
    <>
      <Text testID="path">{usePathname()}</Text>
      <Text testID="params">{JSON.stringify({ episodeId, ...params })}</Text>
    </>
  );
}

function Layout() {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <AudioPlayerProvider>
        <Slot />
        <Location />
      </AudioPlayerProvider>
    </SafeAreaProvider>
  );
}

const routes = {
  _layout: Layout,
  index: () => <BottomAudioPlayer />,
  'episodes/[episodeId]': () => (
    <>
      <Text>episode page</Text>
      <BottomAudioPlayer />
    </>
  ),
};

function open(url: string) {
  renderRouter(routes, { initialUrl: url });
}

const miniPlayer = () => screen.queryByTestId('mini-player');

beforeEach(() => {
  fakePlayer.reset();
  bottomInset = 0;
});

describe('BottomAudioPlayer', () => {
  it('draws nothing while no track is loaded', () => {
    open('/');
    expect(miniPlayer()).toBeNull();
  });

  it.each([
    ['the home feed', '/', true],
    ["another episode's page", '/episodes/other', true],
    ["the loaded episode's own page", '/episodes/loaded', false],
    // The feed beneath an episode opened by its address inherits its parameters.
    ['the home feed carrying the loaded episode as a parameter', '/?episodeId=loaded', true],
  ])('on %s, shown: %s', (_, url, shown) => {
    fakePlayer.setActiveTrack(loaded);
    open(url);
    expect(miniPlayer() !== null).toBe(shown);
  });

  it('shows the track, tinted by its gradient, and toggles it without leaving the page', async () => {
    fakePlayer.setActiveTrack(loaded);
    fakePlayer.setPlayWhenReady(true);
    open('/');
    expect(screen.getByText('Loaded one')).toBeTruthy();
    expect(screen.getByText('Loud')).toBeTruthy();
    const bar = screen.getByLabelText('Open Loaded one');
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('rgba(17, 170, 51, 0.4)');

    const haptic = jest.spyOn(Haptics, 'impactAsync');
    fireEvent.press(screen.getByLabelText('Pause Loaded one'));
    await waitFor(() => expect(fakePlayer.commandNames()).toContain('pause'));
    expect(screen.getByLabelText('Play Loaded one')).toBeTruthy();
    expect(screen.getByTestId('path')).toHaveTextContent('/');
    expect(haptic).not.toHaveBeenCalled();
    haptic.mockRestore();
  });

  it('opens the episode page of a track whose title holds a lone surrogate, without throwing', () => {
    fakePlayer.setActiveTrack({ ...loaded, title: 'Lone \uD800 one' });
    open('/');
    expect(() => fireEvent.press(screen.getByText('Loud'))).not.toThrow();
    expect(screen.getByTestId('path')).toHaveTextContent('/episodes/loaded');
    expect(JSON.parse(String(screen.getByTestId('params').props.children))).toMatchObject({
      episodeId: 'loaded',
      episode_title: 'Lone \uFFFD one',
    });
  });

  it('opens the episode page of the track from anywhere else on the bar', () => {
    fakePlayer.setActiveTrack(loaded);
    open('/');
    act(() => fireEvent.press(screen.getByText('Loud')));
    expect(screen.getByTestId('path')).toHaveTextContent('/episodes/loaded');
    expect(JSON.parse(String(screen.getByTestId('params').props.children))).toEqual({
      episodeId: 'loaded',
      episode_id: 'loaded',
      channel_id: 'channel-1',
      episode_title: 'Loaded one',
      channel_title: 'Loud',
    });
    // The page of the loaded episode hides the bar.
    expect(screen.getByText('episode page')).toBeTruthy();
    expect(miniPlayer()).toBeNull();
  });

  it.each([
    [34, 14],
    [20, 0],
    [0, 0],
  ])('with a bottom inset of %i leaves %i units below the content', (inset, space) => {
    bottomInset = inset;
    fakePlayer.setActiveTrack(loaded);
    open('/');
    const below = screen.getByTestId('mini-player-bottom-space');
    expect(StyleSheet.flatten(below.props.style).height).toBe(space);
  });
});
