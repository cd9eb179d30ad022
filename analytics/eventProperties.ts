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
