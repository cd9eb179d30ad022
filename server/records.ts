// The JSON records the content service answers with: the episode and channel
// records are the app's own; the feed is sent before the app copies stored
// progress into it, so its episodes are whole records here.
import type { ChannelRecord, EpisodeRecord } from '../api/records';

export type { ChannelRecord, EpisodeRecord };

export interface FeedGroup {
  channel_id: string;
  channel_title: string;
  profile_thumbnail: string;
  gradient: string;
  episodes: EpisodeRecord[];
}
