/*
 * Runs the search over a small set of loaded records, checking matching, order, merging of
 * duplicates, limits and what is read from a query cache. The same episodes appear in full in the
 * channel and stripped down in the feed, so an expected result shows which copy was kept. `found`
 * reduces results to ids; tests on the records themselves call `searchLoaded` directly.
 */
import { QueryClient } from '@tanstack/react-query';

import type { ChannelRecord, FeedGroup } from '@/records/content';
import { loadedContent, searchLoaded, type LoadedContent } from './searchLoaded';
import { sampleChannel, sampleEpisode } from './testing/samples';

jest.mock('expo-crypto', () => ({
  // The real module is loaded inside the call, since Jest lifts this factory above the imports.
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

// What a listener may have loaded: the feed (recent episodes, no texts), one
// channel with its episodes, one episode on its own.
const galaxy = sampleEpisode('galaxy', {
  title: 'How to Weigh a Galaxy',
  channel_title: 'Deep Field',
  create_date: '2024-05-01T00:00:00.000Z',
  overview: 'Rotation curves, rings of gas and the [notes](https://example.org/notes).',
  takeaways: '- **Lensing** shows hidden mass.',
});
/**
 * Older than galaxy, so where it comes first the match put it there, not the newest-first
 * tie-break.
 */
const lensing = sampleEpisode('lensing', {
  title: 'Lensing, Explained',
  channel_title: 'Deep Field',
  create_date: '2024-04-01T00:00:00.000Z',
  overview: 'Light bends.',
  takeaways: '- An Einstein ring.',
});
const elan = sampleEpisode('elan', {
  title: 'Élan Vital',
  channel_id: 'channel-2',
  channel_title: 'Second Thoughts',
  create_date: '2024-06-01T00:00:00.000Z',
});
const channel: ChannelRecord = {
  ...sampleChannel([galaxy, lensing]),
  channel_title: 'Deep Field',
  channel_description: 'Astronomy and space science.',
};
/**
 * Besides dropping the texts, this replaces the duration text with the number 300, so a feed copy
 * never equals the full episode.
 */
const feedEpisode = (episode: typeof galaxy) => {
  const { overview: _o, takeaways: _t, insights: _i, ...rest } = episode;
  return { ...rest, progress: 30, duration: 300 };
};
const feed: FeedGroup[] = [
  {
    channel_id: 'channel-1',
    channel_title: 'Deep Field',
    profile_thumbnail: 'p1',
    episodes: [feedEpisode(galaxy)],
  },
  {
    channel_id: 'channel-2',
    channel_title: 'Second Thoughts',
    profile_thumbnail: 'p2',
    episodes: [feedEpisode(elan)],
  },
];

const found = (
  query: string,
  content: LoadedContent = { feed, channels: [channel] },
  limit?: number,
) => {
  const results = searchLoaded(query, content, limit);
  return {
    channels: results.channels.map((c) => c.channel_id),
    episodes: results.episodes.map((e) => e.episode_id),
  };
};

describe('searching what is loaded', () => {
  // Ranks decide the first two rows: 'lensing' gets 5 as a whole title word against 1 in galaxy's
  // body, and 'ring' gets 1 as a whole body word against 0 as the start of 'rings'. In 'weigh
  // lens' only the last word may match as a start, so 'lens' finds 'Lensing' in galaxy's
  // takeaways.
  it.each([
    ['a title before a body', 'lensing', ['lensing', 'galaxy']],
    ['a whole word before a start of a word', 'ring', ['lensing', 'galaxy']],
    ['accents either way', 'ELAN', ['elan']],
    ['every word', 'weigh lens', ['galaxy']],
    ['not a link address', 'example', []],
  ])('finds %s: %p', (_rule, query, episodes) => {
    expect(found(query).episodes).toEqual(episodes);
  });

  it('gives each episode once, in its fullest loaded form', () => {
    // Galaxy is in both the channel and the feed; channel copies are kept first, so the feed's is
    // skipped.
    const { episodes } = searchLoaded('galaxy', { feed, channels: [channel] });
    expect(episodes).toEqual([galaxy]);
    // Known from the feed alone, it comes as the feed has it, progress and all.
    expect(searchLoaded('vital', { feed }).episodes).toEqual([feedEpisode(elan)]);
  });

  it('finds channels by name, and by description once the channel is loaded', () => {
    const { channels } = searchLoaded('deep', { feed, channels: [channel] });
    expect(channels).toEqual([
      {
        channel_id: 'channel-1',
        channel_title: 'Deep Field',
        profile_thumbnail: channel.profile_thumbnail,
        episode_count: 2,
      },
    ]);
    expect(searchLoaded('second', { feed }).channels).toEqual([
      {
        channel_id: 'channel-2',
        channel_title: 'Second Thoughts',
        profile_thumbnail: 'p2',
        episode_count: null,
      },
    ]);
    expect(found('astronomy').channels).toEqual(['channel-1']);
    // Only the channel record carries the description; the feed group left here has none to match.
    expect(found('astronomy', { feed, channels: [] }).channels).toEqual([]);
  });

  it('keeps to the limit, and answers nothing for a query without words', () => {
    // Both Deep Field episodes match by channel name with rank 3 and equal relevance, so the newer
    // one takes the only place. Passing `undefined` keeps the default content.
    expect(found('deep', undefined, 1).episodes).toEqual(['galaxy']);
    expect(searchLoaded('  …  ', { feed, channels: [channel] })).toEqual({
      query: '…',
      channels: [],
      episodes: [],
    });
  });
});

describe('what the cache has loaded', () => {
  it('is the feed, every loaded channel and every loaded episode', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    client.setQueryData(['podcastEpisodes'], feed);
    client.setQueryData(['channel', 'channel-1'], channel);
    client.setQueryData(['episode', 'elan'], elan);
    // A request still on its way has nothing yet.
    void client.prefetchQuery({
      queryKey: ['episode', 'pending'],
      // Never settles, so the query's data stays `undefined` and is filtered out.
      queryFn: () => new Promise(() => {}),
    });
    // Held under another kind of key, so lensing must not turn up among the loaded episodes.
    client.setQueryData(['search', 'x', null], { query: 'x', channels: [], episodes: [lensing] });

    expect(loadedContent(client)).toEqual({ feed, channels: [channel], episodes: [elan] });
    expect(found('elan', loadedContent(client)).episodes).toEqual(['elan']);
    client.clear();
  });
});
