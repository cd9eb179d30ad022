// The web first load in real Chromium: the production export of the app and of a bare
// expo-router app (the floor, built in the same run from the same node_modules: see
// ./floorApp), each served by the bundled service as `npm run serve:web` serves it.
// Rounds alternate between the two so drift on a shared machine hits both alike;
// figures are medians, reported as ratios to the floor:
//  - bytes before the first card: scripts and fonts requested before it, as transferred;
//  - navigation to the first card drawn, at 4x CPU slowdown;
//  - largest contentful paint on a simulated mid-range phone (4x CPU, slow mobile network);
//  - JS heap once loaded (after a collection); all bytes of the page load;
// and checks that nothing the first card doesn't need is fetched before it, that the
// queue sheet's widgets come only on first opening it, and that the served files are
// compressed and cached as they should be; plus a 200-group feed against a 10-group one.
// Exits non-zero when a target is missed.
// Run: npx tsx bench/feed-web.bench.ts   (needs Chromium, as the browser tests do)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../browser-tests/chromium';
import { DISCLOSURE_ANSWERED } from '../browser-tests/harness';
import { exportWeb, freePort } from '../browser-tests/expoBuild';
import { startServer, type RunningServer } from '../server/start';
import { exportFloor, FLOOR_TEXT_ID } from './floorApp';

// Enough rounds that one slow load on a shared machine cannot move a median far.
const ROUNDS = 11;
const TARGETS = { bytes: 1.3, firstCard: 1.3, largeFeed: 2 };
const CPU_SLOWDOWN = 4;
// A mid-range phone on a mobile network, as page-speed tools simulate one.
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const FIRST_CARD = '[data-testid^="episode-card-"]';
const FLOOR_TEXT = `[data-testid="${FLOOR_TEXT_ID}"]`;
// Chunks the home page must not fetch before its first card (the analytics client, its
// schemas, other routes' screens) or at all until used (the queue sheet's widgets, the forms).
const NOT_BEFORE_FIRST_CARD =
  /\/(?:AnalyticsClient|schemas|widgets|screens|\[episodeId\]|\[channelId\]|queue)-[0-9a-f]+\.js$/;
const ONLY_ON_OPENING_THE_SHEET = /\/widgets-[0-9a-f]+\.js$/;
const SCRIPT_OR_FONT = /\.(?:js|ttf|otf|woff2?)$/;

type Group = { channel_id: string; episodes: { episode_id: string }[] };

