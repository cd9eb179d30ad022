import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import type { EpisodeRecord } from '../records/content';
import type { FaultEndpoint, FaultMode } from '../server/faults';

/** One event as the local analytics sink recorded it. */
export type RecordedEvent = {
  event: string;
  properties: Record<string, unknown>;
  timestamp?: string;
  distinct_id?: string;
};

export type { FaultEndpoint, FaultMode };

export type OpenedApp = {
  page: Page;
  context: BrowserContext;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
};

/** Storage of a user who has already acknowledged the first-run disclosure. */
export const DISCLOSURE_ANSWERED: Record<string, string> = {
  'hasInteractedWithSurvey_018c9786-5d07-0000-a060-4a15ccc1003f': 'true',
};

// A phone-sized window: the app is laid out for phones first.
const PHONE_VIEWPORT = { width: 390, height: 844 };

let browser: Browser | undefined;

export function serviceUrl(): string {
  const url = process.env.VOBI_TEST_URL;
  if (!url)
    throw new Error(
      'VOBI_TEST_URL is not set: run browser tests through the "browser" jest project.',
    );
  return url;
}

declare global {
  interface Window {
    /** Every audio element the page made, when opened with `WATCH_AUDIO`. */
    createdAudio: HTMLAudioElement[];
  }
}

/** Runs in the page before its scripts (`init`): keeps every audio element the player makes. */
export const WATCH_AUDIO = `
  window.createdAudio = [];
  const Original = window.Audio;
  window.Audio = function (...args) {
    const audio = new Original(...args);
    window.createdAudio.push(audio);
    return audio;
  };
  window.Audio.prototype = Original.prototype;
`;

/** The newest audio element's state, as a `WATCH_AUDIO` page has it (defaults before there is one). */
export type AudioState = {
  time: number;
  duration: number;
  rate: number;
  paused: boolean;
  ended: boolean;
  volume: number;
  error: number | null;
};

export const audioNow = (page: Page) =>
  page.evaluate((): AudioState => {
    const audio = window.createdAudio.at(-1);
    return {
      time: audio?.currentTime ?? 0,
      duration: audio?.duration ?? 0,
      rate: audio?.playbackRate ?? 1,
      paused: audio?.paused ?? true,
      ended: audio?.ended ?? false,
      volume: audio?.volume ?? 1,
      error: audio?.error?.code ?? null,
    };
  });

/** Polls the audio until `test` holds (at most `ms`), and returns that state; else fails naming `what`. */
export async function audioUntil(
  page: Page,
  test: (audio: AudioState) => boolean,
  what: string,
  ms = 20_000,
): Promise<AudioState> {
  const deadline = Date.now() + ms;
  for (;;) {
    const audio = await audioNow(page);
    if (test(audio)) return audio;
    if (Date.now() > deadline) throw new Error(`Audio never ${what}: ${JSON.stringify(audio)}`);
    await page.waitForTimeout(100);
  }
}

/** What the local service answers at `path`, as JSON. */
export async function delivered<T>(path: string): Promise<T> {
  return (await (await fetch(new URL(path, serviceUrl()))).json()) as T;
}

/**
 * Waits until the page's keyboard control has arrived (it comes after the first screen's
 * content): keys pressed before then are not acted on.
 */
export const keyboardReady = (page: Page) =>
  page.locator('style[data-vobi="focus-ring"]').waitFor({ state: 'attached' });

/** An episode record as the local service delivers it. */
export function deliveredEpisode(id: string): Promise<EpisodeRecord> {
  return delivered<EpisodeRecord>(`/api/podcast/episodes/${id}`);
}

async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.VOBI_CHROMIUM,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return browser;
}

/**
 * Opens the exported app at `path` in a fresh browser profile. `storage` seeds the
 * app's key-value store (localStorage on web) once, before the app's first script runs.
 */
export async function openApp(
  path = '/',
  options: {
    storage?: Record<string, string>;
    /** The system colour scheme the browser reports. */
    colorScheme?: 'light' | 'dark';
    /** Script text run in the page before any of the app's scripts. */
    init?: string;
    /** Runs on the new browser profile before the page opens (to install a fake clock, say). */
    beforeOpen?: (context: BrowserContext) => Promise<void>;
    /**
     * Blocked by default: requests a service worker makes are out of page.route's sight,
     * so only the offline tests let the app's worker run.
     */
    serviceWorkers?: 'allow' | 'block';
    /** A phone's by default. */
    viewport?: { width: number; height: number };
    /** False opens the page as a browser without scripts (or a link preview's fetcher) sees it. */
    scripts?: boolean;
  } = {},
): Promise<OpenedApp> {
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorkers ?? 'block',
    javaScriptEnabled: options.scripts ?? true,
  });
  if (options.init) await context.addInitScript({ content: options.init });
  if (options.storage) {
    // Seeds once per browser profile, so a reload keeps what the app wrote since, and only
    // from the app's own window: a sandboxed frame may not touch storage at all.
    await context.addInitScript({
      content: `if (window === window.top && !sessionStorage.getItem('__vobiSeeded')) {
        sessionStorage.setItem('__vobiSeeded', '1');
        const entries = ${JSON.stringify(options.storage)};
        for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
      }`,
    });
  }
  await options.beforeOpen?.(context);
  const errors: string[] = [];
  const page = await openPage(context, path, errors);
  return { page, context, errors };
}

