import type { FeedGroup } from '@/records/content';
import type { Follows } from '@/state/followStore';

/** The feed as shown: followed channels' groups first, in the order followed, then the rest as received. */
export interface OrderedFeed {
  groups: FeedGroup[];
  /** How many of the first groups are followed channels'. */
  followed: number;
  /**
   * Each group's row key: its channel, so a row that moves when a channel is followed
   * keeps its own strip (a channel sent twice gets a count after its second row's).
   */
  keys: string[];
}

function rowKeys(groups: readonly FeedGroup[]): string[] {
  const seen = new Map<string, number>();
  return groups.map(({ channel_id }) => {
    const count = seen.get(channel_id) ?? 0;
    seen.set(channel_id, count + 1);
    return count === 0 ? `${channel_id}-slide` : `${channel_id}-${count}-slide`;
  });
}

export function orderFeed(feed: readonly FeedGroup[], follows: Follows): OrderedFeed {
  if (follows.length === 0) return { groups: [...feed], followed: 0, keys: rowKeys(feed) };
  const byChannel = new Map<string, FeedGroup>();
  for (const group of feed)
    if (!byChannel.has(group.channel_id)) byChannel.set(group.channel_id, group);
  const first = follows.flatMap(({ channel_id }) => byChannel.get(channel_id) ?? []);
  const taken = new Set(first);
  const groups = [...first, ...feed.filter((group) => !taken.has(group))];
  return { groups, followed: first.length, keys: rowKeys(groups) };
}

/** The small heading above the feed's row at `index`, when any channel is followed. */
export function feedHeadingAt(index: number, followed: number): string | undefined {
  if (followed === 0) return undefined;
  if (index === 0) return 'Following';
  return index === followed ? 'More channels' : undefined;
}
