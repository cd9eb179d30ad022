// Search in real Chromium with the bundled service: results as the listener types, the
// way to a result and back, recent searches, and search over what was loaded when the
// service can't search or the device is offline.

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  DISCLOSURE_ANSWERED,
  expectNoSeriousAxeFindings,
  faults,
  keyboardReady,
  openApp,
  type OpenedApp,
  saveScreenshot,
  sink,
} from './harness';

// The offline test alone may wait 60 seconds for its service worker, far beyond Jest's default of
// five seconds for a test.
jest.setTimeout(120_000);

/**
 * The field's accessible label. The steps that wait for the field, fill it or read it find it by
 * this text, so a new label in the app has to be changed here too.
 */
const FIELD = 'Search episodes and channels';
// "Maillard" is only in one episode's texts, never in a title.
const BROWNING = { id: 'small-batch-202', title: 'The Chemistry of Browning' };
/**
 * Has no accent in its title, so the accented query below can only find it if accents are ignored.
 */
const SOURDOUGH = { id: 'small-batch-203', title: 'Sourdough Without the Stress' };

/**
 * Gives the ids in the order they stand on the page, so a `toEqual` on them checks order and extra
 * results too. `evaluateAll` does not wait: before any result is drawn it gives an empty list, so
 * call this after `search`.
 */
const episodeResults = (page: Page) =>
  page
    .locator('[data-testid^="search-episode-"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')!.replace('search-episode-', '')),
    );

/** The home feed, then search opened from its header. */
async function openSearch(options: Parameters<typeof openApp>[1] = {}): Promise<OpenedApp> {
  // `options` is spread last, so a caller that passes its own `storage` replaces the answered
  // disclosure rather than adding to it.
  const app = await openApp('/', { storage: DISCLOSURE_ANSWERED, ...options });
  await app.page.getByText('Podcast Insights').first().waitFor();
  await app.page.getByRole('link', { name: 'Search', exact: true }).click();
  await app.page.getByLabel(FIELD).waitFor();
  return app;
}

/**
 * Fills the field at once and waits for the summary line, such as "1 episode", "2 channels and 3
 * episodes" or "No results for…". The pattern does not name the query, so a summary still standing
 * from an earlier search can satisfy it. After a second search in one test, wait for something
 * that only the new query shows.
 */
async function search(page: Page, text: string) {
  await page.getByLabel(FIELD).fill(text);
  await page
    .getByTestId('search-results')
    .getByText(/^\d+ (channels?|episodes?)( and \d+ episodes?)?$|^No results for/)
    .waitFor();
}

