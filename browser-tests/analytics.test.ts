/*
 * Opens the app in a real browser and checks which analytics events reach the sink, when the
 * client's script is fetched, and what becomes of events while sending fails. Where a test needs
 * its own events, it puts a timestamped marker in the address, waits at the sink for an event
 * holding it, and uses that event's distinct_id to find others from the same visit. The outage
 * tests set a fault in the service before the app opens, so the first batch already meets it.
 */
import type { Page } from 'playwright-core';

import {
  closeBrowser,
  DISCLOSURE_ANSWERED,
  openApp,
  type OpenedApp,
  type RecordedEvent,
  serviceUrl,
  sink,
} from './harness';

jest.setTimeout(90_000);

// The first-run notice, answered, so it does not cover the screens under test.
const NOTICE_ANSWERED = {
  storage: DISCLOSURE_ANSWERED,
};

type IngestFault = 'drop' | 'status500' | 'delay' | 'off';

/**
 * Called from the test process, so the switch doesn't show among the page's own requests. 'off'
 * goes the same way as the faults and ends whichever is on.
 */
async function setIngestFault(mode: IngestFault): Promise<void> {
  const response = await fetch(new URL('/_control/faults', serviceUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ endpoint: 'ingest', mode, delayMs: 60_000 }),
  });
  // fetch resolves even on an error status; without this check a refused switch would leave the
  // test running under the wrong mode.
  if (!response.ok) throw new Error(`switching the ingest fault answered ${response.status}`);
}

/** Our properties only: the client adds its own, all named with a leading "$". */
const own = (properties: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(properties).filter(([key]) => !key.startsWith('$')));

const isBatch = (url: string) => new URL(url).pathname.startsWith('/ingest/batch');

/** Resolves once the app's client has tried to send a batch and failed. */
function batchFailure(page: Page): Promise<unknown> {
  // A request that ends without an answer comes as requestfailed, an answered one as a response
  // told by its status. Both waits start with this call, so an earlier failure doesn't count. The
  // loser may reject later, which Promise.race absorbs.
  return Promise.race([
    page.waitForEvent('requestfailed', { predicate: (request) => isBatch(request.url()) }),
    page.waitForEvent('response', {
      predicate: (response) => isBatch(response.url()) && response.status() >= 500,
    }),
  ]);
}

