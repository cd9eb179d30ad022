import type { ProgressEntry } from '@/records/progress';

type ProgressTable = ReadonlyMap<string, ProgressEntry>;

/** How many part-way episodes Continue Listening offers at most. */
export const RECENTLY_STARTED_MOST = 10;

/** An unreadable date sorts as the oldest. */
function timeOf(date: string): number {
  const time = Date.parse(date);
  return Number.isNaN(time) ? -Infinity : time;
}

const isPartWay = (entry: ProgressEntry | undefined) =>
  entry !== undefined && entry.progress > 0 && entry.progress < entry.duration;

// The list of each table asked about, and for a table made from one of those by one
// write, that list and the written id: a write while a track plays (once a second)
// then costs a look at a few ids, not a pass over every entry ever stored.
const found = new WeakMap<ProgressTable, readonly string[]>();
const madeFrom = new WeakMap<ProgressTable, { before: readonly string[]; id: string }>();

/** Notes that `to` is `from` with the entry of `id` written. */
export function noteWrite(from: ProgressTable, to: ProgressTable, id: string): void {
  const before = found.get(from);
  if (before) madeFrom.set(to, { before, id });
}

/**
 * Whether `date` is in the form the store writes (toISOString's, 24 characters in UTC):
 * two such texts sort as their times do, so a large table needs next to no date parsed.
 */
const isStamp = (date: string) =>
  date.length === 24 && date.charCodeAt(23) === 90 /* Z */ && date.charCodeAt(10) === 84; /* T */

type Row = { id: string; date: string; time?: number };

const timeOfRow = (row: Row) => (row.time ??= timeOf(row.date));

/** Whether `a` was played later than `b`. */
const later = (a: Row, b: Row) =>
  isStamp(a.date) && isStamp(b.date) ? a.date > b.date : timeOfRow(a) > timeOfRow(b);

/** The part-way episodes of `map`, most recently played first, at most RECENTLY_STARTED_MOST. */
function topPartWay(map: ProgressTable): string[] {
  const top: Row[] = [];
  for (const [id, entry] of map) {
    if (!isPartWay(entry)) continue;
    const row: Row = { id, date: entry.date };
    if (top.length === RECENTLY_STARTED_MOST && !later(row, top[top.length - 1])) continue;
    // Equal times keep the table's order: the later one goes after.
    let at = top.length;
    while (at > 0 && later(row, top[at - 1])) at--;
    top.splice(at, 0, row);
    if (top.length > RECENTLY_STARTED_MOST) top.pop();
  }
  return top.map((row) => row.id);
}

/** `before` with `id`'s new entry in its place; undefined when that needs a look at the whole table. */
function afterWrite(before: readonly string[], map: ProgressTable, id: string) {
  const rest = before.filter((other) => other !== id);
  const full = before.length === RECENTLY_STARTED_MOST;
  const entry = map.get(id);
  if (!isPartWay(entry)) {
    if (rest.length === before.length) return before;
    // Out of a full list: which one comes up into it is not known here.
    return full ? undefined : rest;
  }
  const time = timeOf(entry!.date);
  const at = rest.findIndex((other) => timeOf(map.get(other)!.date) < time);
  if (at === -1) {
    // A list that is not full holds every part-way episode, so it goes last.
    if (!full) return [...rest, id];
    // Older than every one in a full list: it stays out if it was out; if it was in, one
    // not in the list may now come before it.
    return rest.length === before.length ? before : undefined;
  }
  return [...rest.slice(0, at), id, ...rest.slice(at)].slice(0, RECENTLY_STARTED_MOST);
}

const same = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

/**
 * The episodes started and not finished, most recently played first, at most
 * RECENTLY_STARTED_MOST of them: the same list object for as long as that set and its
 * order stay, whatever else is written (a playing episode's ticks included).
 */
export function recentlyStarted(map: ProgressTable): readonly string[] {
  const known = found.get(map);
  if (known) return known;
  const step = madeFrom.get(map);
  madeFrom.delete(map);
  let list = (step && afterWrite(step.before, map, step.id)) ?? topPartWay(map);
  if (step && same(step.before, list)) list = step.before;
  found.set(map, list);
  return list;
}
