/*
 * Opens the home feed in Chromium against the local service and checks its rows, pictures,
 * playback, queue, refreshing and error states. Expected values come from the feed that the tests
 * fetch from the service themselves, so the page is compared with what was delivered. Altered or
 * failing answers have to be set before the page opens, because the first load already uses them.
 * The opened app sits in one shared variable, which the afterEach hook closes and empties once the
 * faults are lifted. Results are read from the page, from localStorage and from the events in the
 * sink, which is cleared before the tests that read it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page, Request } from 'playwright-core';

import {
  closeBrowser,
  DISCLOSURE_ANSWERED,
  faults,
  openApp,
  type OpenedApp,
  picturesLoaded,
  saveScreenshot,
  serviceUrl,
  sink,
  tapWhereShown,
} from './harness';

// Applies to the tests that set no limit of their own; the one on the sheet's reports passes a
// longer one as its last argument.
jest.setTimeout(90_000);

/**
 * Names just the fields the tests read. Altered episodes are spread from a delivered one, so
 * whatever else the service sends is carried along.
 */
type FeedEpisode = {
  episode_id: string;
  title: string;
  thumbnail_url: string;
  create_date: string;
  summary_duration: string;
};
/** The play pill's name: the action, the title and the length it shows. */
const pillName = (action: string, episode: FeedEpisode) =>
  `${action} ${episode.title}, ${episode.summary_duration}`;
/**
 * One row of the feed: a channel with its episodes, both in the order in which the page has to
 * show them.
 */
type FeedGroup = { channel_id: string; channel_title: string; episodes: FeedEpisode[] };

const DAY_MS = 86_400_000;

/**
 * Asks from the test process, not from the page, so it doesn't add to the page's request counts.
 * Tests that alter the feed call it first, while the service still gives its ordinary answer. The
 * cast checks nothing at run time.
 */
async function deliveredFeed(): Promise<FeedGroup[]> {
  const response = await fetch(new URL('/api/podcast/mostRecentEpisodes', serviceUrl()));
  return (await response.json()) as FeedGroup[];
}

/**
 * Compares the path alone, so the host and any query string make no difference.
 */
const isFeedRequest = (url: string) => new URL(url).pathname === '/api/podcast/mostRecentEpisodes';
/**
 * Notices requests made after the call, so it must be started before or together with the action
 * that causes one; the callers pair them in Promise.all.
 */
const feedRequest = (page: Page) => page.waitForRequest((request) => isFeedRequest(request.url()));
/** Counts the page's feed requests from now on. */
function countFeedRequests(page: Page) {
  let count = 0;
  // The count goes up only when the left side is true, and void drops the expression's value, as
  // the listener has nothing to return.
  page.on('request', (request) => void (isFeedRequest(request.url()) && count++));
  // Hands back a reader and not a number, so a test gets the count as it stands when it asks.
  return () => count;
}

/**
 * A test id given as a string has to match in full, so the card many-1 isn't confused with
 * many-10.
 */
const card = (page: Page, episodeId: string) => page.getByTestId(`episode-card-${episodeId}`);

/** The width of the picture `image` holds, once it has loaded one. */
const loadedWidth = (image: Locator) =>
  image.evaluate(
    (node: HTMLImageElement) =>
      new Promise<number>((resolve) => {
        // A picture that failed to load also counts as complete, so its natural width must be
        // above zero as well. The check repeats on each animation frame, and a picture that never
        // loads keeps the promise open until the test's time limit.
        const check = () =>
          node.complete && node.naturalWidth > 0
            ? resolve(node.naturalWidth)
            : requestAnimationFrame(check);
        check();
      }),
  );

// Keeps every media element the app plays, so a test can see real playback
// (the web player's audio is never attached to the document).
const RECORD_AUDIO = `
  window.madeAudio = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.madeAudio.includes(this)) window.madeAudio.push(this);
    return play.call(this);
  };
`;

// The first-run notice, already acknowledged, so it doesn't cover the feed.

const openFeed = (options: Parameters<typeof openApp>[1] = {}) =>
  openApp('/', { ...options, storage: { ...DISCLOSURE_ANSWERED, ...options.storage } });