type Load = {
  /** ms from navigation start to the first frame holding the selector. */
  drawnAt: number;
  /** Scripts and fonts requested before that frame, bytes as transferred. */
  bytesBefore: number;
  /** Every resource of the load and the document, bytes as transferred. */
  bytesAll: number;
  lcp: number;
  heapBytes: number;
  before: string[];
  after: string[];
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// As text: tsx would wrap a function's body in helpers the page lacks.
const watchFor = (selector: string) => `(() => {
  const check = () => {
    if (document.querySelector(${JSON.stringify(selector)})) window.drawnAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  window.lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

/** One cold load of `url` in a fresh profile, until `selector` is drawn and the network idles. */
async function load(
  browser: Browser,
  url: string,
  selector: string,
  options: {
    network?: boolean;
    prepare?: (page: Page) => Promise<void>;
    /** localStorage entries to seed before the page's scripts run. */
    storage?: Record<string, string>;
  } = {},
): Promise<Load & { page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  // Without the offline service worker: each load measures the network path.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: watchFor(selector) });
  if (options.storage)
    await context.addInitScript({
      content: `(() => {
        const entries = ${JSON.stringify(options.storage)};
        for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
      })();`,
    });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  }
  await options.prepare?.(page);
  await page.goto(url);
  await page.waitForFunction(() => 'drawnAt' in window, undefined, { timeout: 120_000 });
  await page.waitForLoadState('networkidle');
  // The largest paint is reported a little after the frame.
  await page.waitForFunction(() => (window as unknown as { lcp: number }).lcp > 0, undefined, {
    timeout: 30_000,
  });
  const figures = await page.evaluate(
    ({ pattern }) => {
      const drawnAt = (window as unknown as { drawnAt: number }).drawnAt;
      const matches = new RegExp(pattern);
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const [document] = performance.getEntriesByType(
        'navigation',
      ) as PerformanceNavigationTiming[];
      const counted = resources.filter((entry) => matches.test(new URL(entry.name).pathname));
      const early = counted.filter((entry) => entry.startTime < drawnAt);
      return {
        drawnAt,
        bytesBefore: early.reduce((sum, entry) => sum + entry.transferSize, 0),
        bytesAll:
          resources.reduce((sum, entry) => sum + entry.transferSize, 0) + document.transferSize,
        lcp: (window as unknown as { lcp: number }).lcp,
        before: early.map((entry) => new URL(entry.name).pathname),
        after: counted
          .filter((entry) => entry.startTime >= drawnAt)
          .map((entry) => new URL(entry.name).pathname),
      };
    },
    { pattern: SCRIPT_OR_FONT.source },
  );
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return {
    ...figures,
    heapBytes: usedSize,
    page,
    cdp,
    close: () => context.close(),
  };
}

async function measure(browser: Browser, url: string, selector: string, network = false) {
  const result = await load(browser, url, selector, { network });
  await result.close();
  const { page: _page, cdp: _cdp, close: _close, ...figures } = result;
  return figures;
}

/** A feed of `count` groups, cycling the delivered ones under fresh ids. */
function feedOf(delivered: Group[], count: number): Group[] {
  return Array.from({ length: count }, (_, index) => {
    const group = delivered[index % delivered.length];
    return {
      ...group,
      channel_id: `${group.channel_id}-${index}`,
      episodes: group.episodes.map((episode) => ({
        ...episode,
        episode_id: `${episode.episode_id}-${index}`,
      })),
    };
  });
}

const problems: string[] = [];
const check = (ok: boolean, problem: string) => {
  if (!ok) problems.push(problem);
  return ok;
};

/** The service's answers for the entry script and index.html: compressed, cached as they should be. */
async function checkServing(origin: string, entryPath: string) {
  const head = async (at: string) =>
    (await fetch(`${origin}${at}`, { headers: { 'Accept-Encoding': 'br, gzip' } })).headers;
  const entry = await head(entryPath);
  const index = await head('/');
  const lines = [
    `entry script: Content-Encoding ${entry.get('content-encoding')}, Cache-Control ${entry.get('cache-control')}`,
    `index.html: Content-Encoding ${index.get('content-encoding')}, Cache-Control ${index.get('cache-control')}`,
  ];
  check(entry.get('content-encoding') === 'br', 'the entry script is not sent compressed');
  check(
    /immutable/.test(entry.get('cache-control') ?? ''),
    'the hashed entry script is not cached as immutable',
  );
  check(index.get('cache-control') === 'no-cache', 'index.html is not revalidated');
  return lines;
}

/** The home page fetches the queue sheet's widgets only once the sheet is first opened. */
async function checkSheetFetchedOnOpening(browser: Browser, origin: string) {
  // A returning user: the first-run notice would cover the cards.
  const opened = await load(browser, `${origin}/`, FIRST_CARD, { storage: DISCLOSURE_ANSWERED });
  try {
    const { page } = opened;
    await page.waitForTimeout(1500);
    const fetchedScripts = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      );
    const idle = (await fetchedScripts()).filter((name) => ONLY_ON_OPENING_THE_SHEET.test(name));
    check(idle.length === 0, `the queue sheet's widgets were fetched unopened: ${idle}`);
    await page
      .getByLabel(/^More actions for /)
      .first()
      .click();
    await page.getByText('Play Next').waitFor({ timeout: 60_000 });
    const afterOpening = (await fetchedScripts()).filter((name) =>
      ONLY_ON_OPENING_THE_SHEET.test(name),
    );
    check(afterOpening.length === 1, 'opening the queue sheet did not fetch its widgets');
    return `queue sheet widgets: ${idle.length === 0 ? 'not fetched' : 'FETCHED'} before opening, ${afterOpening.length === 1 ? 'fetched' : 'NOT fetched'} on opening`;
  } finally {
    await opened.close();
  }
}

async function serve(
  web: string,
): Promise<{ server: RunningServer; origin: string; data: string }> {
  const data = mkdtempSync(path.join(tmpdir(), 'vobi-bench-sink-'));
  const port = await freePort();
  const server = await startServer({ port, web, data });
  return { server, origin: `http://127.0.0.1:${port}`, data };
}

