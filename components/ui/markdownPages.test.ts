/*
 * Checks where shownLength cuts a long text for a given number of pages. The sources are built
 * from PAGE_LINES and PAGE_CHARS, so they outgrow a page by design, and each row brings its own
 * check of the text that is shown.
 */
import { PAGE_CHARS, PAGE_LINES, shownLength } from './markdownPages';

const lines = (count: number, line: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => line(i)).join('\n');

describe('shownLength', () => {
  const long = lines(PAGE_LINES * 3, (i) => `- item ${i}`);
  // The fence opens 19 lines before the first page ends and holds 60 lines of code, so it closes
  // well past that end.
  const fenced = `${lines(PAGE_LINES - 20, (i) => `Para ${i}`)}\n\`\`\`\n${lines(60, (i) => `code ${i}`)}\n\`\`\`\n\nAfter.`;
  // Five characters repeated PAGE_CHARS times: five pages long, without a line break to cut at.
  const oneLine = 'word '.repeat(PAGE_CHARS);

  it.each<[string, string, number, (shown: string) => void]>([
    ['a short text', 'Just **this**.', 1, (shown) => expect(shown).toBe('Just **this**.')],
    [
      'a long list, at an item start',
      long,
      1,
      (shown) => {
        expect(shown.endsWith('\n')).toBe(true);
        expect(shown.split('\n').length - 1).toBeLessThanOrEqual(PAGE_LINES);
        expect(shown.trimEnd().split('\n').at(-1)).toMatch(/^- item \d+$/);
      },
    ],
    [
      'two pages of a long list',
      long,
      2,
      (shown) => expect(shown.split('\n').length - 1).toBeGreaterThan(PAGE_LINES),
    ],
    [
      'a fence crossing the page end, before the fence',
      fenced,
      1,
      (shown) => expect(shown).not.toContain('```'),
    ],
    ['the whole text once it fits', fenced, 2, (shown) => expect(shown).toBe(fenced)],
    [
      'one line longer than a page, at a blank',
      oneLine,
      1,
      (shown) => {
        expect(shown.length).toBeLessThanOrEqual(PAGE_CHARS);
        expect(shown.endsWith('word ')).toBe(true);
      },
    ],
  ])('%s', (_name, source, pages, check) => {
    // shownLength returns a length, not a text; the slice is what a reader would see.
    check(source.slice(0, shownLength(source, pages)));
  });
});
