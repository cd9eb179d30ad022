// Where the main thread's time goes while a web build starts, from Chrome traces:
// each build is loaded cold at 4x CPU slowdown in alternating rounds, and the work
// from navigation start to the first card drawn, and from there until the page has
// been quiet a while, is summed up by kind (see ./traceSummary). Medians per build.
// Not part of `npm run bench`: a tool for finding where start-up time goes.
//
// Run: npx tsx bench/hydration-trace.ts [--rounds 7] [--path /] [--after 3000] NAME=DIR@PORT...
// where DIR is a web export built for http://127.0.0.1:PORT (as browser-tests/expoBuild's
// exportWeb builds one); `floor` as a NAME=... value builds the bare floor app itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../browser-tests/chromium';
import { DISCLOSURE_ANSWERED } from '../browser-tests/harness';
import { freePort } from '../browser-tests/expoBuild';
import { startServer, type RunningServer } from '../server/start';
import { exportFloor, FLOOR_TEXT_ID } from './floorApp';
import {
  mainThreadWork,
  longTaskParts,
  markTime,
  navigationStart,
  pageMainThread,
  type MainThreadWork,
  type TraceEvent,
} from './traceSummary';

/**
 * What is recorded here decides what ./traceSummary can find: `blink.user_timing` carries the
 * `first-card` mark, and the `.stack` category adds the stack traces longTaskParts reads to name a
 * script. Without the mark traceOnce throws, but a kind of work whose events are not recorded just
 * sums to 0.
 */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'disabled-by-default-devtools.timeline.stack',
];
const FIRST_CARD =
  '[data-testid^="episode-card-"], [data-testid^="channel-episode-"], [data-testid="play-block"]';

/** A build to trace: where it is served, the page to open there and what its first card is. */
type Build = { name: string; origin: string; at: string; selector: string; server: RunningServer };

/**
 * Sorts a copy, since sort works in place. With an even count it takes the upper of the two middle
 * values: of 1, 2, 3, 4 it gives index 2, so 3.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Marks `first-card` in the page's timeline on the first frame that shows `selector` on screen. */
