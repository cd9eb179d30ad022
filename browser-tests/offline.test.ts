import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  audioNow,
  audioUntil,
  closeBrowser,
  delivered,
  deliveredEpisode,
  DISCLOSURE_ANSWERED,
  faults,
  openApp,
  picturesLoaded,
  type OpenedApp,
  saveScreenshot,
  serviceUrl,
  sink,
  WATCH_AUDIO,
} from './harness';

jest.setTimeout(180_000);

const DOWNLOADED = 'deep-field-101'; // about 41 s
const NOT_DOWNLOADED = 'ledger-lines-305';

/**
 * Opens `url` with the network off. Older headless builds (such as the packaged
 * fallback Chromium) forget across a navigation that the page is offline and report
 * `navigator.onLine` true; the network state is then told to the page once more.
 */
async function openOffline(page: Page, url: string): Promise<void> {
  // The caller has already cut the network, so this load succeeds only if the service worker
  // answers it.
  await page.goto(url);
  if (await page.evaluate(() => navigator.onLine)) {
    // Both branches end offline, so the steps after this call can rely on the same state.
    await page.context().setOffline(false);
    await page.context().setOffline(true);
  }
}

type FeedEntry = { title: string; episode_id: string };

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Flattens the groups in feed order, so entry 0 is the first episode of the first group. The
 * request comes from the Jest process and is not touched by the browser's offline setting.
 */
async function feedEpisodes(): Promise<FeedEntry[]> {
  const response = await fetch(new URL('/api/podcast/mostRecentEpisodes', serviceUrl()));
  const groups = (await response.json()) as { episodes: FeedEntry[] }[];
  return groups.flatMap((group) => group.episodes);
}

async function feedTitles(): Promise<string[]> {
  return (await feedEpisodes()).map((episode) => episode.title);
}

