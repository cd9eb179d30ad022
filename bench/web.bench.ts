// The web first load in real Chromium, per page (home, episode, channel): the app as
// `npm run serve:web` serves it, against a bare expo-router app (the floor, see
// ./floorApp) built in the same run from the same node_modules and served the same
// way. Rounds alternate between the floor and each page so drift on a shared machine
// hits them alike; figures are medians (with their spread where asked), as ratios to
// the floor:
//  - Lighthouse's mobile performance score, largest contentful paint and total
//    blocking time (simulated mid-range phone, see ./lighthouse);
//  - the first card visible (in a painted frame) at 4x CPU slowdown;
//  - bytes before the first card: what had arrived by that frame on a simulated phone
//    (4x CPU, slow mobile network), pictures and audio aside (the page itself, scripts,
//    styles, fonts, data), as transferred; and that frame's time there;
//  - the first card interactive: when a tap on its play button is first answered
//    (playback asked for), tapping from the moment the button is drawn;
//  - the JS heap (after a collection) once every chunk the start fetches on its own
//    has arrived, and all bytes of that load;
// and checks that nothing the first card doesn't need is fetched before it, that the
// queue sheet's widgets come only on first opening it, and that the service answers
// compressed and cached as it should; plus a 200-group feed against a 10-group one.
// Exits 1 naming each missed target, 0 when all are met.
// Run: npx tsx bench/web.bench.ts   (needs Chromium, as the browser tests do;
// VOBI_BENCH_ROUNDS=2 for a quick look, whose figures mean little)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../browser-tests/chromium';
import { DISCLOSURE_ANSWERED } from '../browser-tests/harness';
import { exportWeb, freePort } from '../browser-tests/expoBuild';
import { startServer, type RunningServer } from '../server/start';
import { exportFloor, FLOOR_ANSWERED_MARK, FLOOR_TEXT_ID } from './floorApp';
import { startAuditor, type LighthouseFigures } from './lighthouse';

// Enough rounds that one slow load on a shared machine cannot move a median far.
const ROUNDS = Number(process.env.VOBI_BENCH_ROUNDS) || 7;
const LIGHTHOUSE_ROUNDS = Math.min(ROUNDS, 5);
const TARGETS = {
  score: 90,
  lcp: 1.2,
  tbt: 1.5,
  visible: 1.3,
  bytes: 1.3,
  largeFeed: 2,
};
const CPU_SLOWDOWN = 4;
// A mid-range phone on a mobile network, as page-speed tools simulate one.
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const PICTURE_OR_AUDIO = /\.(?:png|jpe?g|webp|gif|svg|ico|mp3|m4a|aac|ogg|wav)$/i;
const FLOOR_TEXT = `[data-testid="${FLOOR_TEXT_ID}"]`;
// Chunks the home page must not fetch before its first card (the analytics client, its
// schemas, other routes' screens, the keyboard control) or at all until used (the queue
// sheet's widgets, the forms).
const NOT_BEFORE_FIRST_CARD =
  /\/(?:AnalyticsClient|schemas|widgets|screens|menuForms|KeyboardControl|\[episodeId\]|\[channelId\]|queue)-[0-9a-f]+\.js$/;
const ONLY_ON_OPENING_THE_SHEET = /\/widgets-[0-9a-f]+\.js$/;
// What the start fetches on its own, after the first card, however late (the analytics
// client waits for a touch or a while after the first content; the keyboard control
// comes once the first content is drawn): the heap is read once they're in.
const START_UP_CHUNKS = [/\/AnalyticsClient-[0-9a-f]+\.js$/, /\/KeyboardControl-[0-9a-f]+\.js$/];

type Group = { channel_id: string; episodes: { episode_id: string }[] };

/** What one page is measured by: where it is, its first card, and that card's play button. */
type Target = {
  name: string;
  url: string;
  card: string;
  playButton: string;
  /** The user-timing mark set when a tap is answered. */
  answered: string;
  isFloor: boolean;
};

type Load = {
  /** ms from navigation start to the first painted frame showing the card. */
  visibleAt: number;
  bytesAll: number;
  heapBytes: number;
  /** Scripts, styles, fonts and data asked for before that frame, and after it. */
  before: string[];
  after: string[];
};

