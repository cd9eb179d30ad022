import type { FeedGroup } from '@/records/content';
import type { Follows } from '@/state/followStore';

/** The feed as shown: followed channels' groups first, in the order followed, then the rest as received. */
export interface OrderedFeed {
  groups: FeedGroup[];
  /** How many of the first groups are followed channels'. */
  followed: number;
}

export function orderFeed(feed: readonly FeedGroup[], follows: Follows): OrderedFeed {
  if (follows.length === 0) return { groups: [...feed], followed: 0 };
  const byChannel = new Map<string, FeedGroup>();
  for (const group of feed)
    if (!byChannel.has(group.channel_id)) byChannel.set(group.channel_id, group);
  const first = follows.flatMap(({ channel_id }) => byChannel.get(channel_id) ?? []);
  const taken = new Set(first);
  return {
    groups: [...first, ...feed.filter((group) => !taken.has(group))],
    followed: first.length,
  };
}

/** The small heading above the feed's row at `index`, when any channel is followed. */
export function feedHeadingAt(index: number, followed: number): string | undefined {
  if (followed === 0) return undefined;
  if (index === 0) return 'Following';
  return index === followed ? 'More channels' : undefined;
}