describe('offline web app in Chromium', () => {
  let app: OpenedApp | undefined;

  // The offline test expects zero start events at one point, so events left by an earlier test
  // would make it fail.
  beforeEach(() => sink.clear());
  afterEach(async () => {
    // A test can fail while the network is off, so it is restored before the context closes. The
    // optional chaining covers a test whose openApp call itself failed.
    await app?.context.setOffline(false);
    await app?.context.close();
    app = undefined;
  });
  afterAll(closeBrowser);

  it('is installable: a manifest with icons, both theme colours and a service worker', async () => {
    app = await openApp('/', { storage: DISCLOSURE_ANSWERED, serviceWorkers: 'allow' });
    const { page } = app;
    const head = await page.evaluate(() => ({
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      themes: [...document.querySelectorAll('meta[name="theme-color"]')].map((meta) =>
        meta.getAttribute('media'),
      ),
    }));
    expect(head.manifest).toBe('/manifest.webmanifest');
    // The list follows the order of the tags in the document, so swapping the light and dark tags
    // would fail here.
    expect(head.themes).toEqual(['(prefers-color-scheme: light)', '(prefers-color-scheme: dark)']);
    const manifest = await (await fetch(new URL('/manifest.webmanifest', serviceUrl()))).json();
    expect(manifest).toMatchObject({ name: 'Vobi', start_url: '/', display: 'standalone' });
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual([
      '192x192',
      '512x512',
    ]);
    // The controller stays null until a worker has been installed, activated and has taken over
    // this page, so this proves more than a successful registration.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
  });

  it('after one online visit opens offline: the feed marked offline with its pictures, the pages opened, and the download plays and seeks', async () => {
    const downloaded = await deliveredEpisode(DOWNLOADED);
    const titles = await feedTitles();
    // One visit: the feed comes drawn on the server (no request for it), an episode is
    // opened from it and downloaded. No reload while online.
    app = await openApp('/', {
      storage: DISCLOSURE_ANSWERED,
      serviceWorkers: 'allow',
      init: WATCH_AUDIO,
    });
    const { page, context } = app;
    await page.getByText(titles[0], { exact: true }).first().waitFor();
    await page
      .getByRole('button', { name: `Open ${downloaded.title}` })
      .first()
      .click();
    // The page's control comes first; the closed sheet holds one too.
    await page
      .getByRole('button', { name: `Download: ${downloaded.title}` })
      .first()
      .click();
    await page
      .getByRole('button', { name: `Remove download: ${downloaded.title}` })
      .first()
      .waitFor({ timeout: 30_000 });
    const [finished] = await sink.waitFor('episode_download_finish');
    expect(finished.properties).toMatchObject({ episode_id: DOWNLOADED });
    expect(finished.properties.size_bytes).toBeGreaterThan(0);
    await saveScreenshot(page, 'episode-downloaded-light');
    // By the end of the visit the worker is in charge and has kept what was shown.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    await page.waitForFunction(
      async (id) => {
        const kept = await caches.open('vobi-content');
        const feed = await kept.match('/api/podcast/mostRecentEpisodes');
        const episode = await kept.match(`/api/podcast/episodes/${id}`);
        // Every picture the visit showed, the first ones included.
        const pictures = await caches.open('vobi-images');
        const shown = [
          ...performance
            .getEntriesByType('resource')
            .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
            .map((entry) => entry.name),
          ...[...document.querySelectorAll('link[rel="preload"][as="image"]')].map(
            (link) => (link as HTMLLinkElement).href,
          ),
        ];
        const keptPictures = await Promise.all(shown.map((url) => pictures.match(url)));
        return Boolean(feed && episode) && shown.length > 3 && keptPictures.every(Boolean);
      },
      DOWNLOADED,
      { timeout: 30_000, polling: 500 },
    );

    await context.setOffline(true);
    await openOffline(page, new URL('/', serviceUrl()).href);
    await page.getByTestId('offline-notice').waitFor();
    await page.getByText(titles[0], { exact: true }).first().waitFor();
    await picturesLoaded(page);

    // Not downloaded and never opened: the page says so instead of an error.
    await openOffline(page, new URL(`/episodes/${NOT_DOWNLOADED}`, serviceUrl()).href);
    await page.getByText('Not available offline', { exact: true }).first().waitFor();
    expect(await page.getByText('Error loading episodes').count()).toBe(0);

    await openOffline(page, new URL(`/episodes/${DOWNLOADED}`, serviceUrl()).href);
    await page.getByText(downloaded.title, { exact: true }).first().waitFor();
    await page
      .getByRole('button', { name: `Remove download: ${downloaded.title}` })
      .first()
      .waitFor({ timeout: 30_000 });
    await page
      .getByRole('button', { name: `Play ${downloaded.title}` })
      .first()
      .click();
    await audioUntil(page, (audio) => !audio.paused && audio.time > 0.5, 'played offline');
    await page.evaluate(() => {
      window.createdAudio.at(-1)!.currentTime = 30;
    });
    const sought = await audioUntil(
      page,
      (audio) => audio.time >= 30 && !audio.paused,
      'played on after the seek',
    );
    expect(sought.error).toBeNull();
    expect(sought.duration).toBeGreaterThan(35);

    // The list asks for its picture narrower than the episode page did; offline, the
    // cached width of it stands in.
    await openOffline(page, new URL('/downloads', serviceUrl()).href);
    await page.getByTestId('download-row').first().waitFor();
    await page.waitForFunction(
      () => {
        const image = document.querySelector('[data-testid="download-row"] img');
        return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
      },
      undefined,
      { timeout: 15_000 },
    );

    // Captured offline, kept, and sent once the network is back.
    expect(await sink.events('episode_start_button_click')).toHaveLength(0);
    await context.setOffline(false);
    const [start] = await sink.waitFor(
      'episode_start_button_click',
      (event) => event.properties.episode_id === DOWNLOADED,
      { timeoutMs: 60_000 },
    );
    expect(start.properties.episode_title).toBe(downloaded.title);
  });

  it('shows the kept feed marked offline, and an episode page its answer, within 20 s of a service that stopped answering', async () => {
    const titles = await feedTitles();
    app = await openApp('/', { storage: DISCLOSURE_ANSWERED, serviceWorkers: 'allow' });
    const { page } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    await page.waitForFunction(
      async () =>
        Boolean(await (await caches.open('vobi-content')).match('/api/podcast/mostRecentEpisodes')),
      undefined,
      { timeout: 30_000, polling: 500 },
    );
    // The network is up; the service takes every content request and never answers.
    await faults.set('mostRecentEpisodes', 'delay', 600_000);
    await faults.set('episodes', 'delay', 600_000);
    try {
      await page.goto(new URL('/', serviceUrl()).href);
      await page.getByTestId('offline-notice').waitFor({ timeout: 20_000 });
      await page.getByText(titles[0], { exact: true }).first().waitFor();

      // Never fetched, so nothing kept: the page says so once the request gives up.
      await page.goto(new URL(`/episodes/${NOT_DOWNLOADED}`, serviceUrl()).href);
      await page
        .getByText('Not available offline', { exact: true })
        .first()
        .waitFor({ timeout: 20_000 });
    } finally {
      await faults.reset();
    }
  });

  it('cancels a download under way: nothing kept in Cache Storage, and the control offers Download again', async () => {
    const episode = await deliveredEpisode(NOT_DOWNLOADED);
    app = await openApp(`/episodes/${NOT_DOWNLOADED}`, { storage: DISCLOSURE_ANSWERED });
    const { page } = app;
    // The audio's answer is held back, so the download is still under way when cancelled.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.href === episode.audio.src,
      async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      },
    );
    await page.getByRole('button', { name: `Download: ${episode.title}` }).click();
    await page.getByRole('button', { name: `Cancel download: ${episode.title}` }).click();

    await page.getByRole('button', { name: `Download: ${episode.title}` }).waitFor();
    release();
    await sink.waitFor(
      'episode_download_cancel',
      (event) => event.properties.episode_id === NOT_DOWNLOADED,
    );
    const cached = await page.evaluate(async () =>
      (await (await caches.open('vobi-downloads')).keys()).map((request) => request.url),
    );
    expect(cached).toEqual([]);
    expect(await sink.events('episode_download_fail')).toHaveLength(0);
    // Nothing left to come back after a reload either.
    await page.reload();
    await page.getByRole('button', { name: `Download: ${episode.title}` }).waitFor();
  });

  it('downloads from the feed sheet; the menu leads to the list, whose Remove All also cancels one under way', async () => {
    const [first] = await feedEpisodes();
    const running = await deliveredEpisode(NOT_DOWNLOADED);
    app = await openApp('/', { storage: DISCLOSURE_ANSWERED });
    const { page } = app;
    await page.getByLabel(`More actions for ${first.title}`, { exact: true }).first().click();
    await page.getByRole('button', { name: `Download: ${first.title}` }).click();
    await page
      .getByRole('button', { name: `Remove download: ${first.title}` })
      .waitFor({ timeout: 30_000 });
    // A second one from its page, whose audio is held back so it is still under way
    // when the list is opened (within the app: a new page would end it).
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.href === running.audio.src,
      async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      },
    );
    await page.goto(new URL(`/episodes/${NOT_DOWNLOADED}`, serviceUrl()).href);
    await page
      .getByRole('button', { name: `Download: ${running.title}` })
      .first()
      .click();
    await page
      .getByRole('button', { name: `Cancel download: ${running.title}` })
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Downloads' }).click();
    await page.getByTestId('download-row').first().waitFor();
    expect(await page.getByTestId('download-row').count()).toBe(1);
    await expect(page.getByTestId('downloads-total').textContent()).resolves.toMatch(
      /^1 episode · [\d.]+ (KB|MB) used$/,
    );
    await saveScreenshot(page, 'downloads-light');
    await page.getByRole('button', { name: 'Remove All' }).click();
    await page.getByText('0 episodes · 0 B used').waitFor();
    await sink.waitFor(
      'episode_download_remove',
      (event) => event.properties.episode_id === first.episode_id,
    );
    await sink.waitFor(
      'episode_download_cancel',
      (event) => event.properties.episode_id === NOT_DOWNLOADED,
    );
    release();
    await page.waitForTimeout(500);
    const keys = await page.evaluate(
      async () => (await (await caches.open('vobi-downloads')).keys()).length,
    );
    expect(keys).toBe(0);
    // Cancelled, it does not come back as downloaded.
    await page.getByText('0 episodes · 0 B used').waitFor();
  });
});

