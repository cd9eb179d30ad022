import {
  extend,
  list,
  looseObject,
  nonEmptyText,
  number,
  optional,
  text,
  union,
} from './recordSchema';

// Records of the content service, checked at the edge: a response of the wrong
// shape fails its request here instead of crashing a screen later. Fields the
// service sends beyond these travel along unread. Both the client (api/) and the
// stores that keep records on the device (state/) read them; they import nothing
// of the app's.

const id = () => nonEmptyText('must be a non-empty text');

const episodeCore = {
  episode_id: id(),
  title: text(),
  channel_id: id(),
  channel_title: text(),
  thumbnail_url: text(),
  profile_thumbnail: text(),
  gradient: text(),
  audio: looseObject({ src: text() }),
  summary_duration: text(),
  create_date: text(),
  upload_date: text(),
};

/** One episode as the episode and channel requests deliver it. */
export const episodeRecordSchema = looseObject({
  ...episodeCore,
  duration: text(),
  overview: text(),
  takeaways: text(),
  insights: text(),
});

// Feed cards read neither the Markdown texts nor the original `duration`
// (the client replaces it with the stored one), so the feed may leave them out.
export const feedEpisodeSchema = looseObject({
  ...episodeCore,
  overview: optional(text()),
  takeaways: optional(text()),
  insights: optional(text()),
});

// A queued record comes from the feed or from the episode and channel requests.
const queuedEpisodeSchema = union([
  episodeRecordSchema,
  extend(feedEpisodeSchema, { progress: number(), duration: number() }),
]);

/** Whether a stored value can stand as a queued episode (the fields playback and the queue screen read). */
export function isQueuedEpisode(value: unknown): value is QueuedEpisode {
  return queuedEpisodeSchema.safeParse(value).success;
}

// The lists of episodes are read one episode at a time by the client: one
// unreadable episode is left out instead of failing the whole screen.
export const channelShapeSchema = looseObject({
  channel_id: id(),
  channel_title: text(),
  profile_thumbnail: text(),
  gradient: text(),
  channel_description: text(),
  episodes: list(),
});

export const feedShapeSchema = list(
  looseObject({
    channel_id: id(),
    channel_title: text(),
    profile_thumbnail: text(),
    episodes: list(),
  }),
);

// A search answer's lists are read one entry at a time too.
export const channelResultSchema = looseObject({
  channel_id: id(),
  channel_title: text(),
  profile_thumbnail: text(),
  episode_count: number(),
});

export const searchShapeSchema = looseObject({
  query: text(),
  channels: list(),
  episodes: list(),
});

/** One episode of the content service. */
export interface EpisodeRecord {
  episode_id: string;
  title: string;
  channel_id: string;
  channel_title: string;
  thumbnail_url: string;
  profile_thumbnail: string;
  /** Header gradient start colour, "#" and 3 or 6 hex digits. */
  gradient: string;
  audio: { src: string };
  /** Display text of the summary's length, shown unchanged. */
  summary_duration: string;
  /** Display text of the original episode's length, shown unchanged. */
  duration: string;
  /** ISO 8601. */
  create_date: string;
  /** ISO 8601. */
  upload_date: string;
  overview: string;
  takeaways: string;
  insights: string;
}

/** A feed episode as the service sends it: the Markdown texts may be left out, and its `duration` is not read. */
export type DeliveredFeedEpisode = Omit<
  EpisodeRecord,
  'duration' | 'overview' | 'takeaways' | 'insights'
> &
  Partial<Pick<EpisodeRecord, 'overview' | 'takeaways' | 'insights'>>;

/** A feed episode as the app keeps it: `progress` and `duration` are the stored listening progress, in seconds. */
export type FeedEpisode = DeliveredFeedEpisode & { progress: number; duration: number };

export interface ChannelRecord {
  channel_id: string;
  channel_title: string;
  profile_thumbnail: string;
  gradient: string;
  channel_description: string;
  episodes: EpisodeRecord[];
}

/** One channel of the home feed with its most recent episodes, as the service sends it. */
export interface DeliveredFeedGroup {
  channel_id: string;
  channel_title: string;
  profile_thumbnail: string;
  episodes: DeliveredFeedEpisode[];
}

/** One channel of the home feed as the app keeps it, each episode with its stored progress. */
export type FeedGroup = Omit<DeliveredFeedGroup, 'episodes'> & { episodes: FeedEpisode[] };

/** A channel found by a search. */
export interface ChannelResult {
  channel_id: string;
  channel_title: string;
  profile_thumbnail: string;
  /** How many episodes the channel has in all. */
  episode_count: number;
}

/** What a search found: channels and episodes, each list best match first. */
export interface SearchResults {
  /** The search text as it was searched for: trimmed. */
  query: string;
  channels: ChannelResult[];
  episodes: EpisodeRecord[];
}

/** What the up-next queue holds: a record from the episode or channel request, or from the feed. */
export type QueuedEpisode = EpisodeRecord | FeedEpisode;
