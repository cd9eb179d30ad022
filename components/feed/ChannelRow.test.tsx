/*
 * Renders one channel's row on the home route and checks what it draws, where a tap leads and
 * which events are captured. Navigation is read back from the path and parameters the test layout
 * prints, and playback from the fake player. The fakes and the window size are shared by all the
 * tests, so they are put back between them.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, Image, PixelRatio, StyleSheet } from 'react-native';

import { fakeClient } from '@/analytics/testing/fakePostHog';
import type { FeedGroup } from '@/records/content';
import { currentParams, currentPath } from '@/components/testing/appHarness';
import { fakePlayer } from '@/playback/testing/fakePlayer';

import { ChannelRow } from './ChannelRow';
import { daysAgo, feedEpisode, feedGroup, renderHome } from './testing';

/**
 * The two dates of the first two episodes point opposite ways: "fresh" was created 6 days ago but
 * uploaded 400 days ago, "old" was created 8 days ago but uploaded yesterday. A badge based on the
 * wrong date would land on the wrong card.
 */
const group = feedGroup('ch', [
  feedEpisode('fresh', { create_date: daysAgo(6), upload_date: daysAgo(400) }),
  feedEpisode('old', { create_date: daysAgo(8), upload_date: daysAgo(1) }),
  feedEpisode('long', { title: 'A title long enough to need three lines on a card' }),
]);

const onEllipsisPress = jest.fn();
function show(row: FeedGroup = group) {
  renderHome(() => <ChannelRow mostRecentEpisodes={row} onEllipsisPress={onEllipsisPress} />);
}

const card = (id: string) => screen.getByTestId(`episode-card-${id}`);
/**
 * Each entry is the argument list of one capture call: the event's name, then its properties.
 */
const events = () => fakeClient.capture.mock.calls;

/**
 * Read once at load, before a test changes the size, so that the width cases can't leak into later
 * tests.
 */
const startWindow = Dimensions.get('window');
afterEach(() => Dimensions.set({ window: startWindow, screen: startWindow }));
beforeEach(() => {
  fakePlayer.reset();
  fakeClient.capture.mockReset();
  onEllipsisPress.mockReset();
});