type PhoneLoad = {
  visibleAt: number;
  /** What had arrived by the first card's frame, pictures and audio aside, as transferred. */
  bytesArrived: number;
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const spread = (values: number[]) => [Math.min(...values), Math.max(...values)];

// As text: tsx would wrap a function's body in helpers the page lacks. The card counts
// as visible in the first frame where it is laid out on screen and not hidden.
const watchFor = (selector: string) => `(() => {
  const check = () => {
    const card = document.querySelector(${JSON.stringify(selector)});
    const box = card && card.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && box.top < innerHeight &&
        card.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      window.visibleAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

// The app's answer to a tap on a play button is asking the audio element to play.
const MARK_PLAY = `(() => {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (performance.getEntriesByName('answered').length === 0) performance.mark('answered');
    return play.apply(this, args);
  };
})();`;

const SEED_RETURNING_LISTENER = `(() => {
  const entries = ${JSON.stringify(DISCLOSURE_ANSWERED)};
  for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
})();`;

async function openCold(browser: Browser, url: string, scripts: string[]) {
  // Without the offline service worker: each load measures the network path.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  // A returning listener: the first-run notice would cover the cards.
  for (const content of [SEED_RETURNING_LISTENER, ...scripts])
    await context.addInitScript({ content });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, go: () => page.goto(url) };
}

/**
 * One cold load at 4x CPU: the first card visible and what was asked for before it, then,
 * once every chunk the start fetches by itself is in, the heap and all bytes.
 */
async function measureLoad(browser: Browser, target: Target): Promise<Load> {
  const { context, page, cdp, go } = await openCold(browser, target.url, [watchFor(target.card)]);
  try {
    await go();
    await page.waitForFunction(() => 'visibleAt' in window, undefined, { timeout: 120_000 });
    // Every chunk the start fetches by itself, however late it comes.
    if (!target.isFloor)
      await page.waitForFunction(
        (patterns) =>
          patterns.every((pattern) =>
            performance
              .getEntriesByType('resource')
              .some((entry) => new RegExp(pattern).test(new URL(entry.name).pathname)),
          ),
        START_UP_CHUNKS.map((pattern) => pattern.source),
        { timeout: 60_000 },
      );
    await page.waitForLoadState('networkidle');
    // Time for what arrived last to be set up.
    await page.waitForTimeout(1_000);
    const figures = await page.evaluate(
      ({ skip }) => {
        const visibleAt = (window as unknown as { visibleAt: number }).visibleAt;
        const skipped = new RegExp(skip, 'i');
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const [document] = performance.getEntriesByType(
          'navigation',
        ) as PerformanceNavigationTiming[];
        const counted = resources.filter((entry) => !skipped.test(new URL(entry.name).pathname));
        // No named helpers in here: tsx would wrap them in one the page lacks.
        return {
          visibleAt,
          bytesAll: resources.reduce(
            (sum, entry) => sum + entry.transferSize,
            document.transferSize,
          ),
          before: counted
            .filter((entry) => entry.startTime < visibleAt)
            .map((entry) => new URL(entry.name).pathname),
          after: counted
            .filter((entry) => entry.startTime >= visibleAt)
            .map((entry) => new URL(entry.name).pathname),
        };
      },
      { skip: PICTURE_OR_AUDIO.source },
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ...figures, heapBytes: usedSize };
  } finally {
    await context.close();
  }
}

/**
 * One cold load on the simulated phone (4x CPU, slow mobile network): the first card
 * visible, and the bytes that had arrived by then, pictures and audio aside. On such a
 * network what the card waits for arrives before it, what it doesn't after: so a page
 * drawn on the server isn't charged for the code it fetches alongside.
 */
async function measureOnPhone(browser: Browser, target: Target): Promise<PhoneLoad> {
  const { context, page, cdp, go } = await openCold(browser, target.url, [watchFor(target.card)]);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
    await go();
    await page.waitForFunction(() => 'visibleAt' in window, undefined, { timeout: 120_000 });
    return await page.evaluate(
      ({ skip }) => {
        const visibleAt = (window as unknown as { visibleAt: number }).visibleAt;
        const skipped = new RegExp(skip, 'i');
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const [document] = performance.getEntriesByType(
          'navigation',
        ) as PerformanceNavigationTiming[];
        return {
          visibleAt,
          bytesArrived: resources
            .filter(
              (entry) =>
                entry.responseEnd > 0 &&
                entry.responseEnd <= visibleAt &&
                !skipped.test(new URL(entry.name).pathname),
            )
            .reduce((sum, entry) => sum + entry.transferSize, document.transferSize),
        };
      },
      { skip: PICTURE_OR_AUDIO.source },
    );
  } finally {
    await context.close();
  }
}

/** ms from navigation start to the first answered tap on the card's play button. */
async function measureInteractive(browser: Browser, target: Target): Promise<number> {
  const { context, page, go } = await openCold(
    browser,
    target.url,
    target.isFloor ? [] : [MARK_PLAY],
  );
  try {
    await go();
    const button = page.locator(target.playButton).first();
    await button.waitFor({ timeout: 120_000 });
    const answered = () =>
      page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime, target.answered);
    // A finger tapping again and again, as each tap is taken in, until one is answered.
    const deadline = Date.now() + 60_000;
    for (;;) {
      const at = await answered();
      if (at !== undefined) return at;
      if (Date.now() > deadline) throw new Error(`${target.name}: no tap was answered`);
      const box = await button.boundingBox();
      if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
  } finally {
    await context.close();
  }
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

/** The service's answers for the entry script, the page and the feed: compressed, cached as they should be. */
async function checkServing(origin: string, entryPath: string) {
  const head = async (at: string) =>
    (await fetch(`${origin}${at}`, { headers: { 'Accept-Encoding': 'br, gzip' } })).headers;
  const entry = await head(entryPath);
  const index = await head('/');
  const feed = await head('/api/podcast/mostRecentEpisodes');
  const lines = [
    `entry script: Content-Encoding ${entry.get('content-encoding')}, Cache-Control ${entry.get('cache-control')}`,
    `home page: Content-Encoding ${index.get('content-encoding')}, Cache-Control ${index.get('cache-control')}`,
    `feed JSON: Content-Encoding ${feed.get('content-encoding')}`,
  ];
  check(entry.get('content-encoding') === 'br', 'the entry script is not sent compressed');
  check(
    /immutable/.test(entry.get('cache-control') ?? ''),
    'the hashed entry script is not cached as immutable',
  );
  check(
    /no-cache|no-store/.test(index.get('cache-control') ?? ''),
    'the home page is not revalidated',
  );
  check(feed.get('content-encoding') === 'br', 'the feed JSON is not sent compressed');
  return lines;
}

/** The home page fetches the queue sheet's widgets only once the sheet is first opened. */
async function checkSheetFetchedOnOpening(browser: Browser, home: string) {
  const { context, page, go } = await openCold(browser, home, []);
  try {
    await go();
    await page
      .getByLabel(/^More actions for /)
      .first()
      .waitFor({ timeout: 120_000 });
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
    await context.close();
  }
}

/**
 * The home feed's first card with 200 groups against 10, both drawn by the app in the
 * browser: the page is the single-page shell (which an export of either kind carries,
 * as the service worker starts it offline) and the feed a stand-in answer. A feed that
 * large is more than the service puts into a page it draws, so this is also how it opens.
 */
async function checkLargeFeed(browser: Browser, origin: string, home: Target) {
  const delivered = (await (
    await fetch(`${origin}/api/podcast/mostRecentEpisodes`)
  ).json()) as Group[];
  const shell = await fetch(`${origin}/index.html`);
  if (!shell.ok) throw new Error(`the single-page shell answered ${shell.status}`);
  const shellPage = await shell.text();
  const times = { 10: [] as number[], 200: [] as number[] };
  for (let round = 0; round < ROUNDS; round++)
    for (const count of [10, 200] as const) {
      const body = JSON.stringify(feedOf(delivered, count));
      const { context, page, go } = await openCold(browser, home.url, [watchFor(home.card)]);
      try {
        await page.route(home.url, (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: shellPage }),
        );
        await page.route('**/api/podcast/mostRecentEpisodes', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
        await go();
        await page.waitForFunction(() => 'visibleAt' in window, undefined, { timeout: 120_000 });
        times[count].push(
          await page.evaluate(() => (window as unknown as { visibleAt: number }).visibleAt),
        );
      } finally {
        await context.close();
      }
    }
  const ratio = median(times[200]) / median(times[10]);
  const met = check(ratio <= TARGETS.largeFeed, 'the 200-group feed is too slow');
  return `feed of 200 groups / 10 groups, drawn in the browser: ${ratio.toFixed(2)}x (target <= ${TARGETS.largeFeed}x: ${met ? 'met' : 'MISSED'}); ${median(times[200]).toFixed(0)} ms / ${median(times[10]).toFixed(0)} ms`;
}

async function serve(web: string, port: number): Promise<{ server: RunningServer; data: string }> {
  const data = mkdtempSync(path.join(tmpdir(), 'vobi-bench-sink-'));
  return { server: await startServer({ port, web, data }), data };
}

async function main() {
  const appDir = mkdtempSync(path.join(tmpdir(), 'vobi-bench-web-'));
  const floorDir = mkdtempSync(path.join(tmpdir(), 'vobi-bench-floor-'));
  // Each build is built for the port it will be served from.
  const [appPort, floorPort] = [await freePort(), await freePort()];
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const floorOrigin = `http://127.0.0.1:${floorPort}`;
  console.log('Exporting the production web app and the bare expo-router floor...');
  await Promise.all([exportWeb(appDir, appOrigin), exportFloor(floorDir)]);
  const app = await serve(appDir, appPort);
  const floor = await serve(floorDir, floorPort);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const auditor = await startAuditor();

  try {
    const delivered = (await (
      await fetch(`${appOrigin}/api/podcast/mostRecentEpisodes`)
    ).json()) as Group[];
    const [group] = delivered;
    const playIn = (card: string) => `${card} [role="button"][aria-label^="Play "]`;
    const pageTarget = (name: string, at: string, card: string): Target => ({
      name,
      url: `${appOrigin}${at}`,
      card,
      playButton: playIn(card),
      answered: 'answered',
      isFloor: false,
    });
    const targets: Target[] = [
      pageTarget('home', '/', '[data-testid^="episode-card-"]'),
      pageTarget(
        'episode',
        `/episodes/${encodeURIComponent(group.episodes[0].episode_id)}`,
        '[data-testid="play-block"]',
      ),
      pageTarget(
        'channel',
        `/channels/${encodeURIComponent(group.channel_id)}`,
        '[data-testid^="channel-episode-"]',
      ),
    ];
    const floorTarget: Target = {
      name: 'floor',
      url: `${floorOrigin}/`,
      card: FLOOR_TEXT,
      playButton: FLOOR_TEXT,
      answered: FLOOR_ANSWERED_MARK,
      isFloor: true,
    };
    const all = [floorTarget, ...targets];

    // Warm-ups: the service compresses each file on its first request.
    console.log('Warming up...');
    const warm = new Map<string, Load>();
    for (const target of all) warm.set(target.name, await measureLoad(browser, target));

    const loads = new Map<string, Load[]>(all.map((target) => [target.name, []]));
    const phones = new Map<string, PhoneLoad[]>(all.map((target) => [target.name, []]));
    const taps = new Map<string, number[]>(all.map((target) => [target.name, []]));
    const audits = new Map<string, LighthouseFigures[]>(all.map((target) => [target.name, []]));
    for (let round = 0; round < ROUNDS; round++) {
      console.log(`Round ${round + 1} of ${ROUNDS}...`);
      for (const target of all) {
        loads.get(target.name)!.push(await measureLoad(browser, target));
        phones.get(target.name)!.push(await measureOnPhone(browser, target));
        taps.get(target.name)!.push(await measureInteractive(browser, target));
        if (round < LIGHTHOUSE_ROUNDS)
          audits.get(target.name)!.push(await auditor.audit(target.url));
      }
    }

    type Unit = { name: string; of: (value: number) => string };
    const kib: Unit = { name: 'KiB', of: (bytes) => (bytes / 1024).toFixed(0) };
    const ms: Unit = { name: 'ms', of: (value) => value.toFixed(0) };
    const mib: Unit = { name: 'MB', of: (bytes) => (bytes / 1024 / 1024).toFixed(1) };
    type Row = {
      figure: string;
      of: (name: string) => number[];
      unit: Unit;
      target?: number;
      /** Print the spread of the rounds beside the median. */
      withSpread?: boolean;
    };
    const rows: Row[] = [
      {
        figure: 'Lighthouse largest contentful paint',
        of: (name) => audits.get(name)!.map((audit) => audit.lcp),
        unit: ms,
        target: TARGETS.lcp,
      },
      {
        figure: 'Lighthouse total blocking time',
        of: (name) => audits.get(name)!.map((audit) => audit.tbt),
        unit: ms,
        target: TARGETS.tbt,
      },
      {
        figure: `first card visible, ${CPU_SLOWDOWN}x CPU`,
        of: (name) => loads.get(name)!.map((load) => load.visibleAt),
        unit: ms,
        target: TARGETS.visible,
      },
      {
        figure: 'bytes before the first card, phone',
        of: (name) => phones.get(name)!.map((load) => load.bytesArrived),
        unit: kib,
        target: TARGETS.bytes,
      },
      {
        figure: 'first card visible, phone (+ slow 4G)',
        of: (name) => phones.get(name)!.map((load) => load.visibleAt),
        unit: ms,
      },
      {
        figure: `first card interactive, ${CPU_SLOWDOWN}x CPU`,
        of: (name) => taps.get(name)!,
        unit: ms,
        withSpread: true,
      },
      {
        figure: 'JS heap, start-up chunks all in',
        of: (name) => loads.get(name)!.map((load) => load.heapBytes),
        unit: mib,
        withSpread: true,
      },
      {
        figure: 'all bytes of that load',
        of: (name) => loads.get(name)!.map((load) => load.bytesAll),
        unit: kib,
      },
    ];

    console.log(
      `\nMedians of ${ROUNDS} interleaved rounds (Lighthouse: ${LIGHTHOUSE_ROUNDS}); floor: bare expo-router app, same build and service`,
    );
    const scoreLine = all
      .map((target) => {
        const scores = audits.get(target.name)!.map((audit) => audit.score);
        const score = median(scores);
        if (!target.isFloor)
          check(
            score >= TARGETS.score,
            `${target.name}: Lighthouse performance ${score} under ${TARGETS.score}`,
          );
        const [low, high] = spread(scores);
        return `${target.name} ${score} [${low}-${high}]`;
      })
      .join(', ');
    console.log(
      `Lighthouse mobile performance (target >= ${TARGETS.score} per page): ${scoreLine}`,
    );
    for (const target of targets) {
      console.log(`\n${target.name}: ${target.url.slice(appOrigin.length)}`);
      console.log(
        `  ${'figure'.padEnd(40)} | ${'app'.padStart(20)} | ${'floor'.padStart(20)} | ratio`,
      );
      for (const row of rows) {
        const values = row.of(target.name);
        const floorValues = row.of(floorTarget.name);
        const ratio = median(values) / median(floorValues);
        const shown = (list: number[]) => {
          const [low, high] = spread(list).map(row.unit.of);
          const value = row.unit.of(median(list));
          return `${row.withSpread ? `${value} [${low}-${high}]` : value} ${row.unit.name}`;
        };
        const verdict =
          row.target === undefined
            ? ''
            : check(
                  ratio <= row.target,
                  `${target.name}: ${row.figure} ${ratio.toFixed(2)}x over ${row.target}x`,
                )
              ? ` (<= ${row.target}x: met)`
              : ` (<= ${row.target}x: MISSED)`;
        console.log(
          `  ${row.figure.padEnd(40)} | ${shown(values).padStart(20)} | ${shown(floorValues).padStart(20)} | ${ratio.toFixed(2)}x${verdict}`,
        );
      }
    }

    const home = targets[0];
    const homeWarm = warm.get(home.name)!;
    const early = homeWarm.before.filter((name) => NOT_BEFORE_FIRST_CARD.test(name));
    check(
      early.length === 0,
      `fetched before the first card though it doesn't need them: ${early}`,
    );
    const base = (names: string[]) => names.map((name) => path.basename(name)).join(', ') || 'none';
    console.log(`\nHome, before the first card: ${base(homeWarm.before)}`);
    console.log(`After it: ${base(homeWarm.after)}`);
    console.log(`Floor: ${base(warm.get(floorTarget.name)!.before)}`);
    const entry = homeWarm.before.find((name) => /\/index-[0-9a-f]+\.js$/.test(name)) ?? '/';
    for (const line of await checkServing(appOrigin, entry)) console.log(line);
    console.log(await checkSheetFetchedOnOpening(browser, home.url));
    console.log(await checkLargeFeed(browser, appOrigin, home));
  } finally {
    await auditor.close();
    await browser.close();
    await app.server.close();
    await floor.server.close();
    for (const dir of [appDir, floorDir, app.data, floor.data])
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
