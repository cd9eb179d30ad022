// The home feed in real Chromium against the production web export and the
// bundled service:
//  - time to the first feed card, as a ratio to the not-found page (the frame alone);
//  - a feed of 200 channel groups against one of 10 (the list is virtualised);
//  - the gzip size of the scripts the home page loads before its first card is drawn
//    (the entry and any chunk it needs), against the budget; and of all the chunks.
// Run: npx tsx bench/feed-web.bench.ts   (needs Chromium, as the browser tests do)
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../browser-tests/chromium';
import { exportWeb, freePort } from '../browser-tests/expoBuild';
import { startServer } from '../server/start';

const ROUNDS = 7;
const FIRST_CARD_TARGET = 1.5;
const LARGE_FEED_TARGET = 2;
const BUNDLE_BUDGET_KB = 700;
const FIRST_CARD = '[data-testid^="episode-card-"]';
// The not-found page's link home.
const NOT_FOUND_LINK = 'a[href="/"]';

type Group = { channel_id: string; episodes: { episode_id: string }[] };

const gzipKb = (files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0) / 1024;

/** Every script in the export, as paths from its root. */
function allScripts(dir: string): string[] {
  const bundles = path.join('_expo', 'static', 'js', 'web');
  return readdirSync(path.join(dir, bundles))
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(bundles, name));
}

/**
 * The scripts the page at `url` requests before the first `selector` is in the
 * document, and those it requests later (chunks fetched after the first frame),
 * as paths from the site's root.
 */
async function scriptsFetched(browser: Browser, url: string, selector: string) {
  // Without the offline service worker: each load measures the network path, as before it existed.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    // A mutation observer, not a frame callback: the moment the card enters the document.
    await context.addInitScript({
      content: `(() => {
        const seen = () => {
          if (!document.querySelector(${JSON.stringify(selector)})) return false;
          window.cardAt = performance.now();
          return true;
        };
        const observer = new MutationObserver(() => seen() && observer.disconnect());
        observer.observe(document, { childList: true, subtree: true });
      })();`,
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'cardAt' in window, undefined, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const entries = await page.evaluate(() => {
      const cardAt = (window as unknown as { cardAt: number }).cardAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, early: entry.startTime < cardAt }));
    });
    const paths = (early: boolean) =>
      entries.filter((entry) => entry.early === early).map((entry) => entry.path.slice(1));
    return { startUp: paths(true), later: paths(false) };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Milliseconds from navigation start to the first frame that holds `selector`. */
async function timeToDraw(
  browser: Browser,
  url: string,
  selector: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<number> {
  // Without the offline service worker: each load measures the network path, as before it existed.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    // As text: tsx would wrap a function's body in helpers the page lacks.
    await context.addInitScript({
      content: `(() => {
        const check = () => {
          if (document.querySelector(${JSON.stringify(selector)})) window.drawnAt = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })();`,
    });
    const page = await context.newPage();
    await prepare?.(page);
    await page.goto(url);
    await page.waitForFunction(() => 'drawnAt' in window, undefined, { timeout: 60_000 });
    return await page.evaluate(() => (window as unknown as { drawnAt: number }).drawnAt);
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

async function main() {
  const outputDir = mkdtempSync(path.join(tmpdir(), 'vobi-bench-web-'));
  const data = mkdtempSync(path.join(tmpdir(), 'vobi-bench-sink-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  console.log('Exporting the production web app...');
  await exportWeb(outputDir, origin);
  const server = await startServer({ port, web: outputDir, data });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });

  try {
    const delivered = (await (
      await fetch(`${origin}/api/podcast/mostRecentEpisodes`)
    ).json()) as Group[];
    const feedRoute = (groups: Group[]) => async (page: Page) => {
      const body = JSON.stringify(groups);
      await page.route('**/api/podcast/mostRecentEpisodes', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
    };

    // One warm-up of each, then rounds interleaved so drift hits both sides alike.
    await timeToDraw(browser, `${origin}/no-such-page`, NOT_FOUND_LINK);
    await timeToDraw(browser, `${origin}/`, FIRST_CARD);
    const notFound: number[] = [];
    const feed: number[] = [];
    const small: number[] = [];
    const large: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      notFound.push(await timeToDraw(browser, `${origin}/no-such-page`, NOT_FOUND_LINK));
      feed.push(await timeToDraw(browser, `${origin}/`, FIRST_CARD));
      small.push(
        await timeToDraw(browser, `${origin}/`, FIRST_CARD, feedRoute(feedOf(delivered, 10))),
      );
      large.push(
        await timeToDraw(browser, `${origin}/`, FIRST_CARD, feedRoute(feedOf(delivered, 200))),
      );
    }

    const firstCard = median(feed) / median(notFound);
    const largeFeed = median(large) / median(small);
    const scripts = await scriptsFetched(browser, `${origin}/`, FIRST_CARD);
    const inExport = (files: string[]) => files.map((file) => path.join(outputDir, file));
    const startUpKb = gzipKb(inExport(scripts.startUp));
    const allKb = gzipKb(inExport(allScripts(outputDir)));
    const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');
    console.log(
      `first feed card / not-found page: ${firstCard.toFixed(2)}x (target <= ${FIRST_CARD_TARGET}x, ${verdict(firstCard <= FIRST_CARD_TARGET)}); ` +
        `medians of ${ROUNDS}: ${median(feed).toFixed(0)} ms / ${median(notFound).toFixed(0)} ms`,
    );
    console.log(
      `feed of 200 groups / 10 groups: ${largeFeed.toFixed(2)}x (target <= ${LARGE_FEED_TARGET}x, ${verdict(largeFeed <= LARGE_FEED_TARGET)}); ` +
        `medians of ${ROUNDS}: ${median(large).toFixed(0)} ms / ${median(small).toFixed(0)} ms`,
    );
    const names = (files: string[]) =>
      files.map((file) => path.basename(file)).join(', ') || 'none';
    console.log(
      `web bundle, gzip, loaded before the first feed card: ${startUpKb.toFixed(0)} KB (budget ${BUNDLE_BUDGET_KB} KB, ${verdict(startUpKb <= BUNDLE_BUDGET_KB)}); ` +
        `all chunks: ${allKb.toFixed(0)} KB`,
    );
    console.log(`  before the first card: ${names(scripts.startUp)}`);
    console.log(`  after it: ${names(scripts.later)}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outputDir, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