/** A page of `context` at `path`, its errors added to `errors`. */
async function openPage(context: BrowserContext, path: string, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    // Failed loads are reported with their address below.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('response', (response) => {
    // An address the app has no page for is answered with its not-found page, and a 404.
    const notFoundPage = response.status() === 404 && response.request().isNavigationRequest();
    if (response.status() >= 400 && !notFoundPage) {
      errors.push(`${response.status()} ${response.url()}`);
    }
  });
  await page.goto(new URL(path, serviceUrl()).href);
  return page;
}

/**
 * A second tab of an opened app: a new page in the same browser profile, so it
 * shares the first one's storage. Its errors go to the app's `errors`.
 */
export function openAnotherTab(app: OpenedApp, path = '/'): Promise<Page> {
  return openPage(app.context, path, app.errors);
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

async function call(method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(new URL(path, serviceUrl()), {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return response;
}

export const sink = {
  async events(name?: string): Promise<RecordedEvent[]> {
    const query = name ? `?event=${encodeURIComponent(name)}` : '';
    const { events } = (await (await call('GET', `/ingest/_events${query}`)).json()) as {
      events: RecordedEvent[];
    };
    return events;
  },
  async clear(): Promise<void> {
    await call('DELETE', '/ingest/_events');
  },
  /** Polls until `count` events named `name` (matching `where`) have arrived. */
  async waitFor(
    name: string,
    where: (event: RecordedEvent) => boolean = () => true,
    { count = 1, timeoutMs = 20_000 } = {},
  ): Promise<RecordedEvent[]> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = (await sink.events(name)).filter(where);
      if (found.length >= count) return found;
      if (Date.now() > deadline) {
        throw new Error(`Expected ${count} "${name}" event(s) at the sink, found ${found.length}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  },
};

export const faults = {
  async set(endpoint: FaultEndpoint, mode: FaultMode, delayMs?: number): Promise<void> {
    await call('POST', '/_control/faults', { endpoint, mode, delayMs });
  },
  /**
   * Has the service answer `endpoint` (for the one `id` when given) with `body`: the
   * pages it draws and the app in them see the same content.
   */
  async answer(endpoint: FaultEndpoint, body: unknown, id?: string): Promise<void> {
    await call('POST', '/_control/faults', { endpoint, mode: 'json', body, id });
  },
  async reset(): Promise<void> {
    await call('DELETE', '/_control/faults');
  },
};

/** The computed background colour of the nearest ancestor of `text` that paints one. */
export async function backgroundBehind(page: Page, text: string): Promise<string> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((node) => {
      for (let element: Element | null = node; element; element = element.parentElement) {
        const color = getComputedStyle(element).backgroundColor;
        if (color && color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      }
      return getComputedStyle(document.body).backgroundColor;
    });
}

/** Resolves once every picture on the screen has loaded (those further off load lazily). */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images]
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      })
      .every((image) => image.complete && image.naturalWidth > 0),
  );
}

// The README's screenshots are refreshed only on request; otherwise they go to a scratch folder.
const SCREENSHOTS = process.env.VOBI_UPDATE_SCREENSHOTS
  ? path.resolve(__dirname, '../docs/screenshots')
  : path.join(tmpdir(), 'vobi-screenshots');

/**
 * Saves `name`.png once the page's pictures have loaded: into docs/screenshots when
 * VOBI_UPDATE_SCREENSHOTS=1, else into a scratch folder.
 */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await picturesLoaded(page);
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** One axe finding, reduced to what a failure message needs. */
export type AxeFinding = { id: string; impact: string; help: string; targets: string[] };

/**
 * Runs axe-core over the page as it stands and returns its serious and critical
 * findings. axe's script comes from node_modules; nothing is downloaded.
 */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    }));
}

/** Fails with the findings when axe-core sees a serious or critical fault on the page. */
export async function expectNoSeriousAxeFindings(page: Page): Promise<void> {
  expect(await seriousAxeFindings(page)).toEqual([]);
}

/**
 * Clicks the page where `target` is drawn, as a finger would, whatever element lies
 * there to take it: a card's text lets taps through to the open area beneath it.
 */
export async function tapWhereShown(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to tap is not drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
