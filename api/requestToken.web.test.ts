/*
 * Draws 50 tokens into a set, where a repeat would lower its size, then checks their form.
 */
import { requestToken } from './requestToken';

test('each request gets a fresh version 4 UUID', () => {
  const tokens = new Set(Array.from({ length: 50 }, requestToken));
  expect(tokens.size).toBe(50);
  for (const token of tokens) {
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  }
});
