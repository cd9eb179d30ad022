/*
 * Renders the mini player inside a small routed app and checks when it shows, what it draws and
 * where its presses lead. Each test loads a track into the fake player before opening an address,
 * so the bar has its track from the first render. Results are read from the screen, the current
 * path and parameters, and the commands the fake player recorded.
 */
import * as Haptics from 'expo-haptics';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { sampleEpisode } from '@/api/testing/samples';
import { currentParams, currentPath, renderApp } from '@/components/testing/appHarness';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { trackOf } from '@/playback/track';
import { ProgressStateStore } from '@/state/progressStore';

import { BottomAudioPlayer } from './BottomAudioPlayer';

const loaded = trackOf(
  sampleEpisode('loaded', { title: 'Loaded one', channel_title: 'Loud', gradient: '#1a3' }),
);

/**
 * Both routes host the bar, so when it is missing on an episode page the bar itself chose to hide.
 * The second key has to match the route name that the page check compares with.
 */
const routes = {
  index: () => <BottomAudioPlayer />,
  'episodes/[episodeId]': () => (
    <>
      <Text>episode page</Text>
      <BottomAudioPlayer />
    </>
  ),
};

const open = (url: string, bottomInset = 0) => renderApp(routes, url, { bottomInset });

/**
 * A query gives null when nothing matches, where `getByTestId` would throw, so absence can be
 * tested too.
 */
const miniPlayer = () => screen.queryByTestId('mini-player');

// The player and the progress store outlive a single test, so both are emptied to keep one test's
// track or position out of the next.
beforeEach(() => {
  fakePlayer.reset();
  ProgressStateStore.setState({ map: new Map() });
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
    // Where it is, as a playing track has: the pause report carries it.
    ProgressStateStore.getState().setProgressAndDuration('loaded', 60, 600);
    open('/');
    expect(screen.getByText('Loaded one')).toBeTruthy();
    expect(screen.getByText('Loud')).toBeTruthy();
    const bar = screen.getByLabelText('Open Loaded one');
    // The short form `#1a3` stands for `#11aa33`, which is 17, 170, 51 in decimal; the bar adds an
    // opacity of 0.4.
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('rgba(17, 170, 51, 0.4)');

    const haptic = jest.spyOn(Haptics, 'impactAsync');
    fireEvent.press(screen.getByLabelText('Pause Loaded one'));
    // The pause may be recorded some time after the press, so this waits for it before the label
    // and path are checked.
    await waitFor(() => expect(fakePlayer.commandNames()).toContain('pause'));
    expect(screen.getByLabelText('Play Loaded one')).toBeTruthy();
    // The path is unchanged, so pressing the inner button did not also set off the bar's own
    // press.
    expect(currentPath()).toBe('/');
    expect(haptic).not.toHaveBeenCalled();
    haptic.mockRestore();
  });

  it('opens the episode page of a track whose title holds a lone surrogate, without throwing', () => {
    fakePlayer.setActiveTrack({ ...loaded, title: 'Lone \uD800 one' });
    // A copy is changed, so the shared `loaded` track keeps its title for the other tests.
    open('/');
    expect(() =>
      act(() => fireEvent.press(screen.getByLabelText('Open Lone \uD800 one'))),
    ).not.toThrow();
    expect(currentPath()).toBe('/episodes/loaded');
    // The page gets the title with U+FFFD in place of the lone surrogate, while the id arrives
    // unchanged.
    expect(JSON.parse(String(screen.getByTestId('params').props.children))).toMatchObject({
      episodeId: 'loaded',
      episode_title: 'Lone \uFFFD one',
    });
  });

  it('opens the episode page of the track from anywhere else on the bar', () => {
    fakePlayer.setActiveTrack(loaded);
    open('/');
    act(() => fireEvent.press(screen.getByLabelText('Open Loaded one')));
    expect(currentPath()).toBe('/episodes/loaded');
    // `toEqual` also fails on extra parameters. The id arrives twice, as the path segment
    // `episodeId` and as the parameter `episode_id`.
    expect(currentParams()).toEqual({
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

  // The inset-to-space table is miniPlayerLook.test's; this checks the bar uses the device's inset.
  it('with a bottom inset of 34 leaves 14 units below the content', () => {
    fakePlayer.setActiveTrack(loaded);
    open('/', 34);
    const below = screen.getByTestId('mini-player-bottom-space');
    // The space is 20 units less than the inset: 34 - 20 = 14.
    expect(StyleSheet.flatten(below.props.style).height).toBe(14);
  });
});
