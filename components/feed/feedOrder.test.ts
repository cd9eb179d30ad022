/*
 * Checks how follows reorder the feed, how its rows are keyed and where its headings fall.
 * Channels have one-letter ids, so a plain string can stand for a list of follows, and the
 * resulting order is joined back into a string to compare.
 */
import type { FollowedChannel } from '@/state/followStore';

import { feedHeadingAt, orderFeed } from './feedOrder';
import { feedGroup } from './testing';

const feed = ['a', 'b', 'c', 'd'].map((id) => feedGroup(id, []));
const follows = (ids: string) =>
  [...ids].map((id): FollowedChannel => ({
    channel_id: id,
    channel_title: id,
    followed_at: '2026-01-01',
  }));
const order = (ids: string) =>
  orderFeed(feed, follows(ids))
    .groups.map((group) => group.channel_id)
    .join('');

describe('feed order', () => {
  // Each case gives the followed ids, the expected order and the followed count. In "xbx" the feed
  // has no group for x, so both are dropped and only b counts, giving "bacd" and 1.
  it.each([
    ['', 'abcd', 0],
    ['c', 'cabd', 1],
    ['db', 'dbac', 2],
    ['xbx', 'bacd', 1],
    ['abcd', 'abcd', 4],
  ])('with %p followed: %p', (followed, expected, count) => {
    expect(order(followed)).toBe(expected);
    expect(orderFeed(feed, follows(followed)).followed).toBe(count);
  });

  it('keys each row by its channel, unique when the service sends a channel twice', () => {
    const twice = ['a', 'b', 'a'].map((id) => feedGroup(id, []));
    expect(orderFeed(twice, []).keys).toEqual(['a-slide', 'b-slide', 'a-1-slide']);
    // Following a moves only its first group up; the second stays among the rest, so the order and
    // keys match the unfollowed case.
    expect(orderFeed(twice, follows('a')).keys).toEqual(['a-slide', 'b-slide', 'a-1-slide']);
    expect(orderFeed(feed, follows('c')).keys).toEqual([
      'c-slide',
      'a-slide',
      'b-slide',
      'd-slide',
    ]);
  });

  it('heads the followed rows with "Following" and the rest with "More channels"', () => {
    expect([0, 1, 2, 3].map((at) => feedHeadingAt(at, 2))).toEqual([
      'Following',
      undefined,
      'More channels',
      undefined,
    ]);
    expect(feedHeadingAt(0, 0)).toBeUndefined();
  });
});