describe('a new build of the web app', () => {
  let app: OpenedApp | undefined;
  const dir = process.env.VOBI_TEST_WEB_DIR!;
  // Original contents by path, filled before the first write and written back after the test, so
  // later runs find the export as it was.
  const saved = new Map<string, Buffer>();
  let added: string | undefined;

  afterEach(async () => {
    // The page is closed before the files change back, so it cannot load the restored build in the
    // middle of the clean-up.
    await app?.context.close();
    app = undefined;
    for (const [file, content] of saved) writeFileSync(file, content);
    if (added) rmSync(added, { force: true });
  });
  afterAll(closeBrowser);

  /**
   * Lays a build over the export whose main chunk has another name and sets a mark. In a
   * server-rendered export the browser's files are in client/, and the worker's shell is
   * written from the routes manifest, which names the chunks.
   */
  function layNewBuild(): string {
    const serverRendered = existsSync(path.join(dir, 'server/_expo/routes.json'));
    const files = serverRendered ? path.join(dir, 'client') : dir;
    const naming = serverRendered
      ? path.join(dir, 'server/_expo/routes.json')
      : path.join(files, 'index.html');
    const worker = path.join(files, 'sw.js');
    for (const file of new Set([naming, path.join(files, 'index.html'), worker]))
      saved.set(file, readFileSync(file));
    const text = readFileSync(naming, 'utf8');
    const old = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/.exec(text)![1];
    const renamed = old.replace(/index-[0-9a-f]{8}/, 'index-0ff1ce00');
    added = path.join(files, '_expo/static/js/web', renamed);
    writeFileSync(
      added,
      `window.vobiBuild = 2;\n${readFileSync(path.join(files, '_expo/static/js/web', old), 'utf8')}`,
    );
    writeFileSync(naming, text.replace(old, renamed));
    execFileSync(process.execPath, [path.resolve(__dirname, '../scripts/web-offline.mjs'), dir]);
    return renamed;
  }

  // Reports which build the current document runs: mark 1 when the chunk set none, 2 for the laid
  // build. Resource timings belong to one document, so chunks loaded before a reload are not
  // included.
  const scripts = (page: Page) =>
    page.evaluate(() => ({
      mark: (window as unknown as { vobiBuild?: number }).vobiBuild ?? 1,
      chunks: performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\/index-[0-9a-f]+\.js$/.test(name))
        .map((name) => name.split('/').pop()),
    }));

  /** Until `test` holds for what `read` gives (at most `ms`); returns the last reading. */
  async function until<T>(read: () => Promise<T>, test: (value: T) => boolean, ms = 60_000) {
    const deadline = Date.now() + ms;
    let value = await read();
    while (!test(value) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      value = await read();
    }
    return value;
  }

  it('never reloads a tab that plays: it offers the new build, while a fresh tab runs the new build whole', async () => {
    app = await openApp('/', {
      storage: DISCLOSURE_ANSWERED,
      serviceWorkers: 'allow',
      init: WATCH_AUDIO,
    });
    const { context, page: playing } = app;
    await playing.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    const first = await scripts(playing);
    const [episode] = (
      await delivered<{ episodes: { title: string }[] }[]>('/api/podcast/mostRecentEpisodes')
    )[0].episodes;
    await playing
      .getByRole('button', { name: new RegExp(`^Play ${escapeRegExp(episode.title)}`) })
      .first()
      .click();
    await audioUntil(playing, (audio) => !audio.paused && audio.time > 0.3, 'played');
    // Gone if the tab reloads.
    await playing.evaluate(() => Object.assign(window, { stillThere: true }));

    const renamed = layNewBuild();
    const fresh = await context.newPage();
    await fresh.goto(new URL('/', serviceUrl()).href);
    await fresh.getByRole('button', { name: 'Open menu' }).waitFor();
    // The fresh tab's page is the new build's, chunks and all.
    expect(await scripts(fresh)).toEqual({ mark: 2, chunks: [renamed] });

    // The playing tab hears of the new build, says so, and plays on.
    await playing.getByTestId('update-notice').waitFor({ timeout: 60_000 });
    await playing.getByText('New version available —').waitFor();
    const before = await audioNow(playing);
    const after = await audioUntil(playing, (audio) => audio.time > before.time + 0.5, 'played on');
    expect(after.paused).toBe(false);
    expect(await playing.evaluate(() => (window as { stillThere?: boolean }).stillThere)).toBe(
      true,
    );
    expect(await scripts(playing)).toEqual(first);
    expect(await scripts(fresh)).toEqual({ mark: 2, chunks: [renamed] });

    // Chosen, the tab takes the new build whole; the fresh tab goes on as it was.
    await playing.getByRole('button', { name: 'Reload' }).click();
    const reloaded = await until(
      () => scripts(playing).catch(() => undefined),
      (value) => value?.mark === 2,
    );
    expect(reloaded).toEqual({ mark: 2, chunks: [renamed] });
    expect(await fresh.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await scripts(fresh)).toEqual({ mark: 2, chunks: [renamed] });
  });

  // A start with a new build deployed gets it whole, before or after the new worker takes
  // over: never a page of one build with chunks of the other.
  it('opens the new build at the next start, never mixing it with the old one', async () => {
    app = await openApp('/', { storage: DISCLOSURE_ANSWERED, serviceWorkers: 'allow' });
    const { context } = app;
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    const first = await scripts(app.page);
    await app.page.close();
    const renamed = layNewBuild();

    const page = await context.newPage();
    await page.goto(new URL('/', serviceUrl()).href);
    const seen: Awaited<ReturnType<typeof scripts>>[] = [];
    // Until the new build's worker is in charge of the page.
    for (let until = Date.now() + 60_000; Date.now() < until;) {
      await page.waitForTimeout(500);
      const start = await scripts(page).catch(() => undefined);
      if (start) seen.push(start);
      const inCharge = await page
        .evaluate(
          (script) =>
            new Promise<boolean>((resolve) => {
              const worker = navigator.serviceWorker.controller;
              if (!worker) return resolve(false);
              const channel = new MessageChannel();
              channel.port1.onmessage = (event) => resolve(event.data === true);
              worker.postMessage({ type: 'IS_BUILD', url: script }, [channel.port2]);
              setTimeout(() => resolve(false), 2000);
            }),
          `/_expo/static/js/web/${renamed}`,
        )
        .catch(() => false);
      if (start?.mark === 2 && inCharge) break;
    }
    expect(seen.at(-1)).toEqual({ mark: 2, chunks: [renamed] });
    for (const start of seen) {
      expect(start.chunks).toEqual(start.mark === 2 ? [renamed] : first.chunks);
    }
    // Offline, the shell is the new worker's own build.
    await context.setOffline(true);
    await openOffline(page, new URL('/', serviceUrl()).href);
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    expect(await scripts(page)).toEqual({ mark: 2, chunks: [renamed] });
    await context.setOffline(false);
  });
});
