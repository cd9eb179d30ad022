/*
 * Checks the count of episodes made after a visit and the sentence built from it.
 */
import { countNewSince, newSinceText } from './newSinceVisit';

describe('new since the last visit', () => {
  const episodes = ['2026-01-01T00:00:00Z', '2026-01-03T00:00:00Z', '2026-01-05T00:00:00Z'].map(
    (create_date) => ({ create_date }),
  );

  // The last case falls exactly on the newest episode's time: the comparison is strict, so it
  // counts 0.
  it.each([
    ['2026-01-04T00:00:00Z', 1, '1 new episode since your last visit'],
    ['2025-12-01T00:00:00Z', 3, '3 new episodes since your last visit'],
    ['2026-01-05T00:00:00Z', 0, 'No new episodes since your last visit'],
  ])('since %s: %p', (since, count, text) => {
    expect(countNewSince(episodes, since)).toBe(count);
    expect(newSinceText(count)).toBe(text);
  });
});
