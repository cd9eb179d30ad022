// axe-core over every screen and overlay of the exported app, in both schemes:
// no serious or critical finding anywhere.

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  DISCLOSURE_ANSWERED,
  expectNoSeriousAxeFindings,
  openApp,
  type OpenedApp,
  serviceUrl,
} from './harness';

// Applies to the hooks as well as the tests: each test opens the app anew, drives it into a state
// and then runs axe, which can outlast Jest's default of five seconds.
jest.setTimeout(120_000);

type FeedEpisode = { episode_id: string; title: string };
type FeedGroup = { channel_id: string; episodes: FeedEpisode[] };

/**
 * Asks the service itself for its feed, so the scenes can build accessible names from the titles
 * it delivers instead of hard-coding them.
 */
async function deliveredFeed(): Promise<FeedGroup[]> {
  const response = await fetch(new URL('/api/podcast/mostRecentEpisodes', serviceUrl()));
  return (await response.json()) as FeedGroup[];
}

// Screens beneath stay in the page on web; the one on top is the last.
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/**
 * The path is what gets opened; show then drives the page on from there. It must resolve only once
 * the wanted state is on screen, because the axe scan starts right after it.
 */
type Scene = [name: string, path: string, show: (page: Page, feed: FeedGroup[]) => Promise<void>];

const SCENES: Scene[] = [
  [
    'the home feed with the mini player',
    '/',
    async (page, [group]) => {
      const [episode] = group.episodes;
      // Playwright refuses to click a locator that matches several elements, so one match is
      // picked.
      await page
        .getByRole('button', { name: `Play ${episode.title}` })
        .first()
        .click();
      await page.getByTestId('mini-player').waitFor();
    },
  ],
  [
    'the queue sheet open',
    '/',
    async (page, [group]) => {
      const [episode] = group.episodes;
      await page.getByRole('button', { name: `More actions for ${episode.title}` }).click();
      // Waited for but not clicked: choosing the item is not part of this scene, which scans the
      // sheet while it is open.
      await page.getByRole('button', { name: `Play Next: ${episode.title}` }).waitFor();
    },
  ],
  [
    'the overflow menu open',
    '/',
    async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('dialog', { name: 'Menu' }).getByRole('menuitem').first().waitFor();
    },
  ],
  [
    'the feedback form',
    '/',
    async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('menuitem', { name: 'Send Feedback' }).click();
      // The layer becomes the dialog once it has faded in.
      await page.getByRole('dialog', { name: 'Send Feedback' }).waitFor();
    },
  ],
  [
    'the episode page with its play block',
    '/episodes/deep-field-101',
    async (page) => {
      await top(page, 'play-block').waitFor();
    },
  ],
  [
    'the episode page with the full controls',
    '/episodes/deep-field-101',
    async (page) => {
      await top(page, 'play-block')
        .getByRole('button', { name: /^Play / })
        .click();
      await top(page, 'audio-player').waitFor();
    },
  ],
  [
    'the channel page',
    '/channels/deep-field',
    async (page) => {
      await page.locator('[data-testid^="channel-episode-"]').first().waitFor();
    },
  ],
  [
    'the queue with a track and an entry',
    '/',
    async (page, [group]) => {
      // Needs a first group with at least two episodes; with one, queued is undefined and reading
      // its title throws.
      const [playing, queued] = group.episodes;
      await page
        .getByRole('button', { name: `Play ${playing.title}` })
        .first()
        .click();
      await page.getByRole('button', { name: `More actions for ${queued.title}` }).click();
      await page.getByRole('button', { name: `Play Next: ${queued.title}` }).click();
      await page.getByRole('link', { name: 'Open queue' }).click();
      // The handle carries the queued title, so its presence shows that the entry itself is drawn,
      // not just the queue screen.
      await page.getByRole('button', { name: `Reorder ${queued.title}` }).waitFor();
    },
  ],
  [
    'search with results',
    '/search',
    async (page) => {
      const field = page.getByLabel('Search episodes and channels');
      await field.fill('deep');
      await page.locator('[data-testid^="search-episode-"]').first().waitFor();
      await page.getByRole('link', { name: 'Open channel Deep Field' }).waitFor();
    },
  ],
  [
    'the feed with a followed channel',
    '/',
    async (page) => {
      // Without exact, a name matches as a case-insensitive substring, so "Unfollow Deep Field"
      // would match too.
      await page.getByRole('button', { name: 'Follow Deep Field', exact: true }).click();
      await page.getByRole('heading', { name: 'Following' }).waitFor();
    },
  ],
  [
    'the not-found screen',
    '/no/such/place',
    async (page) => {
      await page.getByText('Go to home screen!').waitFor();
    },
  ],
];

describe('accessibility in Chromium (axe-core)', () => {
  let app: OpenedApp | undefined;
  let feed: FeedGroup[];

  beforeAll(async () => {
    feed = await deliveredFeed();
  });
  // Runs after a failed test as well. Clearing app keeps a test whose openApp throws from closing
  // the previous test's context again.
  afterEach(async () => {
    await app?.context.close();
    app = undefined;
  });
  afterAll(closeBrowser);

  // Eleven scenes and the notice, in two schemes, make 24 tests.
  describe.each(['light', 'dark'] as const)('%s scheme', (colorScheme) => {
    it.each(SCENES)('%s', async (_name, path, show) => {
      // The stored answer keeps the first-run notice from covering the scene.
      app = await openApp(path, { storage: DISCLOSURE_ANSWERED, colorScheme });
      await show(app.page, feed);
      await expectNoSeriousAxeFindings(app.page);
    });

    it('the first-run notice', async () => {
      // No storage is passed here, so the app starts as on a first visit and shows the notice.
      app = await openApp('/', { colorScheme });
      await app.page.getByRole('dialog', { name: 'Welcome to Vobi! 👋' }).waitFor();
      await app.page.getByRole('button', { name: 'I understand' }).waitFor();
      await expectNoSeriousAxeFindings(app.page);
    });
  });
});