describe('ChannelRow', () => {
  it('shows the channel link and the cards in the delivered order', () => {
    show();
    // The title, then the chevron's glyph.
    expect(screen.getByLabelText('Open channel Channel ch')).toHaveTextContent(/^Channel ch\W$/);
    // The search finds component instances as well as the host elements they render, and both can
    // carry the same testID. Keeping only nodes whose type is a string counts each card once.
    const ids = screen.UNSAFE_root.findAll((node) =>
      String(node.props.testID).startsWith('episode-card-'),
    )
      .filter((node) => typeof node.type === 'string')
      .map((node) => node.props.testID);
    expect(ids).toEqual(['episode-card-fresh', 'episode-card-old', 'episode-card-long']);
  });

  it('marks as NEW by the creation date, not the upload date', () => {
    show();
    expect(screen.getAllByText('NEW')).toHaveLength(1);
    expect(card('fresh')).toHaveTextContent(/NEW/);
    expect(card('old')).not.toHaveTextContent(/NEW/);
    // The age on the card does follow the upload date: 400 days reads as "1 year ago".
    expect(card('fresh')).toHaveTextContent(/1 year ago/);
  });

  it('cuts a title to two lines in a box two lines high at the text size, whatever it takes', () => {
    show();
    const title = screen.getByText('A title long enough to need three lines on a card');
    expect(title.props.numberOfLines).toBe(2);
    // Two parents up from the text is the box that reserves the height: two lines of 20, times the
    // font scale, so 40 at scale 1. Short titles thus take the same room as long ones.
    expect(StyleSheet.flatten(title.parent?.parent?.props.style)).toEqual({
      minHeight: 2 * 20 * PixelRatio.getFontScale(),
    });
  });

  // 767 and 768 sit on either side of the switch to the larger cards.
  it.each([
    [390, 256, 140],
    [767, 256, 140],
    [768, 320, 180],
  ])('on a screen %i wide, cards are %i wide with pictures %i high', (width, cardWidth, height) => {
    const size = { width, height: 1000, scale: 2, fontScale: 1 };
    // Has to come before show(), so that the first render already sees this width.
    Dimensions.set({ window: size, screen: size });
    show();
    expect(StyleSheet.flatten(card('old').props.style)).toMatchObject({ width: cardWidth });
    const picture = screen.UNSAFE_getAllByType(Image)[0];
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: '100%', height });
  });

  it('shows the link above an empty strip when the channel has no episodes', () => {
    show(feedGroup('empty', []));
    expect(screen.getByLabelText('Open channel Channel empty')).toBeTruthy();
    expect(screen.queryByTestId(/^episode-card-/)).toBeNull();
  });

  it('reports a channel tap and opens the channel', async () => {
    show();
    act(() => fireEvent.press(screen.getByLabelText('Open channel Channel ch')));
    expect(currentPath()).toBe('/channels/ch');
    // channelId comes from the route's own segment, the other two from the query.
    expect(currentParams()).toEqual({
      channelId: 'ch',
      channel_id: 'ch',
      channel_title: 'Channel ch',
    });
    // The whole list is compared, so a second or a stray event would fail as well.
    await waitFor(() =>
      expect(events()).toEqual([
        ['channel_button_click', { channel_id: 'ch', channel_title: 'Channel ch' }],
      ]),
    );
  });

  it('reports a card tap and opens the episode', async () => {
    show();
    act(() => fireEvent.press(screen.getByLabelText('Open Title old')));
    expect(currentPath()).toBe('/episodes/old');
    expect(currentParams()).toEqual({
      episodeId: 'old',
      episode_id: 'old',
      channel_id: 'ch',
      episode_title: 'Title old',
      channel_title: 'Channel ch',
    });
    await waitFor(() =>
      expect(events()).toEqual([
        [
          'episode_button_click',
          {
            episode_id: 'old',
            channel_id: 'ch',
            channel_title: 'Channel ch',
            episode_title: 'Title old',
          },
        ],
      ]),
    );
  });

  // A lone surrogate can't be percent-encoded: encodeURIComponent throws on it. A null shownTitle
  // marks the row whose id is affected, where no address can be built; a broken title only has the
  // bad character replaced by U+FFFD.
  it.each([
    ['a lone surrogate in the id', 'lone\uD800', 'Lone id', null],
    ['a lone surrogate in the title', 'lone-title', 'Lone \uDC00 title', 'Lone \uFFFD title'],
  ])('a card with %s never throws on a tap', async (_, id, title, shownTitle) => {
    show(feedGroup('ch', [feedEpisode(id, { title }), feedEpisode('old')]));
    expect(() => fireEvent.press(screen.getByLabelText(`Open ${title}`))).not.toThrow();
    if (shownTitle === null) {
      // Nothing opens and nothing is reported; the next card still opens.
      expect(currentPath()).toBe('/');
      // An ordinary card in the same row shows that the failed tap left navigation and reporting
      // working.
      act(() => fireEvent.press(screen.getByLabelText('Open Title old')));
      expect(currentPath()).toBe('/episodes/old');
      await waitFor(() => expect(events()).toHaveLength(1));
      expect(events()[0][1]).toMatchObject({ episode_id: 'old' });
    } else {
      expect(currentPath()).toBe(`/episodes/${id}`);
      expect(currentParams()).toEqual(
        expect.objectContaining({ episodeId: id, episode_title: shownTitle }),
      );
      await waitFor(() => expect(events()).toHaveLength(1));
      // The event keeps the title as delivered; only the route parameter carries the replacement
      // character.
      expect(events()[0][1]).toMatchObject({ episode_id: id, episode_title: title });
    }
  });

  it('a channel link whose id holds a lone surrogate opens nothing and never throws', () => {
    // The title is unchanged, so the link keeps its label while its id can't go into an address.
    show({ ...group, channel_id: 'lone\uD800' });
    expect(() => fireEvent.press(screen.getByLabelText('Open channel Channel ch'))).not.toThrow();
    expect(currentPath()).toBe('/');
    expect(events()).toEqual([]);
  });

  it('plays from the card without opening it or reporting a card tap', async () => {
    show();
    fireEvent.press(screen.getByLabelText('Play Title old, 6 min'));
    await waitFor(() => expect(fakePlayer.activeTrack?.episode_id).toBe('old'));
    expect(currentPath()).toBe('/');
    // Playing may capture events of its own, so only the absence of the card's event is checked.
    expect(events().map(([name]) => name)).not.toContain('episode_button_click');
  });

  it('hands the episode to onEllipsisPress and opens nothing', () => {
    show();
    fireEvent.press(screen.getByLabelText('More actions for Title fresh'));
    expect(onEllipsisPress).toHaveBeenCalledWith(group.episodes[0]);
    expect(currentPath()).toBe('/');
  });

  it('draws only the first cards of a channel with thousands of episodes, in order', () => {
    const many = feedGroup(
      'big',
      Array.from({ length: 3000 }, (_, index) => feedEpisode(`e${index}`)),
    );
    show(many);
    const ids = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' && String(node.props.testID).startsWith('episode-card-'),
    ).map((node) => node.props.testID);
    // More than one card proves the strip isn't empty, and fewer than 50 that the 3000 aren't all
    // mounted.
    expect(ids.length).toBeGreaterThan(1);
    expect(ids.length).toBeLessThan(50);
    // Comparing with names rebuilt from the index proves the cards start at e0 and run on without
    // gaps.
    expect(ids).toEqual(ids.map((_, index) => `episode-card-e${index}`));
  });
});
