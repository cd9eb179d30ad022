// The shapes and allowed values of event properties, apart from the schemas that check
// them: code that only names them needn't load the schema library (on the web the
// schemas come later, with the analytics client).

/** A value an analytics property can hold once sent as JSON. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The properties of one event; `undefined` values are left out when sent. */
export type EventProperties = { [key: string]: JsonValue | undefined };

/** The property set of every player event. */
export type EpisodeActionProperties = {
  /** The name of the event being reported, so an "episode_listen" tells which action it mirrors. */
  event: string;
  episode_id: string;
  episode_title: string;
  channel_id: string;
  channel_title: string;
  /** Seconds. */
  episode_duration: number;
  /** Seconds. */
  current_time: number;
  /** The app's foreground or background state, as the platform names it. */
  app_state?: string;
  /** Seconds: the position slid to. */
  slide_to_time?: number;
  /** The newly chosen playback rate. */
  rate?: number;
};

export const PLAYBACK_RATES = [1, 1.25, 1.5, 1.75, 2] as const;

/** The sleep timer's choices as sent: minutes, or the end of the episode. */
export const SLEEP_TIMER_OPTIONS = ['5', '15', '30', '45', '60', 'end_of_episode'] as const;

/** How an episode's address was handed on. */
export const SHARE_METHODS = ['share_sheet', 'web_share', 'clipboard'] as const;

/** Where a search's results came from: the service, or what the app had loaded (the service can't search, or the device is offline). */
export const SEARCH_SOURCES = ['service', 'loaded', 'offline'] as const;
export type SearchSource = (typeof SEARCH_SOURCES)[number];

/** What a search result opens. */
export const SEARCH_RESULT_KINDS = ['channel', 'episode'] as const;

/** Where a channel was followed or unfollowed from. */
export const FOLLOW_SOURCES = ['feed', 'channel_screen'] as const;
export type FollowSource = (typeof FOLLOW_SOURCES)[number];