const markFirstCard = (selector: string) => `(() => {
  const shown = (card) => {
    const box = card.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight &&
      card.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const check = () => {
    // Any of them: a deep link's page may have the feed's cards hidden beneath it.
    if ([...document.querySelectorAll(${JSON.stringify(selector)})].some(shown))
      performance.mark('first-card');
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * Loads the build once in a browser context of its own, so no cache or storage carries over from
 * the load before. The order matters: init scripts, slowdown and tracing must be in place before
 * `goto`, or the navigation start and the first work would go unslowed or unrecorded.
 */
async function traceOnce(browser: Browser, build: Build, afterMs: number) {
  // The viewport has a part in the result: markFirstCard accepts a card if its top lies above the
  // bottom edge of this window. Service workers are blocked so that none can answer requests in
  // the server's place.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript({ content: markFirstCard(build.selector) });
    // A returning listener: the first-run notice would cover the cards.
    await context.addInitScript({
      content: `(() => { const e = ${JSON.stringify(DISCLOSURE_ANSWERED)};
        for (const k of Object.keys(e)) localStorage.setItem(k, e[k]); })();`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Durations in the trace are therefore slowed ones: a task of 15 ms at full speed takes about
    // 60 ms here and counts as long (over 50 ms).
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(`${build.origin}${build.at}`);
    await page.waitForFunction(
      () => performance.getEntriesByName('first-card').length > 0,
      undefined,
      {
        timeout: 120_000,
      },
    );
    // Recording goes on for this long after the card is seen. The end of the recording is what
    // closes the `after` and `whole` windows, which is why they are summed up to infinity below.
    await page.waitForTimeout(afterMs);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    const events = trace.traceEvents;
    // The trace covers the browser's other processes and threads too, so the page's own thread is
    // found first and its pid narrows the two lookups that follow.
    const thread = pageMainThread(events);
    const start = navigationStart(events, thread.pid);
    const card = markTime(events, thread.pid, 'first-card');
    if (card === undefined) throw new Error('No first-card mark in the trace');
    // Trace times are in µs, the results in ms: a card 2,400,000 µs after the start gives 2400. A
    // task belongs to the window it starts in, so one that begins 10 ms before the card and runs
    // for 80 ms adds its full 80 ms to `before`.
    return {
      firstCard: (card - start) / 1000,
      before: mainThreadWork(events, thread, start, card),
      after: mainThreadWork(events, thread, card, Number.POSITIVE_INFINITY),
      whole: mainThreadWork(events, thread, start, Number.POSITIVE_INFINITY),
      longTasks: longTaskParts(events, thread, start),
    };
  } finally {
    // Runs after a timeout or a missing mark as well, so a failed load leaves no page open.
    await context.close();
  }
}

type Round = Awaited<ReturnType<typeof traceOnce>>;

/**
 * Takes the median of each figure by itself, so the figures of one column may come from different
 * rounds and parts need not add up to their total. Needs at least one round, because the keys are
 * read from the first. `longTasks` is left out: its lines of text have no median.
 */
function summarise(rounds: Round[]) {
  const of = (pick: (round: Round) => number) => median(rounds.map(pick));
  const keys = Object.keys(rounds[0].before) as (keyof MainThreadWork)[];
  return {
    firstCard: of((round) => round.firstCard),
    before: Object.fromEntries(keys.map((key) => [key, of((round) => round.before[key])])),
    after: Object.fromEntries(keys.map((key) => [key, of((round) => round.after[key])])),
    whole: Object.fromEntries(keys.map((key) => [key, of((round) => round.whole[key])])),
  } as { firstCard: number; before: MainThreadWork; after: MainThreadWork; whole: MainThreadWork };
}

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      rounds: { type: 'string', default: '7' },
      path: { type: 'string', default: '/' },
      after: { type: 'string', default: '3000' },
      detail: { type: 'boolean', default: false },
    },
  });
  const rounds = Number(values.rounds);
  const afterMs = Number(values.after);
  // Both lists are declared outside the `try` and filled as servers and directories come into
  // being, so the `finally` can undo a half-finished start, for example when the third NAME=... is
  // malformed.
  const builds: Build[] = [];
  const temporary: string[] = [];
  try {
    for (const spec of positionals) {
      const [name, value] = spec.split('=');
      if (value === 'floor') {
        const dir = mkdtempSync(path.join(tmpdir(), 'vobi-trace-floor-'));
        // Noted before the export runs, so the directory is removed even if the export fails.
        temporary.push(dir);
        await exportFloor(dir);
        const port = await freePort();
        const data = mkdtempSync(path.join(tmpdir(), 'vobi-trace-sink-'));
        temporary.push(data);
        const server = await startServer({ port, web: dir, data });
        builds.push({
          name,
          origin: server.url,
          at: '/',
          selector: `[data-testid="${FLOOR_TEXT_ID}"]`,
          server,
        });
        continue;
      }
      // The greedy first group splits at the last `@`: `out@2/web@4173` gives the directory
      // `out@2/web` and port 4173. An argument without `=` has no value, becomes the empty text
      // here and ends in the error below.
      const match = /^(.+)@(\d+)$/.exec(value ?? '');
      if (!match) throw new Error(`Expected NAME=DIR@PORT or NAME=floor, got ${spec}`);
      const data = mkdtempSync(path.join(tmpdir(), 'vobi-trace-sink-'));
      temporary.push(data);
      const server = await startServer({ port: Number(match[2]), web: match[1], data });
      builds.push({
        name,
        origin: `http://127.0.0.1:${match[2]}`,
        at: values.path!,
        selector: FIRST_CARD,
        server,
      });
    }
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      // Results are kept by name, so the names given on the command line must differ.
      const results = new Map<string, Round[]>(builds.map((build) => [build.name, []]));
      // A warm-up each: the service compresses each file on its first request.
      for (const build of builds) await traceOnce(browser, build, 500);
      // Rounds outside, builds inside: two builds load as A, B, A, B, so a machine that slows down
      // midway affects both. Each load is awaited before the next, so they don't compete for the
      // CPU.
      for (let round = 0; round < rounds; round++)
        for (const build of builds)
          results.get(build.name)!.push(await traceOnce(browser, build, afterMs));
      if (values.detail)
        for (const build of builds) {
          console.log(`\nLong tasks of ${build.name}'s last load:`);
          for (const line of results.get(build.name)!.at(-1)!.longTasks) console.log(`  ${line}`);
        }

      // The rows overlap and are not meant to sum to the first: 30 ms of layout forced inside a
      // callback counts under callbacks, under style and layout, and under the forced part. The
      // `long tasks` row is a count, the others are ms.
      const rows: [string, (work: MainThreadWork) => number][] = [
        ['main thread busy', (work) => work.busy],
        ['  script evaluation (module set-up)', (work) => work.scriptEvaluation],
        ['  script from callbacks (render, effects)', (work) => work.callbacks],
        ['  style and layout', (work) => work.styleLayout],
        ['    of which forced by a script', (work) => work.forcedLayout],
        ['  paint', (work) => work.paint],
        ['  garbage collection', (work) => work.garbageCollection],
        ['long tasks (> 50 ms)', (work) => work.longTasks],
        ['blocking time (beyond 50 ms each)', (work) => work.blocking],
        ['longest task', (work) => work.longest],
      ];
      const summaries = builds.map((build) => ({
        build,
        summary: summarise(results.get(build.name)!),
      }));
      console.log(
        `\nMedians of ${rounds} interleaved cold loads at 4x CPU, path ${values.path}; ms`,
      );
      // The widths, 44 for the label and 12 per build, are repeated in the two row prints below
      // and must change together. Columns follow the order of the arguments.
      const header = (title: string) =>
        console.log(
          `\n${title.padEnd(44)}${summaries.map(({ build }) => build.name.padStart(12)).join('')}`,
        );
      header('navigation to first card');
      console.log(
        `${''.padEnd(44)}${summaries.map(({ summary }) => summary.firstCard.toFixed(0).padStart(12)).join('')}`,
      );
      const titles = {
        before: 'until the first card',
        after: `from it, for ${afterMs} ms`,
        whole: `the whole load (to first card + ${afterMs} ms)`,
      };
      for (const window of ['before', 'after', 'whole'] as const) {
        header(titles[window]);
        for (const [label, pick] of rows)
          console.log(
            `${label.padEnd(44)}${summaries.map(({ summary }) => pick(summary[window]).toFixed(0).padStart(12)).join('')}`,
          );
      }
    } finally {
      await browser.close();
    }
  } finally {
    // Servers close before their directories go, so none is still serving or writing there. The
    // browser has closed by now, in the inner `finally`.
    for (const build of builds) await build.server.close();
    for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