describe('search in Chromium', () => {
  let app: OpenedApp | undefined;

  // The sink is shared by the tests, so events of an earlier test would otherwise answer a later
  // `waitFor`.
  beforeEach(() => sink.clear());
  afterEach(async () => {
    // Faults are reset first, so they don't reach the next test even if closing the page fails.
    // `app` is emptied last: a test that fails before it opens a page then has no old context to
    // close.
    await faults.reset();
    await app?.context.setOffline(false);
    await app?.context.close();
    app = undefined;
  });
  afterAll(closeBrowser);

  it('finds an episode first by a word of its takeaways, and reports the search without its text', async () => {
    app = await openSearch();
    const { page } = app;
    await search(page, 'maillard');
    await expect(episodeResults(page)).resolves.toEqual([BROWNING.id]);
    // The count is said, not only shown.
    await page.getByTestId('announcer').getByText('1 episode').waitFor();
    // Counted by role and name, so the results must also be a real list to assistive technology.
    await expect(
      page.getByRole('list', { name: 'Episodes' }).getByRole('listitem').count(),
    ).resolves.toBe(1);

    await page.getByLabel(FIELD).press('Enter');
    const [submitted] = await sink.waitFor('search_submit');
    // "maillard" has eight letters, hence the length of 8: the report carries the size of the
    // query in place of its words.
    expect(submitted.properties).toMatchObject({
      query_length: 8,
      channel_count: 0,
      episode_count: 1,
      results_from: 'service',
    });
    // Searches all the properties as one text, in either case, so the query is caught under
    // whatever name it might be sent.
    expect(JSON.stringify(submitted.properties)).not.toMatch(/maillard/i);
    await expectNoSeriousAxeFindings(page);
    await saveScreenshot(page, 'search-light');
    expect(app.errors).toEqual([]);
  });

  it('finds an unaccented title by an accented word, and says when nothing matches', async () => {
    app = await openSearch();
    const { page } = app;
    // Capitals and an accent together: "SÓURDOUGH" has to match "Sourdough" with both differences
    // ignored.
    await search(page, 'SÓURDOUGH');
    await expect(episodeResults(page)).resolves.toEqual([SOURDOUGH.id]);
    await search(page, 'xylophonic');
    // The message quotes the query, which tells this answer from the sourdough result that stood
    // there a moment before.
    await page.getByTestId('search-results').getByText('No results for “xylophonic”').waitFor();
    await page.getByTestId('announcer').getByText('No results for “xylophonic”').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('opens a result with its route and comes back to the search as it was', async () => {
    app = await openSearch();
    const { page } = app;
    await search(page, 'browning');
    await page.getByRole('link', { name: `Open ${BROWNING.title}` }).click();
    await page.waitForURL((url) => url.pathname === `/episodes/${BROWNING.id}`);
    await page.getByRole('heading', { name: BROWNING.title }).first().waitFor();
    const [opened] = await sink.waitFor('search_result_open');
    expect(opened.properties).toMatchObject({
      result_kind: 'episode',
      result_position: 1,
      episode_id: BROWNING.id,
      episode_title: BROWNING.title,
      channel_id: 'small-batch',
    });
    // Opening a result submits its search.
    await sink.waitFor('search_submit');

    // The browser's own way back. Nothing is typed again, so the text and the results must both be
    // restored by the page.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/search');
    await expect(page.getByLabel(FIELD).inputValue()).resolves.toBe('browning');
    await expect(episodeResults(page)).resolves.toEqual([BROWNING.id]);

    await search(page, 'deep field');
    await page.getByRole('link', { name: 'Open channel Deep Field' }).click();
    await page.waitForURL((url) => url.pathname === '/channels/deep-field');
    await page.getByRole('heading', { name: 'Deep Field' }).waitFor();
    // This time the way back is the app's own button, which must restore the search just as the
    // browser's history does.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByLabel(FIELD).inputValue()).resolves.toBe('deep field');
    // The episode opened earlier in this test is still in the sink, so the condition picks out the
    // channel's event.
    const channelOpen = await sink.waitFor(
      'search_result_open',
      (event) => event.properties.result_kind === 'channel',
    );
    expect(channelOpen[0].properties).toMatchObject({
      result_position: 1,
      channel_id: 'deep-field',
      channel_title: 'Deep Field',
    });
    expect(app.errors).toEqual([]);
  });

  it('offers the last searches in an empty field, keeps them over a reload, and clears them', async () => {
    app = await openSearch();
    const { page } = app;
    await search(page, 'pickles');
    await page.getByLabel(FIELD).press('Enter');
    await sink.waitFor('search_submit');
    // Recent searches show only once the field is empty, so the submitted text has to be cleared
    // first.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'pickles', exact: true }).waitFor();

    // A reload drops everything the page holds in memory, so the button can only return from what
    // was stored.
    await page.reload();
    await page.getByRole('button', { name: 'pickles', exact: true }).click();
    await expect(page.getByLabel(FIELD).inputValue()).resolves.toBe('pickles');
    // Unlike the pattern in `search`, this one leaves out "No results for": the recent search must
    // run again and find something.
    await page
      .getByTestId('search-results')
      .getByText(/^\d+ (channels?|episodes?)( and \d+ episodes?)?$/)
      .waitFor();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'Clear recent searches' }).click();
    await page.getByRole('button', { name: 'pickles', exact: true }).waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });

  it('opens with "/" from the feed; Escape clears the field, then closes the search', async () => {
    app = await openApp('/', { storage: DISCLOSURE_ANSWERED });
    const { page } = app;
    await page.getByText('Podcast Insights').first().waitFor();
    // A key press is sent once and not tried again, so it has to come after the page is ready for
    // keys.
    await keyboardReady(page);
    await page.keyboard.press('/');
    await page.getByLabel(FIELD).waitFor();
    await page.waitForURL((url) => url.pathname === '/search');
    // The field has the focus: typing goes straight in.
    await page.keyboard.type('galaxy');
    await page
      .getByTestId('search-results')
      .getByText(/^\d+ (channels?|episodes?)( and \d+ episodes?)?$/)
      .waitFor();
    // The first Escape finds "galaxy" in the field and only empties it; the second finds it empty
    // and returns to the feed.
    await page.keyboard.press('Escape');
    await expect(page.getByLabel(FIELD).inputValue()).resolves.toBe('');
    await page.keyboard.press('Escape');
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByText('Podcast Insights').first().waitFor();

    await page.keyboard.press('Shift+Slash');
    await page.getByText('Keyboard shortcuts').first().waitFor();
    await page.getByText('/', { exact: true }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('searches what was loaded when the service has no search, and says so', async () => {
    // Set before the app opens, so the first search already meets it. The fault names only the
    // search, so the feed still loads and gives the app something to look through.
    await faults.set('search', 'status404');
    app = await openSearch();
    const { page } = app;
    await search(page, 'browning');
    await page
      .getByText('Search isn’t available right now: these results are from what was loaded.')
      .waitFor();
    await expect(episodeResults(page)).resolves.toEqual([BROWNING.id]);
    await page.getByLabel(FIELD).press('Enter');
    const [submitted] = await sink.waitFor('search_submit');
    expect(submitted.properties).toMatchObject({ results_from: 'loaded', episode_count: 1 });
    // The service's 404 is the only failure.
    expect(app.errors.filter((error) => !/^404 .*\/api\/podcast\/search\?/.test(error))).toEqual(
      [],
    );
  });

  it('searches what is cached when offline, and says so', async () => {
    // Offline, the app's code comes from its service worker, as in an installed app.
    app = await openApp('/', { storage: DISCLOSURE_ANSWERED, serviceWorkers: 'allow' });
    const { page } = app;
    // The worker controls no page until it has been installed and activated, which can take a
    // while on a first visit.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    // The first load began before the worker was in control; this one goes through it from the
    // start.
    await page.reload();
    await page.getByText('Podcast Insights').first().waitFor();
    // The network goes only after the feed has been drawn, and before search is opened. That is
    // why this test doesn't use `openSearch`, which does both in one go.
    await app.context.setOffline(true);
    await page.getByRole('link', { name: 'Search', exact: true }).click();
    await search(page, 'maillard');
    await page.getByText('You’re offline: these results are from what was loaded.').waitFor();
    await expect(episodeResults(page)).resolves.toEqual([BROWNING.id]);
    expect(app.errors).toEqual([]);
  });
});