async function main() {
  const appDir = mkdtempSync(path.join(tmpdir(), 'vobi-bench-web-'));
  const floorDir = mkdtempSync(path.join(tmpdir(), 'vobi-bench-floor-'));
  // The app is built for the port it will be served from.
  const appPort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  console.log('Exporting the production web app and the bare expo-router floor...');
  await Promise.all([exportWeb(appDir, appOrigin), exportFloor(floorDir)]);
  const appData = mkdtempSync(path.join(tmpdir(), 'vobi-bench-sink-'));
  const appServer = await startServer({ port: appPort, web: appDir, data: appData });
  const floor = await serve(floorDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });

  try {
    const home = `${appOrigin}/`;
    const floorHome = `${floor.origin}/`;
    // Warm-ups: the service compresses each file on its first request.
    await measure(browser, floorHome, FLOOR_TEXT);
    const warm = await measure(browser, home, FIRST_CARD);

    const app: Awaited<ReturnType<typeof measure>>[] = [];
    const bare: Awaited<ReturnType<typeof measure>>[] = [];
    const appMobile: number[] = [];
    const bareMobile: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await measure(browser, floorHome, FLOOR_TEXT));
      app.push(await measure(browser, home, FIRST_CARD));
      bareMobile.push((await measure(browser, floorHome, FLOOR_TEXT, true)).lcp);
      appMobile.push((await measure(browser, home, FIRST_CARD, true)).lcp);
    }

    // The large feed, against a small one, both served through a stand-in answer.
    const delivered = (await (
      await fetch(`${appOrigin}/api/podcast/mostRecentEpisodes`)
    ).json()) as Group[];
    const feedRoute = (groups: Group[]) => async (page: Page) => {
      const body = JSON.stringify(groups);
      await page.route('**/api/podcast/mostRecentEpisodes', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
    };
    const small: number[] = [];
    const large: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const [count, list] of [
        [10, small],
        [200, large],
      ] as const) {
        const result = await load(browser, home, FIRST_CARD, {
          prepare: feedRoute(feedOf(delivered, count)),
        });
        list.push(result.drawnAt);
        await result.close();
      }
    }

    const figure = (values: number[], floorValues: number[]) => ({
      app: median(values),
      floor: median(floorValues),
      ratio: median(values) / median(floorValues),
    });
    const of = <K extends keyof (typeof app)[number]>(list: typeof app, key: K) =>
      list.map((entry) => entry[key] as number);
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const rows: [string, ReturnType<typeof figure>, (value: number) => string, number?][] = [
      [
        'bytes before the first card (scripts, fonts)',
        figure(of(app, 'bytesBefore'), of(bare, 'bytesBefore')),
        kib,
        TARGETS.bytes,
      ],
      [
        `navigation to first card, ${CPU_SLOWDOWN}x CPU`,
        figure(of(app, 'drawnAt'), of(bare, 'drawnAt')),
        ms,
        TARGETS.firstCard,
      ],
      ['largest contentful paint, simulated phone', figure(appMobile, bareMobile), ms],
      ['JS heap once loaded', figure(of(app, 'heapBytes'), of(bare, 'heapBytes')), mib],
      ['all bytes of the page load', figure(of(app, 'bytesAll'), of(bare, 'bytesAll')), kib],
    ];
    console.log(
      `\nMedians of ${ROUNDS} interleaved rounds; floor: bare expo-router app, same build and service`,
    );
    console.log('  figure                                         |      Vobi |     floor | ratio');
    for (const [name, { app: value, floor: floorValue, ratio }, unit, target] of rows) {
      const verdict =
        target === undefined
          ? ''
          : check(ratio <= target, `${name}: ${ratio.toFixed(2)}x over ${target}x`)
            ? ` (target <= ${target}x: within)`
            : ` (target <= ${target}x: OVER)`;
      console.log(
        `  ${name.padEnd(46)} | ${unit(value).padStart(9)} | ${unit(floorValue).padStart(9)} | ${ratio.toFixed(2)}x${verdict}`,
      );
    }
    const largeFeed = median(large) / median(small);
    console.log(
      `  feed of 200 groups / 10 groups: ${largeFeed.toFixed(2)}x (target <= ${TARGETS.largeFeed}x: ${check(largeFeed <= TARGETS.largeFeed, 'the 200-group feed is too slow') ? 'within' : 'OVER'}); ${ms(median(large))} / ${ms(median(small))}`,
    );

    const early = warm.before.filter((name) => NOT_BEFORE_FIRST_CARD.test(name));
    check(
      early.length === 0,
      `fetched before the first card though it doesn't need them: ${early}`,
    );
    const base = (names: string[]) => names.map((name) => path.basename(name)).join(', ') || 'none';
    console.log(`\nBefore the first card: ${base(warm.before)}`);
    console.log(`After it: ${base(warm.after)}`);
    console.log(`Floor: ${base(bare[0].before)}`);
    const entry = warm.before.find((name) => /\/index-[0-9a-f]+\.js$/.test(name)) ?? '/';
    for (const line of await checkServing(appOrigin, entry)) console.log(line);
    console.log(await checkSheetFetchedOnOpening(browser, appOrigin));
  } finally {
    await browser.close();
    await appServer.close();
    await floor.server.close();
    for (const dir of [appDir, floorDir, appData, floor.data])
      rmSync(dir, { recursive: true, force: true });
  }

  if (problems.length > 0) {
    console.error(`\nMissed:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    process.exitCode = 1;
  } else {
    console.log('\nAll web targets met.');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