/**
 * Needs RECORD_AUDIO as the page's init script, since it reads the list that script creates. The
 * number of seconds is passed as an argument because the function runs inside the page, where the
 * test's variables don't exist.
 */
const audioPlayedPast = (page: Page, seconds: number) =>
  page.waitForFunction(
    (past) =>
      (window as unknown as { madeAudio: HTMLMediaElement[] }).madeAudio.some(
        (audio) => !audio.paused && audio.currentTime > past,
      ),
    seconds,
    { timeout: 20_000 },
  );

describe('home feed in Chromium', () => {
  let app: OpenedApp | undefined;

  // Runs after failed tests too, so a delayed or failing answer set by one test doesn't reach the
  // next.
  afterEach(async () => {
    await faults.reset();
    await app?.context.close();
    app = undefined;
  });
  afterAll(closeBrowser);

  it('shows rows and cards in the delivered order, with NEW where due', async () => {
    const feed = await deliveredFeed();
    // With a single row, the comparison of the rows' order would prove nothing.
    expect(feed.length).toBeGreaterThan(1);
    app = await openFeed();
    const { page } = app;
    await page.getByText('Podcast Insights').first().waitFor();
    await card(page, feed[0].episodes[0].episode_id).waitFor();
    // Rows past the first screen, and cards past a strip's first ones, come in the lists'
    // later batches.
    await page
      .getByLabel(`Open channel ${feed[feed.length - 1].channel_title}`, { exact: true })
      .waitFor({ state: 'attached' });
    // The lists are read below in one go, without waiting, so the last card of each row must be in
    // the document first. Being attached is enough, as these cards may lie off screen.
    for (const group of feed) {
      await card(page, group.episodes[group.episodes.length - 1].episode_id).waitFor({
        state: 'attached',
      });
    }

    const channelLinks = await page
      .getByLabel(/^Open channel /)
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    expect(channelLinks).toEqual(feed.map((group) => `Open channel ${group.channel_title}`));

    const cardIds = await page
      .locator('[data-testid^="episode-card-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    // Cards are read in document order, row by row: rows holding A1, A2 and B1 must give exactly
    // that sequence, with nothing missing or doubled.
    expect(cardIds).toEqual(
      feed.flatMap((group) => group.episodes.map((e) => `episode-card-${e.episode_id}`)),
    );

    const now = Date.now();
    for (const episode of feed.flatMap((group) => group.episodes)) {
      // The seventh day is included: an episode made 6.5 days ago must carry the badge, one made
      // 7.5 days ago must not.
      const isNew = (now - Date.parse(episode.create_date)) / DAY_MS <= 7;
      await expect(
        card(page, episode.episode_id).getByText('NEW', { exact: true }).count(),
      ).resolves.toBe(isNew ? 1 : 0);
    }
    expect(app.errors).toEqual([]);
  });

  it('loads the first picture ahead of the rest, each at twice its size in WebP, and those off screen once scrolled to', async () => {
    const feed = await deliveredFeed();
    // Pictures are told apart by path, so a query string added to an address doesn't matter.
    const firstPicture = new URL(feed[0].episodes[0].thumbnail_url).pathname;
    const last = feed[feed.length - 1].episodes[0];
    // Content type by path, filled in as responses arrive. A path that is absent has had no answer
    // yet.
    const pictures = new Map<string, string | undefined>();
    // What happened to pictures, in order: "asked <path>", "loaded <path>".
    const seen: string[] = [];
    app = await openFeed({
      beforeOpen: async (context) => {
        // The first picture comes slowly, as on a phone's network: the others wait for it.
        await context.route(
          (url) => url.pathname === firstPicture,
          async (route) => {
            // Holding the first picture back for 700 ms gives the others time to show themselves
            // if they don't wait for it.
            await new Promise((resolve) => setTimeout(resolve, 700));
            await route.continue();
          },
        );
        const pathOf = (request: Request) => new URL(request.url()).pathname;
        context.on('request', (request) => {
          if (request.resourceType() === 'image') seen.push(`asked ${pathOf(request)}`);
        });
        context.on('requestfinished', (request) => {
          if (request.resourceType() === 'image') seen.push(`loaded ${pathOf(request)}`);
        });
        context.on('response', (response) => {
          if (response.request().resourceType() === 'image')
            pictures.set(pathOf(response.request()), response.headers()['content-type']);
        });
      },
    });
    const { page } = app;
    const first = card(page, feed[0].episodes[0].episode_id).locator('img').first();
    await first.waitFor();
    expect(
      await first.evaluate((image: HTMLImageElement) => [image.loading, image.fetchPriority]),
    ).toEqual(['eager', 'high']);
    await picturesLoaded(page);

    // Lazy pictures that haven't loaded are left out by the complete filter. The ratio sets the
    // file's width against the drawn width: 512 pixels drawn 256 wide give 2.
    const drawn = await page
      .locator('img[src]')
      .evaluateAll((images) =>
        (images as HTMLImageElement[])
          .filter((image) => image.complete)
          .map((image) => [
            image.naturalWidth / image.getBoundingClientRect().width,
            image.loading,
          ]),
      );
    // The first card's, the next ones in the strips and in the rows below, the channels'.
    expect(drawn.length).toBeGreaterThanOrEqual(4);
    // A set keeps each value once, so equality with a set of just 2 means that no picture has
    // another ratio.
    expect(new Set(drawn.map(([ratio]) => ratio))).toEqual(new Set([2]));
    expect(drawn.filter(([, loading]) => loading === 'eager')).toHaveLength(1);
    const lastPicture = new URL(last.thumbnail_url).pathname;
    // Must come before the scroll below, which is what brings this picture in.
    expect(pictures.has(lastPicture)).toBe(false);
    // If another picture were requested during the delay, its "asked" entry would stand between
    // these two.
    expect(seen.slice(0, 2)).toEqual([`asked ${firstPicture}`, `loaded ${firstPicture}`]);

    await card(page, last.episode_id).scrollIntoViewIfNeeded();
    await expect(loadedWidth(card(page, last.episode_id).locator('img').first())).resolves.toBe(
      512,
    );
    expect(pictures.get(lastPicture)).toBe('image/webp');
    // Any other content type, or a missing one, would add a second member to the set and fail the
    // comparison.
    expect(new Set(pictures.values())).toEqual(new Set(['image/webp']));
    expect(app.errors).toEqual([]);
  });

  it('shows a picture from another host at the address the record gives', async () => {
    const outside = 'https://pictures.example/show/cover.webp?size=large';
    // A real picture file serves as the body, so the browser can decode it and report its width.
    const picture = readFileSync(
      path.resolve(__dirname, '../catalogue/deep-field/episodes/deep-field-101/thumbnail.webp'),
    );
    const [group, ...rest] = await deliveredFeed();
    const [episode, ...others] = group.episodes;
    const asked: string[] = [];
    // Only the first card's address is replaced. The other cards and rows keep their content and
    // their places.
    await faults.answer('mostRecentEpisodes', [
      { ...group, episodes: [{ ...episode, thumbnail_url: outside }, ...others] },
      ...rest,
    ]);
    app = await openFeed({
      beforeOpen: async (context) => {
        // The request is answered inside the browser context and never goes out to the network.
        // The full address is recorded, query string included.
        await context.route('https://pictures.example/**', (route) => {
          asked.push(route.request().url());
          return route.fulfill({ body: picture, contentType: 'image/webp' });
        });
      },
    });
    const image = card(app.page, episode.episode_id).locator('img').first();
    // The width of the file itself, so the picture arrives unscaled, unlike the 512 pixels of a
    // card's picture from the service.
    await expect(loadedWidth(image)).resolves.toBe(640);
    // Checks two things at once: the src is the record's address to the letter, and it was
    // requested exactly once.
    expect([await image.getAttribute('src'), asked]).toEqual([outside, [outside]]);
  });

  it('opens the episode route from a card and records the tap first', async () => {
    const [group] = await deliveredFeed();
    const episode = group.episodes[0];
    await sink.clear();
    app = await openFeed();
    const { page } = app;
    await tapWhereShown(page, card(page, episode.episode_id).getByText(episode.title));
    await page.waitForURL((url) => url.pathname === `/episodes/${episode.episode_id}`);
    const [event] = await sink.waitFor('episode_button_click');
    expect(event.properties).toMatchObject({
      episode_id: episode.episode_id,
      channel_id: group.channel_id,
      episode_title: episode.title,
    });
  });

  it('plays a card with real audio, shows pause, and keeps the part played after a reload', async () => {
    const [group] = await deliveredFeed();
    const episode = group.episodes[0];
    app = await openFeed({ init: RECORD_AUDIO });
    const { page } = app;
    await page.getByLabel(pillName('Play', episode), { exact: true }).first().click();
    const pause = card(page, episode.episode_id).getByLabel(pillName('Pause', episode), {
      exact: true,
    });
    await pause.waitFor();
    // Playing from the card must leave the user on the feed and not open the episode.
    expect(new URL(page.url()).pathname).toBe('/');

    // The summary plays for real: its audio advances.
    await audioPlayedPast(page, 1.5);
    await pause.click();
    await card(page, episode.episode_id)
      .getByLabel(pillName('Play', episode), { exact: true })
      .waitFor();

    // A reload drops the state held in memory, so the progress shown afterwards must come from
    // what was stored.
    await page.reload();
    const bar = card(page, episode.episode_id).getByTestId('progress-bar');
    await bar.waitFor();
    // The part played is the width of the bar's first child over that of the bar: 12 pixels in a
    // bar of 240 would be 0.05.
    const filled = await bar.evaluate((node) => {
      const fill = node.firstElementChild as HTMLElement;
      return fill.getBoundingClientRect().width / node.getBoundingClientRect().width;
    });
    expect(filled).toBeGreaterThan(0);
    expect(filled).toBeLessThan(1);
  });

  it('queues an episode through the sheet with "Play Next"', async () => {
    const feed = await deliveredFeed();
    const [first, second] = feed[0].episodes;
    await sink.clear();
    app = await openFeed();
    const { page } = app;
    // The first choice is dropped: a tap on the dimmed feed closes the sheet.
    await page.getByLabel(`More actions for ${first.title}`, { exact: true }).click();
    await page.getByLabel('Bottom sheet backdrop').click();
    // Waits, by retrying, until the closed sheet's backdrop lets taps through.
    await page.getByLabel(`More actions for ${second.title}`, { exact: true }).click();
    await page.getByText('Play Next', { exact: true }).click();
    await page.getByText('Playing Next', { exact: true }).waitFor();
    // The confirmation is a card across nearly all of the phone's width.
    const toast = (await page.getByTestId('queue-toast').boundingBox())!;
    // A precision of 2 allows less than 0.005 either way. The next check puts the card's centre
    // within half a pixel of the screen's.
    expect(toast.width / page.viewportSize()!.width).toBeCloseTo(0.95, 2);
    expect(toast.x + toast.width / 2).toBeCloseTo(page.viewportSize()!.width / 2, 0);

    const queued = await page.evaluate(() => localStorage.getItem('queue'));
    expect(queued).toContain(second.episode_id);
    // Opening the sheet and dismissing it must queue nothing for that episode.
    expect(queued).not.toContain(first.episode_id);
    const [event] = await sink.waitFor('queue_play_next');
    expect(event.properties).toMatchObject({ episode_id: second.episode_id });
  });

  it('reports every opening and closing of the sheet for the episode it was opened for', async () => {
    const [first, second] = (await deliveredFeed())[0].episodes;
    await sink.clear();
    app = await openFeed();
    const { page } = app;
    // Matching the episode as well as the name keeps the first episode's report from satisfying a
    // wait meant for the second.
    const reported = (name: string, episodeId: string) =>
      sink.waitFor(name, (event) => event.properties.episode_id === episodeId);

    // Each step waits for the sheet's report, so the sheet has settled before the next.
    await page.getByLabel(`More actions for ${first.title}`, { exact: true }).click();
    await reported('bottom_drawer_opened', first.episode_id);
    await page.getByLabel('Bottom sheet backdrop').click();
    await reported('bottom_drawer_closed', first.episode_id);
    await page.getByLabel(`More actions for ${second.title}`, { exact: true }).click();
    await reported('bottom_drawer_opened', second.episode_id);
    // Choosing an action closes the sheet as well, and that closing must be reported just like a
    // tap on the backdrop.
    await page.getByRole('button', { name: `Play Next: ${second.title}` }).click();
    await reported('bottom_drawer_closed', second.episode_id);

    // The waits above would pass over a repeated or stray report. Comparing the whole sequence
    // catches one.
    const sheetEvents = (await sink.events())
      .filter((event) => event.event.startsWith('bottom_drawer_'))
      .map((event) => [event.event, event.properties.episode_id]);
    expect(sheetEvents).toEqual([
      ['bottom_drawer_opened', first.episode_id],
      ['bottom_drawer_closed', first.episode_id],
      ['bottom_drawer_opened', second.episode_id],
      ['bottom_drawer_closed', second.episode_id],
    ]);
    // Four rounds of the analytics client's flush interval.
  }, 150_000);

  it('shows the loaded track in the mini player, which opens its episode', async () => {
    const [group] = await deliveredFeed();
    const episode = group.episodes[1];
    app = await openFeed();
    const { page } = app;
    await card(page, episode.episode_id)
      .getByLabel(pillName('Play', episode), { exact: true })
      .click();
    const miniPlayer = page.getByTestId('mini-player');
    await miniPlayer.getByText(episode.title).waitFor();
    // Pausing here and waiting for the Play label shows that the mini player controls the loaded
    // track and follows its state.
    await miniPlayer.getByLabel(`Pause ${episode.title}`, { exact: true }).click();
    await miniPlayer.getByLabel(`Play ${episode.title}`, { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    await tapWhereShown(page, miniPlayer.getByText(group.channel_title));
    await page.waitForURL((url) => url.pathname === `/episodes/${episode.episode_id}`);
  });

  it('stays responsive with a channel of 3,000 episodes, drawing only the cards near the screen', async () => {
    const feed = await deliveredFeed();
    const [sample] = feed[0].episodes;
    // The index goes into both the id and the title, so a card's place in the row can be read from
    // its test id.
    const many = Array.from({ length: 3000 }, (_, index) => ({
      ...sample,
      episode_id: `many-${index}`,
      title: `Many ${index}`,
    }));
    // The row as a long-running channel would send it: too large to come with the page,
    // which the server sends as the app's Loading shell, so the app asks for it itself.
    await faults.answer('mostRecentEpisodes', [{ ...feed[0], episodes: many }, ...feed.slice(1)]);
    app = await openFeed();
    const { page } = app;

    await card(page, 'many-0').waitFor();
    const drawn = await page
      .locator('[data-testid^="episode-card-many-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(drawn.length).toBeGreaterThan(1);
    expect(drawn.length).toBeLessThan(100);
    // Three drawn cards, for example, must be many-0, many-1 and many-2: the start of the row, in
    // order and without gaps.
    expect(drawn).toEqual(drawn.map((_, index) => `episode-card-many-${index}`));

    // The page answers taps: the first card's ellipsis opens the sheet for it.
    await page.getByLabel('More actions for Many 0', { exact: true }).click();
    await page.getByRole('button', { name: 'Play Next: Many 0' }).waitFor();
    await page.getByLabel('Bottom sheet backdrop').click();

    // Scrolling far along the strip brings the cards there, still in order, still few.
    await card(page, 'many-0').evaluate((node) => {
      // Climbs from the card to the nearest ancestor whose horizontal overflow isn't visible,
      // which is the element that scrolls the strip.
      let strip = node.parentElement;
      while (strip && getComputedStyle(strip).overflowX === 'visible') strip = strip.parentElement;
      // An offset of 405,000 pixels, where card 1500 is expected to be drawn.
      strip!.scrollLeft = 1500 * 270;
    });
    await card(page, 'many-1500').waitFor({ state: 'attached' });
    // The prefix "episode-card-many-" is 18 characters long, so slicing it off leaves the index.
    // It is turned into a number because as text 1000 would sort before 999.
    const later = await page
      .locator('[data-testid^="episode-card-many-"]')
      .evaluateAll((nodes) =>
        nodes.map((node) => Number(node.getAttribute('data-testid')!.slice(18))),
      );
    expect(later.length).toBeLessThan(100);
    // Order alone is checked here, not gaps, since cards from the start of the row may still be
    // drawn. The copy matters: sort works in place and would otherwise compare the list with
    // itself.
    expect(later).toEqual([...later].sort((a, b) => a - b));
    expect(app.errors).toEqual([]);
  });

  it('fetches the feed again from the refresh button, by mouse and by keyboard', async () => {
    app = await openFeed();
    const { page } = app;
    const refresh = page.getByRole('button', { name: 'Refresh feed', exact: true });
    // Finds the button only while it is enabled, so waiting for it means that the feed can be
    // refreshed again.
    const ready = page.getByRole('button', { name: 'Refresh feed', exact: true, disabled: false });
    await ready.waitFor();
    // Starts after the button is ready, so requests made while the page opened aren't counted.
    const requests = countFeedRequests(page);

    // The wait and the click start together; if the click were awaited first, a quick request
    // could be over before anyone listened.
    await Promise.all([feedRequest(page), refresh.click()]);
    await ready.waitFor();
    await refresh.focus();
    await Promise.all([feedRequest(page), page.keyboard.press('Enter')]);
    await ready.waitFor();
    // One fetch for the mouse and one for the key: neither may be lost or doubled.
    expect(requests()).toBe(2);
    await page.getByText('Podcast Insights').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('fetches the feed again when a finger pulls the top of the feed down', async () => {
    app = await openFeed();
    const { page } = app;
    await page.getByText('Podcast Insights').first().waitFor();
    const requests = countFeedRequests(page);
    // Playwright's own touchscreen offers taps but no drags, so the finger is driven through the
    // DevTools protocol, which Chromium supports.
    const touchscreen = await page.context().newCDPSession(page);
    await touchscreen.send('Emulation.setTouchEmulationEnabled', {
      enabled: true,
      maxTouchPoints: 1,
    });
    // Leaving out y sends an empty list of touch points, which the protocol requires for touchEnd.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      touchscreen.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: 200, y }],
      });

    await finger('touchStart', 200);
    // Eight moves of 20 pixels, 160 in all, with the finger still down at the end.
    for (let y = 220; y <= 360; y += 20) await finger('touchMove', y);
    await page.getByText('Release to refresh', { exact: true }).waitFor();
    // The fetch has to follow the release, so listening begins as the finger lifts. The count of 1
    // below also rules out a fetch during the pull.
    await Promise.all([feedRequest(page), finger('touchEnd')]);
    await page
      .getByRole('button', { name: 'Refresh feed', exact: true, disabled: false })
      .waitFor();
    expect(requests()).toBe(1);
  });

  it('shows "Error loading episodes" when the service answers 500', async () => {
    await faults.set('mostRecentEpisodes', 'status500');
    app = await openFeed();
    await app.page.getByText('Error loading episodes').waitFor({ timeout: 30_000 });
    await expect(app.page.getByText('Podcast Insights').count()).resolves.toBe(0);
  });

  it('shows "Error loading episodes" when the service takes the request and never answers', async () => {
    // Ten minutes of real time, far beyond the test's own limit, so no answer arrives while it
    // runs.
    await faults.set('mostRecentEpisodes', 'delay', 600_000);
    // A fake clock, so the time limit and the query cache's retries pass in moments.
    app = await openFeed({ beforeOpen: (context) => context.clock.install() });
    const { page } = app;
    await page.getByText('Loading', { exact: true }).first().waitFor();
    const error = page.getByText('Error loading episodes');
    // Every try waits out its time limit, then the cache's pause before the next one.
    for (let step = 0; step < 20 && (await error.count()) === 0; step++) {
      // Moves the page's clock on by ten seconds a step, so the loop covers at most 200 seconds of
      // page time.
      await page.clock.fastForward('00:10');
      // A pause in real time, in which the page can act on the timers that came due and draw the
      // result.
      await page.waitForTimeout(100);
    }
    // If the loop used up its steps without the message, this fails after five seconds instead of
    // waiting for the test's limit.
    await error.waitFor({ timeout: 5_000 });
    await expect(page.getByText('Podcast Insights').count()).resolves.toBe(0);
  });

  it.each(['light', 'dark'] as const)(
    'looks right in the %s scheme (screenshot)',
    async (scheme) => {
      const [group] = await deliveredFeed();
      app = await openFeed({ colorScheme: scheme });
      const { page } = app;
      // The first card stands for a loaded feed here; without this wait the picture could show the
      // loading state.
      await card(page, group.episodes[0].episode_id).waitFor();
      await saveScreenshot(page, `feed-${scheme}`);
    },
  );
});