/** When the page began fetching the analytics client's chunk (waits for it, at most 20 s). */
async function clientFetched(page: Page): Promise<number> {
  // While the chunk has no entry the expression is undefined, which keeps waitForFunction polling.
  // The result is in milliseconds on the page's own clock, so callers can set it against
  // performance.now() values read in the same page.
  const handle = await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .find((entry) => /\/AnalyticsClient-[0-9a-f]+\.js$/.test(entry.name))?.startTime,
    undefined,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Errors other than the failed sends to the analytics sink a test caused on purpose. */
const appErrors = (app: OpenedApp) => app.errors.filter((error) => !error.includes('/ingest/'));

describe('analytics in Chromium', () => {
  let app: OpenedApp | undefined;

  // The fault lives in the service and outlasts the page, so it is cleared even after tests that
  // set none.
  afterEach(async () => {
    await setIngestFault('off');
    await app?.context.close();
    app = undefined;
  });
  afterAll(closeBrowser);

  it('reports a screen view for an episode route with exactly its five parameters, and none for the feed beneath it', async () => {
    const id = 'deep-field-104';
    const params = {
      episodeId: id,
      episode_id: id,
      channel_id: 'ch-9',
      episode_title: 'Rates & limits: part 2',
      // Unique to this run, so views of the same episode from other tests don't match.
      channel_title: `The Channel ${Date.now()}`,
    };
    // The id goes into the path and the rest into the query, yet the view is expected to carry all
    // five, with the id under both episodeId and episode_id.
    const { episodeId, ...query } = params;
    app = await openApp(`/episodes/${episodeId}?${new URLSearchParams(query)}`, NOTICE_ANSWERED);
    await app.page.getByText('Play Summary').first().waitFor();

    const [view] = await sink.waitFor(
      '$screen',
      (event) => event.properties.channel_title === params.channel_title,
    );
    expect(view.properties.$screen_name).toBe('episodes/[episodeId]');
    expect(own(view.properties)).toEqual(params);

    // Back to the feed the router laid beneath: a route without parameters.
    await app.page
      .getByTestId('episode-page')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await app.page.waitForURL((url) => url.pathname === '/');
    expect(new URL(app.page.url()).search).toBe('');
    // The feed's view has no marker of its own; the visitor id from the first view ties it to this
    // page.
    const [feedView] = await sink.waitFor(
      '$screen',
      (event) =>
        event.distinct_id === view.distinct_id && event.properties.$screen_name === 'index',
    );
    expect(own(feedView.properties)).toEqual({});
    expect(app.errors).toEqual([]);
  });

  it('untouched, fetches the client well after the first card, and loses no event captured before it', async () => {
    const probe = `startup-${Date.now()}`;
    app = await openApp(`/?probe=${probe}`, {
      ...NOTICE_ANSWERED,
      // The moment the first card enters the document.
      init: `new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid^="episode-card-"]')) return;
        window.firstCardAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });`,
    });
    await app.page.locator('[data-testid^="episode-card-"]').first().waitFor();
    const clientFetchedAt = await clientFetched(app.page);
    const firstCardAt = await app.page.evaluate(
      () => (window as unknown as { firstCardAt: number }).firstCardAt,
    );
    // Not while the page starts: a while after its first content has settled.
    expect(clientFetchedAt).toBeGreaterThan(firstCardAt + 4_000);

    // The home screen's view was captured at start-up, before the client existed.
    const [view] = await sink.waitFor('$screen', (event) => event.properties.probe === probe);
    expect(view.properties.$screen_name).toBe('index');
    expect(own(view.properties)).toEqual({ probe });
    expect(app.errors).toEqual([]);
  });

  it("fetches the client at the listener's first touch, without waiting", async () => {
    app = await openApp('/', NOTICE_ANSWERED);
    await app.page.locator('[data-testid^="episode-card-"]').first().waitFor();
    // Taken on the page's clock, the one clientFetched reports in; the test process's clock has
    // another starting point.
    const touchedAt = await app.page.evaluate(() => performance.now());
    await app.page.mouse.click(5, 5);
    const clientFetchedAt = await clientFetched(app.page);
    expect(clientFetchedAt - touchedAt).toBeLessThan(3_000);
    expect(app.errors).toEqual([]);
  });

  it('reports a screen view for a route change inside the app', async () => {
    const place = `nowhere-${Date.now()}`;
    app = await openApp(`/${place}`, NOTICE_ANSWERED);
    await app.page.getByText("This screen doesn't exist.").waitFor();
    await app.page.getByText('Go to home screen!').click();
    await app.page.getByText('Podcast Insights').filter({ visible: true }).first().waitFor();

    // Searches all properties as text, so the test needn't know which of them holds the address.
    const [first] = await sink.waitFor('$screen', (event) =>
      JSON.stringify(event.properties).includes(place),
    );
    const views = await sink.waitFor(
      '$screen',
      (event) => event.distinct_id === first.distinct_id,
      { count: 2 },
    );
    expect(views.map((event) => event.properties.$screen_name)).toEqual(['+not-found', 'index']);
    expect(own(views[1].properties)).toEqual({});
  });

  it('sends no credential from the opening address, and every other parameter', async () => {
    const id = 'deep-field-104';
    // Every secret value ends in never-sent, ID_Token's below included, so one pattern can look
    // for all of them in whatever was sent.
    const secrets = { code: 'C0DE-never-sent', access_token: 'T0KEN-never-sent' };
    const params = { episode_id: id, channel_title: `Credentials ${Date.now()}` };
    // ID_Token is in mixed case, so leaving it out takes a comparison that ignores case or knows
    // this spelling.
    const query = new URLSearchParams({ ...secrets, ...params, ID_Token: 'ID-never-sent' });
    app = await openApp(`/episodes/${id}?${query}`, NOTICE_ANSWERED);
    await app.page.getByText('Play Summary').first().waitFor();

    const [view] = await sink.waitFor(
      '$screen',
      (event) => event.properties.channel_title === params.channel_title,
    );
    expect(own(view.properties)).toEqual({ episodeId: id, ...params });
    // This event carries the opening address itself, a second way out for a credential besides the
    // view's parameters.
    const [opened] = await sink.waitFor(
      'Application Opened',
      (event) => event.distinct_id === view.distinct_id,
    );
    const url = new URL(String(opened.properties.url));
    expect(Object.fromEntries(url.searchParams)).toEqual(params);

    // Serialises the visit's events complete with the client's own $ properties, which own() drops
    // from the check above.
    const sent = JSON.stringify(
      (await sink.events()).filter((event) => event.distinct_id === view.distinct_id),
    );
    expect(sent).not.toMatch(/never-sent/);
    expect(app.errors).toEqual([]);
  });

  it('recovers from a stored client file whose queue is not a list', async () => {
    const place = `stored-queue-${Date.now()}`;
    app = await openApp(`/${place}`, {
      storage: {
        ...DISCLOSURE_ANSWERED,
        '.posthog-rn.json': JSON.stringify({ version: 'v1', content: { queue: { 0: 'x' } } }),
      },
    });
    await app.page.getByText("This screen doesn't exist.").waitFor();
    await sink.waitFor('$screen', (event) => JSON.stringify(event.properties).includes(place));
    const stored = await app.page.evaluate(() => localStorage.getItem('.posthog-rn.json') ?? '');
    // A file without a queue passes by way of the empty list; the object stored at the start, { 0:
    // 'x' }, would not.
    expect(Array.isArray(JSON.parse(stored).content.queue ?? [])).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it.each(['drop', 'status500', 'delay'] as const)(
    'with the sink failing (%s) the app keeps working and its events arrive once it is back',
    async (mode) => {
      await setIngestFault(mode);
      const place = `outage-${mode}-${Date.now()}`;
      app = await openApp(`/${place}`, NOTICE_ANSWERED);
      await app.page.getByText("This screen doesn't exist.").waitFor();
      // Makes sure a send has failed before going on; otherwise the empty sink below might only
      // mean that nothing had been tried.
      await batchFailure(app.page);

      await app.page.getByText('Go to home screen!').click();
      await app.page.getByText('Podcast Insights').filter({ visible: true }).first().waitFor();
      const mentions = (event: RecordedEvent) => JSON.stringify(event.properties).includes(place);
      expect((await sink.events('$screen')).filter(mentions)).toEqual([]);

      await setIngestFault('off');
      const [first] = await sink.waitFor('$screen', mentions, { timeoutMs: 60_000 });
      const views = await sink.waitFor(
        '$screen',
        (event) => event.distinct_id === first.distinct_id,
        { count: 2, timeoutMs: 60_000 },
      );
      expect(views.map((event) => event.properties.$screen_name)).toEqual(['+not-found', 'index']);
      expect(appErrors(app)).toEqual([]);
    },
  );

  it('sends what it kept through an outage a few seconds after the sink answers again, with nothing more done', async () => {
    await setIngestFault('status500');
    const place = `idle-outage-${Date.now()}`;
    app = await openApp(`/${place}`, NOTICE_ANSWERED);
    const { page } = app;
    await page.getByText("This screen doesn't exist.").waitFor();
    // The client's own tries of its first batch, all refused.
    let refused = 0;
    page.on('response', (response) => {
      if (isBatch(response.url()) && response.status() >= 500) refused += 1;
    });
    // waitForTimeout lets the response handler run between looks. The loop ends at four refusals
    // or after 60 s, and the check after it tells the two apart.
    for (const until = Date.now() + 60_000; refused < 4 && Date.now() < until;) {
      await page.waitForTimeout(250);
    }
    expect(refused).toBeGreaterThanOrEqual(4);

    await setIngestFault('off');
    const mentions = (event: RecordedEvent) => JSON.stringify(event.properties).includes(place);
    // Nothing touches the page after the fault is lifted, so only what the app does by itself can
    // deliver the view; the 15 s limit holds it to a few seconds.
    const [view] = await sink.waitFor('$screen', mentions, { timeoutMs: 15_000 });
    expect(view.properties.$screen_name).toBe('+not-found');
    expect(appErrors(app)).toEqual([]);
  });
});
