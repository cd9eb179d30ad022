import { useEffect, useState } from 'react';

import type { ChannelRecord, EpisodeRecord } from '@/records/content';
import { ChannelVisitsStore } from '@/state/channelVisitsStore';
import { whenLoaded } from '@/state/persistence';

/** How many of `episodes` were summarised after `since` (ISO 8601). */
export function countNewSince(
  episodes: readonly Pick<EpisodeRecord, 'create_date'>[],
  since: string,
): number {
  const at = Date.parse(since);
  return episodes.filter((episode) => Date.parse(episode.create_date) > at).length;
}

export function newSinceText(count: number): string {
  if (count === 0) return 'No new episodes since your last visit';
  return `${count} new ${count === 1 ? 'episode' : 'episodes'} since your last visit`;
}

/**
 * How many of the channel's episodes are new since the listener last opened its screen,
 * and notes this visit; undefined on a first visit (and on the server, which has no visits).
 * The count stays the one the screen opened with.
 */
export function useNewSinceLastVisit(channel: Pick<ChannelRecord, 'channel_id' | 'episodes'>) {
  const { channel_id: channelId } = channel;
  const [last, setLast] = useState<{ channelId: string; at: string | undefined }>();
  useEffect(() => {
    let current = true;
    void whenLoaded(ChannelVisitsStore).then(() => {
      if (!current) return;
      const visits = ChannelVisitsStore.getState();
      setLast({ channelId, at: visits.visits[channelId] });
      visits.visited(channelId);
    });
    return () => {
      current = false;
    };
  }, [channelId]);
  if (last?.channelId !== channelId || last.at === undefined) return undefined;
  return countNewSince(channel.episodes, last.at);
}
