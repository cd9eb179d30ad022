// The queue screen and the queue's automatic advance, in real Chromium with the
// bundled service and real audio.

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  DISCLOSURE_ANSWERED,
  openAnotherTab,
  openApp,
  type OpenedApp,
  saveScreenshot,
  serviceUrl,
  sink,
  tapWhereShown,
  deliveredEpisode,
} from './harness';

jest.setTimeout(120_000);

const SHORT = 'ledger-lines-305'; // about 8.6 s

type FeedGroup = { episodes: { episode_id: string; title: string }[] };

async function feedEpisodes() {
  const response = await fetch(new URL('/api/podcast/mostRecentEpisodes', serviceUrl()));
  return ((await response.json()) as FeedGroup[]).flatMap((group) => group.episodes);
}

const storedQueue = (page: Page) => page.evaluate(() => localStorage.getItem('queue') ?? '');

/** The ids of the queue's entries as the list shows them, top to bottom. */
const shownQueue = (page: Page) =>
  page
    .locator('[data-testid^="draggable-item-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));

/** Reads until `done` holds for what is read, then checks it, so a failure shows the last reading. */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10_000;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

async function shownQueueBecomes(page: Page, ids: string[]) {
  const expected = ids.map((id, index) => `draggable-item-${id}-${index}`);
  const shown = await until(
    () => shownQueue(page),
    (value) => JSON.stringify(value) === JSON.stringify(expected),
  );
  expect(shown).toEqual(expected);
}

// Screens beneath stay in the page on web; the episode page on top is the last one.
const episodePage = (page: Page) => page.getByTestId('episode-page').last();

/** Adds each episode to the end of the queue from the sheet on its own page. */
async function queueFromSheets(page: Page, episodes: { episode_id: string; title: string }[]) {
  for (const episode of episodes) {
    await page.goto(new URL(`/episodes/${episode.episode_id}`, serviceUrl()).href);
    await episodePage(page)
      .getByRole('button', { name: `More actions for ${episode.title}` })
      .click();
    await page.getByRole('button', { name: `Play Last: ${episode.title}` }).click();
    await page.waitForFunction(
      (id) => (localStorage.getItem('queue') ?? '').includes(`"episode_id":"${id}"`),
      episode.episode_id,
    );
  }
}

describe('queue in Chromium', () => {
  let app: OpenedApp | undefined;

  beforeEach(() => sink.clear());
  afterEach(async () => {
    await app?.context.close();
    app = undefined;
  });
  afterAll(closeBrowser);

  const open = async (url: string, colorScheme: 'light' | 'dark' = 'light') => {
    app = await openApp(url, { storage: DISCLOSURE_ANSWERED, colorScheme });
    return app.page;
  };

  it('keeps what two tabs add to the queue', async () => {
    const [first, second] = await feedEpisodes();
    const page = await open(`/episodes/${first.episode_id}`);
    // The second tab is open, its queue read, before the first one changes anything.
    const other = await openAnotherTab(app!, `/episodes/${second.episode_id}`);
    await episodePage(other)
      .getByRole('button', { name: `More actions for ${second.title}` })
      .waitFor();

    await queueFromSheets(page, [first]);
    await episodePage(other)
      .getByRole('button', { name: `More actions for ${second.title}` })
      .click();
    await other.getByRole('button', { name: `Play Last: ${second.title}` }).click();

    const bothQueued = (text: string) =>
      [first, second].every((e) => text.includes(`"episode_id":"${e.episode_id}"`));
    expect(bothQueued(await until(() => storedQueue(other), bothQueued))).toBe(true);
    // Either tab shows both, in the order they were added.
    await page.goto(new URL('/queue', serviceUrl()).href);
    await shownQueueBecomes(page, [first.episode_id, second.episode_id]);
    expect(app!.errors).toEqual([]);
  });

  it('converges when two tabs edit the queue at once, in a tight loop, keeping every edit', async () => {
    const page = await open('/');
    const other = await openAnotherTab(app!, '/');
    const feed = await feedEpisodes();
    for (const tab of [page, other]) {
      await tab.getByText(feed[0].title, { exact: true }).first().waitFor();
    }
    // The cards the feed has drawn, each with its "More actions" button.
    const drawn = await page.evaluate(() => [
      ...new Set(
        [...document.querySelectorAll('[aria-label^="More actions for "]')].map((button) =>
          button.getAttribute('aria-label')!.slice('More actions for '.length),
        ),
      ),
    ]);
    expect(drawn.length).toBeGreaterThanOrEqual(12);
    const byTitle = new Map(feed.map((episode) => [episode.title, episode.episode_id]));

    /** Opens each episode's sheet and presses `action`, one frame apart, as fast as the page goes. */
    const edit = (tab: Page, titles: string[], action: 'Play Next' | 'Play Last') =>
      tab.evaluate(
        async ({ titles, action }) => {
          const find = (label: string) =>
            [...document.querySelectorAll<HTMLElement>('[aria-label]')].find(
              (element) => element.getAttribute('aria-label') === label,
            );
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          for (const title of titles) {
            find(`More actions for ${title}`)!.click();
            for (let i = 0; i < 120 && !find(`${action}: ${title}`); i++) await frame();
            find(`${action}: ${title}`)!.click();
            await frame();
          }
        },
        { titles, action },
      );
    const [mine, theirs] = [drawn.slice(0, 6), drawn.slice(6, 12)];
    await Promise.all([edit(page, mine, 'Play Last'), edit(other, theirs, 'Play Next')]);

    const everyEdit = [...mine, ...theirs].map((title) => byTitle.get(title)!);
    const stored = await until(
      async () =>
        (JSON.parse(await storedQueue(page)).state.queue as { episode_id: string }[]).map(
          (entry) => entry.episode_id,
        ),
      (ids) => everyEdit.every((id) => ids.includes(id)),
    );
    expect([...stored].sort()).toEqual([...everyEdit].sort());
    // Each tab's own edits in the order it made them.
    expect(stored.filter((id) => mine.some((title) => byTitle.get(title) === id))).toEqual(
      mine.map((title) => byTitle.get(title)),
    );
    expect(stored.filter((id) => theirs.some((title) => byTitle.get(title) === id))).toEqual(
      [...theirs].reverse().map((title) => byTitle.get(title)),
    );
    // Both tabs show that same queue, without a reload.
    for (const tab of [page, other]) {
      await tab.keyboard.press('Escape');
      await tab.getByRole('link', { name: 'Open queue' }).first().click();
      await shownQueueBecomes(tab, stored);
    }
    expect(app!.errors).toEqual([]);
  });

  it('reorders by dragging, removes by swiping left, and clears', async () => {
    const [first, second, third] = await feedEpisodes();
    const page = await open('/');
    await queueFromSheets(page, [first, second, third]);
    await page.goto(new URL('/queue', serviceUrl()).href);
    await shownQueueBecomes(
      page,
      [first, second, third].map((e) => e.episode_id),
    );

    // The handle starts the drag at once; dropping below the last row puts it last.
    const handle = page.getByRole('button', { name: `Reorder ${first.title}` });
    const from = (await handle.boundingBox())!;
    const last = (await page.getByTestId(`draggable-item-${third.episode_id}-2`).boundingBox())!;
    const x = from.x + from.width / 2;
    await page.mouse.move(x, from.y + from.height / 2);
    await page.mouse.down();
    const target = last.y + last.height * 0.8;
    for (let y = from.y + from.height / 2; y < target; y += 12) {
      await page.mouse.move(x, y, { steps: 2 });
    }
    await page.mouse.move(x, target, { steps: 2 });
    await page.mouse.up();
    await shownQueueBecomes(
      page,
      [second, third, first].map((e) => e.episode_id),
    );

    // A swipe to the left takes the entry out, and opens nothing.
    const row = (await page.getByTestId(`draggable-item-${third.episode_id}-1`).boundingBox())!;
    const y = row.y + row.height / 2;
    await page.mouse.move(row.x + row.width * 0.6, y);
    await page.mouse.down();
    for (let step = 1; step <= 15; step++) {
      await page.mouse.move(row.x + row.width * 0.6 - step * 12, y, { steps: 2 });
    }
    await page.mouse.up();
    await shownQueueBecomes(
      page,
      [second, first].map((e) => e.episode_id),
    );
    expect(new URL(page.url()).pathname).toBe('/queue');
    expect(await storedQueue(page)).not.toContain(third.episode_id);

    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByText('Nothing Playing Next', { exact: true }).waitFor();
    await page.getByText('Add episodes to the queue for uninterrupted listening').waitFor();

    await sink.waitFor('queue_move_episode');
    const [removed] = await sink.waitFor('queue_remove_episode');
    expect(removed.properties).toMatchObject({
      episode_id: third.episode_id,
      episode_title: third.title,
    });
    await sink.waitFor('queue_clear');
    expect(app?.errors).toEqual([]);
  });

  it('plays the next queued episode by itself when one ends', async () => {
    const [short, next] = await Promise.all([
      deliveredEpisode(SHORT),
      deliveredEpisode('deep-field-101'),
    ]);
    // Queue the next one from its own page's sheet, then play the short one.
    const page = await open(`/episodes/${next.episode_id}`);
    await episodePage(page)
      .getByRole('button', { name: `More actions for ${next.title}` })
      .click();
    await page.getByRole('button', { name: `Play Next: ${next.title}` }).click();
    await page.waitForFunction(
      (id) => (localStorage.getItem('queue') ?? '').includes(id),
      next.episode_id,
    );
    await page.goto(new URL(`/episodes/${SHORT}`, serviceUrl()).href);
    await episodePage(page)
      .getByRole('button', { name: `Play ${short.title}` })
      .click();

    // At the end the next one starts, leaves the queue and shows in the mini player.
    // The screens beneath keep their own mini players; this page's is the last.
    const miniPlayer = page.getByTestId('mini-player').last();
    await miniPlayer.getByText(next.title).waitFor({ timeout: 30_000 });
    await miniPlayer.getByRole('button', { name: `Pause ${next.title}` }).waitFor();
    await page.getByText('Play Again', { exact: true }).waitFor();
    const stored = await until(
      () => storedQueue(page),
      (text) => !text.includes(next.episode_id),
    );
    expect(stored).not.toContain(next.episode_id);

    // A reload would empty the player, so the queue is reached from within the app.
    await tapWhereShown(page, miniPlayer.getByText(next.title));
    await page.waitForURL((url) => url.pathname === `/episodes/${next.episode_id}`);
    await episodePage(page).getByRole('link', { name: 'Open queue' }).click();
    await page.getByTestId('current-track').getByText(next.title).waitFor();
    await page.getByText('Nothing Playing Next', { exact: true }).waitFor();
    await sink.waitFor('episode_complete', (e) => e.properties.episode_id === SHORT);
  });

  it.each(['light', 'dark'] as const)(
    'looks right in the %s scheme (screenshot)',
    async (scheme) => {
      const [first, second, third, fourth] = await feedEpisodes();
      const page = await open('/', scheme);
      await queueFromSheets(page, [first, second, third, fourth]);
      // Playing the last one takes it out of the queue and up to the current row.
      await episodePage(page)
        .getByRole('button', { name: `Play ${fourth.title}` })
        .click();
      await page.getByTestId('audio-player').waitFor();
      await episodePage(page)
        .getByRole('button', { name: `Pause ${fourth.title}` })
        .click();
      await episodePage(page).getByRole('link', { name: 'Open queue' }).click();
      await page.getByTestId('current-track').getByText(fourth.title).waitFor();
      await shownQueueBecomes(
        page,
        [first, second, third].map((e) => e.episode_id),
      );
      await saveScreenshot(page, `queue-${scheme}`);
    },
  );
});
