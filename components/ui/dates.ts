// By its own path: Metro bundles the whole package through its index.
import { formatDistance } from 'date-fns/formatDistance';

const DAY_MS = 86_400_000;
const NEW_WINDOW_DAYS = 7;

// The formatter hedges ("about 3 hours ago", "almost 2 years ago"); the feed reads plainer without.
const HEDGE = /\b(?:about|almost) /gi;

/**
 * An upload time as a relative phrase ("3 days ago", "in 1 hour"), or an empty
 * text when `uploadDate` is no readable instant.
 */
export function timeAgo(uploadDate: string, now: Date = new Date()): string {
  const instant = new Date(uploadDate);
  if (Number.isNaN(instant.getTime())) return '';
  return withoutHedges(formatDistance(instant, now, { addSuffix: true }));
}

/** Drops each word "about" or "almost", in any case, with the blank after it. */
export function withoutHedges(phrase: string): string {
  return phrase.replace(HEDGE, '');
}

/**
 * Whether an episode created at `date` still counts as new: at most seven days
 * old, bounds included. A future instant counts as new; an unreadable one does not.
 */
export function isDateWithinLast7Days(date: string, now: number = Date.now()): boolean {
  const created = new Date(date).getTime();
  if (Number.isNaN(created)) return false;
  return (now - created) / DAY_MS <= NEW_WINDOW_DAYS;
}
