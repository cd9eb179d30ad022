// Rendering 100,000 characters of crafted Markdown (the patterns that made older
// parsers slow down sharply on long input) against the same length of ordinary
// Markdown (takeaway-like list items with strong words and links), both with the
// parser and renderer the Markdown view uses: the whole text at once, and the
// Markdown view as an episode tab opens it (its first page).
// Target: each crafted text within TARGET_RATIO of the ordinary one, both ways.
// Run: npx jest --selectProjects app --testMatch '<rootDir>/bench/markdown.bench.tsx'
import MarkdownDisplay from '@ronradtke/react-native-markdown-display';
import { render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { Markdown } from '@/components/ui/Markdown';
import { markdownParser } from '@/components/ui/markdownParser';

const LENGTH = 100_000;
const ROUNDS = 5;
const TARGET_RATIO = 5;

const repeatTo = (unit: string) => unit.repeat(Math.ceil(LENGTH / unit.length)).slice(0, LENGTH);
const half = LENGTH / 2;

const ordinary = repeatTo(
  '- The crew **checked the seals** twice before launch, as [the log](https://example.com/log) shows.\n',
);
const crafted: Record<string, string> = {
  'nested emphasis': '*'.repeat(half) + 'a' + '*'.repeat(half - 1),
  'open link brackets': repeatTo('[a]('),
  'emphasis and brackets': repeatTo('**_['),
  'unclosed brackets': '['.repeat(half) + repeatTo('](').slice(half),
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const ways = {
  'whole text': (text: string) => (
    <MarkdownDisplay markdownit={markdownParser}>{text}</MarkdownDisplay>
  ),
  'Markdown view': (text: string) => <Markdown>{text}</Markdown>,
};

function renderMs(element: React.ReactElement): number {
  const start = performance.now();
  const view = render(element);
  const took = performance.now() - start;
  view.unmount();
  return took;
}

test.each(Object.entries(ways))(
  'crafted Markdown, %s, within a ratio of ordinary Markdown of the same length',
  (way, draw) => {
    const texts: Record<string, string> = { ordinary, ...crafted };
    const names = Object.keys(texts);
    const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
    // Alternating rounds, so every text sees the same machine; the first one warms up.
    for (let round = -1; round < ROUNDS; round++) {
      for (const name of names) {
        const took = renderMs(draw(texts[name]));
        if (round >= 0) samples[name].push(took);
      }
    }
    const base = median(samples.ordinary);
    const lines = [`\n${way}, ordinary Markdown of ${LENGTH} characters: ${base.toFixed(1)} ms`];
    const misses: string[] = [];
    for (const name of Object.keys(crafted)) {
      const ratio = median(samples[name]) / base;
      if (ratio > TARGET_RATIO) misses.push(name);
      lines.push(
        `  ${name}: ${median(samples[name]).toFixed(1)} ms, ${ratio.toFixed(2)}x ` +
          `(limit ${TARGET_RATIO}x): ${ratio <= TARGET_RATIO ? 'meets' : 'MISSES'}`,
      );
    }
    process.stdout.write(lines.join('\n') + '\n');
    expect(misses).toEqual([]);
  },
);
