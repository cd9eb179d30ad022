/*
 * Runs small Markdown samples through `markdownPlainText` and compares the exact string: marks and
 * link addresses must go, while blocks and line breaks turn into single blanks. The last case cuts
 * a huge list down to a short preview.
 */
import { markdownPlainText } from './markdownPlainText';

describe('markdownPlainText', () => {
  it.each([
    ['**Deep Field** looks at the sky.', 'Deep Field looks at the sky.'],
    ['*one*, _two_ and ~~three~~', 'one, two and three'],
    ['# A heading\n\nThe body.', 'A heading The body.'],
    ['- first point\n- second point', 'first point second point'],
    ['1. step one\n2. step two', 'step one step two'],
    ['> quoted words', 'quoted words'],
    ['See [the notes](https://example.com/notes).', 'See the notes.'],
    ['An ![old map](https://example.com/map.png) here', 'An old map here'],
    ['Run `make all` now', 'Run make all now'],
    ['Two\nlines', 'Two lines'],
    ['Not \\*marked\\* at all', 'Not *marked* at all'],
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['5 * 3 = 15', '5 * 3 = 15'],
    ['---\n\nAfter the rule', 'After the rule'],
    ['', ''],
  ])('%j → %j', (source, expected) => {
    expect(markdownPlainText(source)).toBe(expected);
  });

  it('reads only the start of a huge text', () => {
    const huge = Array.from({ length: 200_000 }, (_, i) => `- **Point** ${i}`).join('\n');
    // Five points of 7 characters with four blanks between them make 39; the cut at 40 keeps one
    // more blank, which `trimEnd` drops.
    const preview = markdownPlainText(huge, 40);
    expect(preview).toBe('Point 0 Point 1 Point 2 Point 3 Point 4');
  });
});
