/*
 * Builds the store of followed channels on createReplayingStore, from a codec for the stored list
 * and two actions. An action hands over a function from list to list rather than a finished list,
 * so the same change can be run again on a list that was loaded later or left by another tab. Such
 * a function must therefore depend on nothing but its arguments and the list it is given.
 */
import { isObject, type FieldCodec, type TextStorage } from './persistence';
import { createReplayingStore, type Change, type SharedStoreOptions } from './replayingStore';

/** A channel the listener follows, with when they started to. */
export interface FollowedChannel {
  channel_id: string;
  channel_title: string;
  /** ISO 8601. */
  followed_at: string;
}

/** Followed channels in the order followed, oldest first; at most one entry per `channel_id`. */
export type Follows = readonly FollowedChannel[];

export interface FollowState {
  follows: Follows;
  /** Follows the channel, at the end of the list; a channel already followed keeps its place. */
  follow(channel: Pick<FollowedChannel, 'channel_id' | 'channel_title'>, at?: Date): void;
  unfollow(channelId: string): void;
}

export const FOLLOWS_KEY = 'follows';

const isFollowedChannel = (value: unknown): value is FollowedChannel =>
  isObject(value) &&
  typeof value.channel_id === 'string' &&
  value.channel_id !== '' &&
  typeof value.channel_title === 'string' &&
  typeof value.followed_at === 'string';

const followsCodec: FieldCodec<Follows> = {
  encode: (follows) => JSON.stringify(follows),
  decode(json, key) {
    if (!Array.isArray(json)) {
      console.error(`Stored "${key}" is not a list; starting empty.`);
      // Null rejects the stored value as a whole; a list with some bad entries still yields its
      // good ones.
      return null;
    }
    const seen = new Set<string>();
    const follows = json.filter((entry): entry is FollowedChannel => {
      // The first entry of an id wins, with its place and follow time: A, B, A becomes A, B.
      if (!isFollowedChannel(entry) || seen.has(entry.channel_id)) return false;
      seen.add(entry.channel_id);
      return true;
    });
    const dropped = json.length - follows.length;
    if (dropped > 0) console.error(`Dropped ${dropped} unreadable entries of stored "${key}".`);
    return follows;
  },
};

/**
 * For a channel already on the list the same array comes back, so its first title and follow time
 * stay too.
 */
const follow =
  (channel: FollowedChannel): Change<Follows> =>
  (follows) =>
    follows.some((entry) => entry.channel_id === channel.channel_id)
      ? follows
      : [...follows, channel];

const unfollow =
  (channelId: string): Change<Follows> =>
  (follows) =>
    follows.filter((entry) => entry.channel_id !== channelId);

/** The followed channels, persisted under "follows" in `storage`. */
export function createFollowStore(storage: TextStorage, shared: SharedStoreOptions = {}) {
  return createReplayingStore(
    storage,
    { key: FOLLOWS_KEY, field: 'follows', codec: followsCodec, empty: [] as Follows, ...shared },
    (change): Omit<FollowState, 'follows'> => ({
      // The time is fixed when the action is called, so running the change again later keeps it.
      // Picking the two fields keeps other properties of the passed object out of storage.
      follow: ({ channel_id, channel_title }, at = new Date()) =>
        change(follow({ channel_id, channel_title, followed_at: at.toISOString() })),
      unfollow: (channelId: string) => change(unfollow(channelId)),
    }),
  );
}

export type FollowStore = ReturnType<typeof createFollowStore>;
