import { isObject, type FieldCodec, type TextStorage } from './persistence';
import { createReplayingStore, type SharedStoreOptions } from './replayingStore';

/** When the listener last opened each channel's screen: ISO 8601 times by `channel_id`. */
export type ChannelVisits = Readonly<Record<string, string>>;

export interface ChannelVisitsState {
  visits: ChannelVisits;
  /** Notes that the channel's screen was opened at `at`. */
  visited(channelId: string, at?: Date): void;
}

export const CHANNEL_VISITS_KEY = 'channelVisits';

// Only the most recent visits are kept: a listener who browses thousands of channels
// would otherwise rewrite an ever longer text at every visit.
export const MOST_VISITS_KEPT = 500;

const visitsCodec: FieldCodec<ChannelVisits> = {
  encode: (visits) => JSON.stringify(visits),
  decode(json, key) {
    if (!isObject(json)) {
      console.error(`Stored "${key}" is not a table; starting empty.`);
      return null;
    }
    const visits: Record<string, string> = {};
    for (const [id, at] of Object.entries(json)) {
      if (typeof at === 'string' && !Number.isNaN(Date.parse(at))) visits[id] = at;
    }
    return visits;
  },
};

const visit =
  (channelId: string, at: string) =>
  (visits: ChannelVisits): ChannelVisits => {
    // The latest visit goes last, so the oldest are the first to go.
    const rest = Object.entries(visits).filter(([id]) => id !== channelId);
    return Object.fromEntries([...rest.slice(-(MOST_VISITS_KEPT - 1)), [channelId, at]]);
  };

/** The last visit to each channel, persisted under "channelVisits" in `storage`. */
export function createChannelVisitsStore(storage: TextStorage, shared: SharedStoreOptions = {}) {
  return createReplayingStore(
    storage,
    {
      key: CHANNEL_VISITS_KEY,
      field: 'visits',
      codec: visitsCodec,
      empty: {} as ChannelVisits,
      ...shared,
    },
    (change): Omit<ChannelVisitsState, 'visits'> => ({
      visited: (channelId: string, at = new Date()) => change(visit(channelId, at.toISOString())),
    }),
  );
}

export type ChannelVisitsStore = ReturnType<typeof createChannelVisitsStore>;
