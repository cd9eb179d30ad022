/*
 * Checks the cached list of recently started episodes against a plain filter, sort and cut of the
 * whole table. A write copies the map and notes the changed id, so the next lookup can work from
 * the previous table's list. That shortcut needs the old table to have been looked up before the
 * write, which is why lookups and writes alternate here.
 */
import type { ProgressEntry } from '@/records/progress';

import { noteWrite, recentlyStarted, RECENTLY_STARTED_MOST } from './recentlyStarted';

type Table = ReadonlyMap<string, ProgressEntry>;

const entry = (progress: number, duration: number, second: number): ProgressEntry => ({
  progress,
  duration,
  date: new Date(Date.UTC(2026, 0, 1, 0, 0, second)).toISOString(),
});

/** What the list must be: every part-way entry, newest first, cut to the most. */
function expected(map: Table): string[] {
  return [...map]
    .filter(([, e]) => e.progress > 0 && e.progress < e.duration)
    .sort(([, a], [, b]) => Date.parse(b.date) - Date.parse(a.date))
    .slice(0, RECENTLY_STARTED_MOST)
    .map(([id]) => id);
}

/** Writes `id` as the store does: a new table, noted as made from the old one. */
function write(map: Table, id: string, value: ProgressEntry): Table {
  // Lists are cached by table object, so changing the old map in place would bring back its
  // outdated list.
  const next = new Map(map).set(id, value);
  noteWrite(map, next, id);
  return next;
}

describe('recently started episodes', () => {
  it('follows every write as a look at the whole table would', () => {
    // A fixed pseudo-random run of starts, ticks, finishes and replays over 30 episodes.
    let seed = 7;
    // Products stay below 2^53, so the sequence is exact and repeatable: seed 7 becomes 117649,
    // about 0.00005, which picks ep0.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    let map: Table = new Map();
    // Caches the empty table's list; without it the first write would have no list to start from
    // and would take the full pass.
    recentlyStarted(map);
    for (let second = 1; second <= 600; second++) {
      const id = `ep${Math.floor(random() * 30)}`;
      const roll = random();
      // Mostly part-way; some finished, some back at 0; a few stamped in the past.
      const progress = roll < 0.1 ? 100 : roll < 0.15 ? 0 : 1 + roll * 90;
      const stamp = random() < 0.05 ? second - 300 : second;
      map = write(map, id, entry(progress, 100, stamp));
      expect(recentlyStarted(map)).toEqual(expected(map));
    }
  });

  it('orders dates of other forms by their time among the stamps, an unreadable one last', () => {
    const at = (date: string): ProgressEntry => ({ progress: 5, duration: 100, date });
    // In UTC offset-3 is 00:00:03, though compared as text it would come out later than short-4.
    const map: Table = new Map([
      ['unreadable', at('yesterday')],
      ['stamp-1', at('2026-01-01T00:00:01.000Z')],
      ['offset-3', at('2026-01-01T01:00:03+01:00')],
      ['stamp-2', at('2026-01-01T00:00:02.000Z')],
      ['short-4', at('2026-01-01T00:00:04Z')],
    ]);
    expect(recentlyStarted(map)).toEqual([
      'short-4',
      'offset-3',
      'stamp-2',
      'stamp-1',
      'unreadable',
    ]);
  });

  it('gives the same list object while the playing episode ticks, and a new one when the order changes', () => {
    let map: Table = new Map(
      Array.from({ length: 40 }, (_, i) => [`ep${i}`, entry(10, 100, i)] as const),
    );
    const first = recentlyStarted(map);
    expect(first).toHaveLength(RECENTLY_STARTED_MOST);
    expect(first[0]).toBe('ep39');
    for (let tick = 1; tick <= 5; tick++) {
      map = write(map, 'ep39', entry(10 + tick, 100, 100 + tick));
      expect(recentlyStarted(map)).toBe(first);
    }
    // ep3 was outside the ten, ep39 to ep30. Second 200 beats the last tick's 105, so it enters at
    // the front and ep30 drops out.
    map = write(map, 'ep3', entry(20, 100, 200));
    const moved = recentlyStarted(map);
    expect(moved).not.toBe(first);
    expect(moved.slice(0, 2)).toEqual(['ep3', 'ep39']);
  });
});
