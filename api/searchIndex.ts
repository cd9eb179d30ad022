import MiniSearch, { type SearchResult } from 'minisearch';

import { readableMarkdown, searchWords } from './searchText';

// One text index, used by the content service over its whole catalogue and by
// the app over what it has already loaded, so both find and order alike.

/** One record to find, with the texts it is found by. */
export interface SearchEntry<T> {
  /** Unique within one index. */
  id: string;
  /** The record's own name: an episode's title, a channel's name. */
  title: string;
  /** An episode's channel name. */
  channel?: string;
  /** Running text: an episode's overview and takeaways, a channel's description. */
  body: string;
  /** What a match yields. */
  item: T;
}

type Field = 'title' | 'channel' | 'body';
const FIELDS: Field[] = ['title', 'channel', 'body'];
const FIELD_RANK: Record<Field, number> = { title: 2, channel: 1, body: 0 };

/**
 * How well one query word is matched, from 5 (a whole word of the title) down to
 * 0 (the start of a word of the body): where first, then whole word before start.
 */
function wordRank(result: SearchResult, word: string, asPrefix: boolean): number {
  let best = 0;
  for (const [found, fields] of Object.entries(result.match)) {
    const whole = found === word;
    if (!whole && !(asPrefix && found.startsWith(word))) continue;
    for (const field of fields as Field[]) {
      best = Math.max(best, FIELD_RANK[field] * 2 + (whole ? 1 : 0));
    }
  }
  return best;
}

/**
 * Records found by every word of a query, whatever its case and accents; the last
 * word also matches as the start of a word, so results come as the listener types.
 * Best first: by where and how each word matched (a title before a channel name
 * before the body, a whole word before a word's start), then by the index's
 * relevance score, then in the order the entries were given.
 */
export class SearchIndex<T> {
  private readonly index = new MiniSearch<SearchEntry<T>>({
    fields: FIELDS,
    tokenize: searchWords,
    // The words come folded already.
    processTerm: (term) => term,
  });
  private readonly entries = new Map<string, { item: T; order: number }>();

  constructor(entries: Iterable<SearchEntry<T>>) {
    const all = [...entries];
    this.index.addAll(all);
    all.forEach((entry, order) => this.entries.set(entry.id, { item: entry.item, order }));
  }

  /** Up to `limit` items, best first; none for a query without words. */
  search(query: string, limit: number): T[] {
    const words = searchWords(query);
    if (words.length === 0 || limit < 1) return [];
    const last = words.length - 1;
    return this.index
      .search(words.join(' '), {
        combineWith: 'AND',
        prefix: (_word, index, all) => index === all.length - 1,
      })
      .map((result) => ({
        result,
        rank: words.reduce((sum, word, index) => sum + wordRank(result, word, index === last), 0),
        entry: this.entries.get(result.id as string)!,
      }))
      .sort(
        (a, b) =>
          b.rank - a.rank || b.result.score - a.result.score || a.entry.order - b.entry.order,
      )
      .slice(0, limit)
      .map(({ entry }) => entry.item);
  }
}

/** The fields an episode is found by; the feed's episodes may lack the texts. */
interface EpisodeTexts {
  episode_id: string;
  title: string;
  channel_title: string;
  /** ISO 8601. */
  create_date: string;
  overview?: string;
  takeaways?: string;
}

/** Episodes by title, channel name, overview and takeaways; equally good matches newest first. */
export function episodeSearchIndex<E extends EpisodeTexts, T>(
  episodes: Iterable<E>,
  item: (episode: E) => T,
): SearchIndex<T> {
  return new SearchIndex(
    [...episodes]
      .sort((a, b) => b.create_date.localeCompare(a.create_date))
      .map((episode) => ({
        id: episode.episode_id,
        title: episode.title,
        channel: episode.channel_title,
        body: [episode.overview, episode.takeaways]
          .map((text) => readableMarkdown(text ?? ''))
          .join('\n'),
        item: item(episode),
      })),
  );
}

/** The fields a channel is found by; a feed group has no description. */
interface ChannelTexts {
  channel_id: string;
  channel_title: string;
  channel_description?: string;
}

/** Channels by name and description, in the order given for equally good matches. */
export function channelSearchIndex<C extends ChannelTexts, T>(
  channels: Iterable<C>,
  item: (channel: C) => T,
): SearchIndex<T> {
  return new SearchIndex(
    [...channels].map((channel) => ({
      id: channel.channel_id,
      title: channel.channel_title,
      body: channel.channel_description ?? '',
      item: item(channel),
    })),
  );
}
