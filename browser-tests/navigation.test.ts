// Links between the screens in real Chromium: ids and titles the router can't
// take as they are, ids that look percent-encoded, and the mini player after an
// episode opened by its address.

import type { BrowserContext } from 'playwright-core';

import type { EpisodeRecord, FeedGroup } from '../records/content';
import {
  closeBrowser,
  delivered,
  DISCLOSURE_ANSWERED,
  faults,
  openApp,
  type OpenedApp,
  serviceUrl,
} from './harness';

// Drives the app in a browser and compares three things: the address a page ends on, the episode
// paths it requested, and the errors collected along the way. Most tests put a made-up feed and
// made-up episode answers in place first, then load the page under test, so no request for an
// episode goes out before the route is listening. The last test replaces nothing and plays the
// episode the service itself delivers. The opened app is shared through one variable, which the
// helpers read and the cleanup empties after each test.
jest.setTimeout(120_000);

const LONG = 'deep-field-101';

/**
 * Serves the feed with `episodes` in place of the first row's, and every episode
 * request with the sample episode under the id it asked for. Returns the paths the
 * app requested episodes at, as sent.
 */
async function serveHostileFeed(
  context: BrowserContext,
  episodes: { episode_id: string; title: string }[],
): Promise<string[]> {
  // Both are read before the replacement feed is set below, so the rows are built on the feed as
  // it stood.
  const [feed, sample] = await Promise.all([
    delivered<FeedGroup[]>('/api/podcast/mostRecentEpisodes'),
    delivered<EpisodeRecord>(`/api/podcast/episodes/${LONG}`),
  ]);
  const [first] = feed;
  // Each row keeps the fields of the feed's first episode except id and title. An empty list gives
  // a group without episodes.
  const row = episodes.map((episode) => ({ ...first.episodes[0], ...episode }));
  const requested: string[] = [];
  // The feed as the service gives it, to the page it draws and to the app alike.
  await faults.answer('mostRecentEpisodes', [{ ...first, episodes: row }]);
  await context.route('**/api/podcast/episodes/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    requested.push(path);
    // Decoded once, to undo the one encoding of the request: "x%253Fy" becomes "x%3Fy", which
    // matches the row's id.
    const id = decodeURIComponent(path.split('/').pop()!);
    // Ids that no row holds, as in the address tests with their empty feed, take the sample's
    // title.
    const title = row.find((episode) => episode.episode_id === id)?.title ?? sample.title;
    // JSON text keeps a lone surrogate as an escape, so the app reads it back as sent.
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ...sample, episode_id: id, title }),
    });
  });
  // Still empty here: the route handler goes on filling this same array, so tests read it after
  // the page has loaded.
  return requested;
}

