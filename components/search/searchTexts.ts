import type { SearchSource } from '@/analytics/eventProperties';

/** The search field's label, and its placeholder. */
export const SEARCH_LABEL = 'Search episodes and channels';

const counted = (count: number, one: string, many: string) =>
  `${count} ${count === 1 ? one : many}`;

/** What was found, as the screen shows it and the screen reader says it. */
export function foundSummary(channels: number, episodes: number): string {
  return `${counted(channels, 'channel', 'channels')} and ${counted(episodes, 'episode', 'episodes')}`;
}

export function noResultsText(query: string): string {
  return `No results for “${query}”`;
}

/** Why results came from what the app had loaded rather than from the service. */
export function sourceNotice(from: Exclude<SearchSource, 'service'>): string {
  return from === 'offline'
    ? 'You’re offline: these results are from what was loaded.'
    : 'Search isn’t available right now: these results are from what was loaded.';
}
