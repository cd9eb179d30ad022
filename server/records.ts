// The JSON records the content service answers with: the episode, channel and
// search records are the app's own; the feed is sent before the app copies stored
// progress into it, so its episodes are whole records here.
import type {
  ChannelRecord,
  ChannelResult,
  EpisodeRecord,
  SearchResults,
} from '../records/content';

export type { ChannelRecord, ChannelResult, EpisodeRecord, SearchResults };

export interface FeedGroup {
  channel_id: string;
  channel_title: string;
  profile_thumbnail: string;
  gradient: string;
  episodes: EpisodeRecord[];
}