describe('links between screens in Chromium', () => {
  let app: OpenedApp | undefined;

  // The replaced feed is not tied to the browser context, so closing that is not enough; without
  // the reset it would reach the next test.
  afterEach(async () => {
    await app?.context.close();
    app = undefined;
    await faults.reset();
  });
  afterAll(closeBrowser);

  const openFeed = async (episodes: { episode_id: string; title: string }[]) => {
    // The route needs a context, and openApp makes one only by opening a page. Sign-in serves for
    // that, and the feed is loaded once the answers are in place.
    app = await openApp('/auth/signin', { storage: DISCLOSURE_ANSWERED });
    const requested = await serveHostileFeed(app.context, episodes);
    await app.page.goto(new URL('/', serviceUrl()).href);
    await app.page.getByText('Podcast Insights').first().waitFor();
    return { page: app.page, requested };
  };

  // Needs an open episode page. Waiting for "/" keeps the next click from landing before the feed
  // is back.
  const backToFeed = async () => {
    const { page } = app!;
    await page
      .getByTestId('episode-page')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await page.waitForURL((url) => url.pathname === '/');
  };

  it('opens cards whose id holds an emoji or whose title the router cannot take as it is, leaves a lone surrogate id shut, without throwing', async () => {
    const { page, requested } = await openFeed([
      { episode_id: 'lone\uD800id', title: 'Lone surrogate id' },
      { episode_id: 'smile-\u{1F600}', title: 'Emoji id' },
      { episode_id: 'lone-title', title: 'Lone \uDC00 title' },
      { episode_id: 'plain', title: 'Plain' },
    ]);
    // Refused: a lone surrogate has no address form.
    await page.getByRole('button', { name: 'Open Lone surrogate id' }).click();
    // Works only if the refused click above left the feed on screen.
    await page.getByRole('button', { name: 'Open Emoji id' }).click();
    await page.getByTestId('episode-page').getByText('Play Summary').waitFor();
    expect(new URL(page.url()).pathname).toBe('/episodes/smile-%F0%9F%98%80');
    await backToFeed();
    // Found by test id, which is built from the plain episode id, because the title holds the lone
    // surrogate.
    await page.getByTestId('episode-card-lone-title').click();
    await page.getByTestId('episode-page').getByText('Play Summary').waitFor();
    expect(new URL(page.url()).pathname).toBe('/episodes/lone-title');
    await backToFeed();
    await page.getByRole('button', { name: 'Open Plain' }).click();
    await page.waitForURL((url) => url.pathname === '/episodes/plain');
    // Compares order and number too: the refused id asked for nothing, and going back repeated no
    // request.
    expect(requested).toEqual([
      '/api/podcast/episodes/smile-%F0%9F%98%80',
      '/api/podcast/episodes/lone-title',
      '/api/podcast/episodes/plain',
    ]);
    expect(app!.errors).toEqual([]);
  });

  it('opens the episode of a track whose title holds a lone surrogate from the mini player', async () => {
    const { page, requested } = await openFeed([
      { episode_id: 'lone-title', title: 'Lone \uDC00 title' },
    ]);
    await page
      .getByTestId('episode-card-lone-title')
      .getByRole('button', { name: /^Play / })
      .click();
    const miniPlayer = page.getByTestId('mini-player');
    await miniPlayer.waitFor();
    await miniPlayer.getByRole('button', { name: /^Open / }).click();
    await page.waitForURL((url) => url.pathname === '/episodes/lone-title');
    await page.getByTestId('episode-page').waitFor();
    // One request for the whole path: playing from the card and then opening the page do not ask
    // twice.
    expect(requested).toEqual(['/api/podcast/episodes/lone-title']);
    expect(app!.errors).toEqual([]);
  });

  it('asks for an id from a card exactly as the feed gave it', async () => {
    const { page, requested } = await openFeed([{ episode_id: 'x%3Fy', title: 'Encoded-looking' }]);
    await page.getByRole('button', { name: 'Open Encoded-looking' }).click();
    await page.getByTestId('episode-page').getByText('Play Summary').waitFor();
    // One encoding on the way out: "%" itself is escaped, nothing is decoded.
    expect(requested).toEqual(['/api/podcast/episodes/x%253Fy']);
    expect(new URL(page.url()).pathname).toBe('/episodes/x%253Fy');
  });

  // A second decoding would show up here: "a%2541" decodes to "a%41", and decoding that again
  // would ask for "aA".
  it.each([
    ['/episodes/a%2541', '/api/podcast/episodes/a%2541'],
    ['/episodes/x%253Fy', '/api/podcast/episodes/x%253Fy'],
    ['/episodes/caf%C3%A9', '/api/podcast/episodes/caf%C3%A9'],
    ['/episodes/smile-%F0%9F%98%80', '/api/podcast/episodes/smile-%F0%9F%98%80'],
  ])('at the address %s asks for %s', async (address, request) => {
    app = await openApp('/auth/signin', { storage: DISCLOSURE_ANSWERED });
    const requested = await serveHostileFeed(app.context, []);
    await app.page.goto(new URL(address, serviceUrl()).href);
    await app.page.getByTestId('episode-page').getByText('Play Summary').waitFor();
    expect(requested).toEqual([request]);
  });

  it('keeps the mini player on the feed after an episode opened by its address', async () => {
    app = await openApp(`/episodes/${LONG}`, { storage: DISCLOSURE_ANSWERED });
    const { page } = app;
    const episode = page.getByTestId('episode-page');
    await episode
      .getByTestId('play-block')
      .getByRole('button', { name: /^Play / })
      .click();
    // count() does not wait, so the player must be there before the absence of the mini player
    // means anything.
    await episode.getByTestId('audio-player').waitFor();
    // Its own page shows no mini player.
    await expect(episode.getByTestId('mini-player').count()).resolves.toBe(0);

    // The first round leaves a page opened by its address, the second one reached through the mini
    // player, so Back is tried from both.
    for (let round = 0; round < 2; round += 1) {
      await backToFeed();
      const miniPlayer = page.getByTestId('mini-player');
      await miniPlayer.waitFor();
      await miniPlayer.getByRole('button', { name: /^Open / }).click();
      await page.waitForURL((url) => url.pathname === `/episodes/${LONG}`);
      await expect(
        page.getByTestId('episode-page').getByTestId('mini-player').count(),
      ).resolves.toBe(0);
    }
    expect(app.errors).toEqual([]);
  });
});
