import type { SearchSource } from '@/analytics/eventProperties';

/** The search field's label, and its placeholder. */
export const SEARCH_LABEL = 'Search episodes and channels';

const counted = (count: number, one: string, many: string) =>
  `${count} ${count === 1 ? one : many}`;

/** What was found, as the screen shows it and the screen reader says it: "1 channel and 3 episodes". */
export function foundSummary(channels: number, episodes: number): string {
  const parts = [
    channels > 0 ? counted(channels, 'channel', 'channels') : '',
    episodes > 0 ? counted(episodes, 'episode', 'episodes') : '',
  ].filter((part) => part !== '');
  return parts.join(' and ');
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
