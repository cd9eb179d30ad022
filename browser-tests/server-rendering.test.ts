// Pages drawn by the service at request time: what they hold before any script runs,
// hydration that keeps what was drawn, what a hostile record or a hung content
// service does to a page, link previews, and the scheme the server draws in.

import type { Page } from 'playwright-core';

import type { ChannelRecord, EpisodeRecord, FeedGroup } from '../records/content';
import {
  closeBrowser,
  delivered,
  deliveredEpisode,
  DISCLOSURE_ANSWERED,
  faults,
  openApp,
  type OpenedApp,
  serviceUrl,
} from './harness';

jest.setTimeout(120_000);

const LONG = 'deep-field-101';
const CHANNEL = 'deep-field';
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

// Runs before the page's scripts: once the HTML is parsed, and before the deferred
// scripts run, every element the server drew is marked.
const MARK_DRAWN = `document.addEventListener('readystatechange', () => {
  if (document.readyState !== 'interactive') return;
  for (const element of document.querySelectorAll('#root *')) element.vobiDrawn = true;
});`;

/**
 * Whether the element matching `selector` is one the server drew and React has since
 * taken over (hydrated), rather than a new one drawn in its place.
 */
const hydratedInPlace = (page: Page, selector: string) =>
  page.waitForFunction(
    (wanted) => {
      const element = document.querySelector(wanted) as (Element & { vobiDrawn?: true }) | null;
      // `false` keeps the wait polling, while either text ends it. An element that isn't there yet
      // is therefore waited for, up to the timeout.
      if (!element) return false;
      // The mark is a property on the node itself, not an attribute, so an element React put in
      // its place doesn't have it. Waiting longer could not bring it back, so the wait ends here
      // with a text that names the failure.
      if (!element.vobiDrawn) return 'drawn again';
      // React hangs a key that starts with `__reactFiber` on each DOM node it takes over. Until
      // that key is there the expression is `false` and the polling goes on.
      return Object.keys(element).some((key) => key.startsWith('__reactFiber')) && 'hydrated';
    },
    selector,
    { timeout: 30_000 },
  );

describe('pages drawn on the server', () => {
  let app: OpenedApp | undefined;
  let feed: FeedGroup[];
  let episode: EpisodeRecord;
  let channel: ChannelRecord;

  beforeAll(async () => {
    // Read from the service once, before any test sets a fault, so pages are compared with the
    // records it really delivers and not with copied titles.
    [feed, episode, channel] = await Promise.all([
      delivered<FeedGroup[]>('/api/podcast/mostRecentEpisodes'),
      deliveredEpisode(LONG),
      delivered<ChannelRecord>(`/api/podcast/channels/${CHANNEL}`),
    ]);
  });
  afterEach(async () => {
    // Closes only the page `app` held last. A test that opens several has to close the others
    // itself.
    await app?.context.close();
    app = undefined;
    await faults.reset();
  });
  afterAll(closeBrowser);

  it('hold their content before any script runs: the first cards, an episode, a channel', async () => {
    // With scripts off, whatever is found below was in the HTML the server sent. The setting
    // belongs to the context, so it holds for the later `goto` calls too.
    app = await openApp('/', { scripts: false });
    const { page } = app;
    const [first] = feed;
    await page.getByText('Podcast Insights').waitFor();
    for (const card of first.episodes.slice(0, 2)) {
      await page.getByTestId(`episode-card-${card.episode_id}`).getByText(card.title).waitFor();
    }
    await page
      .getByRole('button', { name: `Play ${first.episodes[0].title}`, exact: false })
      .waitFor();

    await page.goto(new URL(`/episodes/${LONG}`, serviceUrl()).href);
    const episodePage = page.getByTestId('episode-page');
    await episodePage.getByText(episode.title, { exact: true }).waitFor();
    await episodePage.getByTestId('play-block').getByText('Play Summary').waitFor();
    await episodePage.getByRole('tab', { name: 'Takeaways' }).waitFor();

    await page.goto(new URL(`/channels/${CHANNEL}`, serviceUrl()).href);
    await page.getByText(channel.episodes[0].title, { exact: true }).first().waitFor();
    // Icons draw from font faces the page's head declares.
    await expect(
      page.evaluate(() => document.getElementById('vobi-icon-faces')?.textContent),
    ).resolves.toMatch(/@font-face\{font-family:VobiIonicons;src:url\("\/assets\//);
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('hydrate at %s width keeping what was drawn, on every route', async (_, viewport) => {
    // Each route is paired with an element the server draws there, whose node must outlive
    // hydration. The last route matches no page and is known by its main region with a link home.
    const routes: [string, string][] = [
      ['/', `[data-testid="episode-card-${feed[0].episodes[0].episode_id}"]`],
      [`/episodes/${LONG}`, '[data-testid="episode-page"]'],
      // Beneath a page opened by its address lies the feed, drawn in front of it once loaded.
      [`/channels/${CHANNEL}`, '[role="tablist"]'],
      ['/no/such/place', '[role="main"]:has(a[href="/"])'],
    ];
    for (const [route, drawn] of routes) {
      app = await openApp(route, { storage: DISCLOSURE_ANSWERED, viewport, init: MARK_DRAWN });
      // `hydratedInPlace` gives a handle to the text, and `jsonValue` takes the text out.
      // Comparing it with "hydrated" makes a failure show "drawn again" instead of a bare false.
      await expect(hydratedInPlace(app.page, drawn).then((h) => h.jsonValue())).resolves.toBe(
        'hydrated',
      );
      expect(app.errors).toEqual([]);
      // Each route gets a context of its own, so storage and cookies left by one cannot change how
      // the next is drawn.
      await app.context.close();
    }
    // The queue is the device's: its page is the Loading shell, then the queue.
    app = await openApp('/queue', { storage: DISCLOSURE_ANSWERED, viewport });
    await app.page.getByText('Nothing Playing Next').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('hydrate the feed from the data they came with, asking for it no second time', async () => {
    const asked: string[] = [];
    app = await openApp('/', {
      storage: DISCLOSURE_ANSWERED,
      init: MARK_DRAWN,
      // The listener is attached before the page opens, so the requests of the first load are
      // recorded too.
      beforeOpen: async (context) => {
        context.on('request', (request) => asked.push(new URL(request.url()).pathname));
      },
    });
    const { page } = app;
    const first = feed[0].episodes[0];
    // The button is in the HTML before its handler is attached, so the click waits for hydration.
    await hydratedInPlace(page, `[data-testid="episode-card-${first.episode_id}"]`);
    // Hydrated and working: its play button plays.
    await page.getByRole('button', { name: new RegExp(`^Play ${first.title}`) }).click();
    await page.getByTestId('mini-player').waitFor();
    // A second request for the feed might come late, so the list is read only once the network has
    // gone quiet.
    await page.waitForLoadState('networkidle');
    expect(asked.filter((path) => path.startsWith('/api/'))).not.toContain(
      '/api/podcast/mostRecentEpisodes',
    );
    expect(app.errors).toEqual([]);
  });

  it("keep the room Continue Listening took last time, so the feed's cards stay put", async () => {
    const started = feed[0].episodes[0];
    // The text of the `progress` entry in storage, for one episode with a duration of 60.
    // `stored(20)` leaves it part-way, so Continue Listening shows it; `stored(60)` has it
    // finished, so the row has nothing to show.
    const stored = (progress: number) =>
      JSON.stringify({
        state: { map: { [started.episode_id]: { progress, duration: 60, date: new Date() } } },
        version: 0,
      });
    const card = `[data-testid="episode-card-${started.episode_id}"]`;
    // Where the feed's first card is as drawn, before the page's scripts run.
    const init = `document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      window.vobiDrawnTop = document.querySelector(${JSON.stringify(card)}).getBoundingClientRect().top;
    });`;
    app = await openApp('/', { storage: { ...DISCLOSURE_ANSWERED, progress: stored(20) }, init });
    const { page } = app;
    const row = page.getByTestId('continue-listening');
    // Two measures of the same card: `drawnTop` is where the server's HTML put it, recorded before
    // hydration, and `top` is where it stands now.
    const drawnTop = () => page.evaluate(() => (window as { vobiDrawnTop?: number }).vobiDrawnTop);
    const top = async () => (await page.locator(card).boundingBox())?.y;
    // Within two pixels: a first visit and a later one may round a line differently.
    const near = (at: number | undefined, expected: number | undefined) =>
      expect(Math.abs(at! - expected!)).toBeLessThanOrEqual(2);

    // A first visit: nothing told the server of the row.
    await row.waitFor();
    const bare = await drawnTop();
    const withRow = await top();
    // The row appeared above the card after it was drawn and pushed it down. The 100 pixels make
    // sure there is a real shift for the next load to avoid.
    expect(withRow).toBeGreaterThan(bare! + 100);

    await page.reload();
    await row.waitFor();
    // If the card was first drawn at 300 and the row moved it to 460, this load must draw it at
    // 460 at once and leave it there.
    near(await drawnTop(), withRow);
    near(await top(), withRow);

    // Nothing part-way any more: the room goes, and the next page is drawn without it.
    await page.evaluate((text) => localStorage.setItem('progress', text), stored(60));
    // This load may still be drawn with the room, as the last visit had the row; only in the
    // browser does it turn out that nothing is part-way. The drawn position is therefore measured
    // after one more reload.
    await page.reload();
    await page.getByTestId('continue-listening-room').waitFor({ state: 'detached' });
    await page.reload();
    await page.locator(card).waitFor();
    near(await drawnTop(), bare);
    await expect(row.count()).resolves.toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('write what a record holds as text: markup, quotes and a closing script tag', async () => {
    // Each piece tests another way out of the text: the closing tag would end an inline script
    // that holds the record, the `b` element would become markup, the quotes would end an
    // attribute, and the ampersand would show if it were escaped twice.
    const hostile = `</script><script>window.vobiHacked = 1</script><b class="hostile">"Bold"</b> & 'more'`;
    // The same title goes into the episode's own record and into a feed cut down to one card, so
    // both routes below have to draw it.
    await faults.answer('episodes', { ...episode, title: hostile }, LONG);
    await faults.answer('mostRecentEpisodes', [
      { ...feed[0], episodes: [{ ...feed[0].episodes[0], title: hostile }] },
    ]);
    for (const route of ['/', `/episodes/${LONG}`]) {
      // Without scripts this checks the HTML as the server wrote it; with them, also the data sent
      // along with the page and what React makes of it.
      for (const scripts of [false, true]) {
        app = await openApp(route, { storage: DISCLOSURE_ANSWERED, scripts });
        const { page } = app;
        await page.getByText(hostile, { exact: true }).first().waitFor();
        expect(await page.locator('b.hostile').count()).toBe(0);
        if (scripts) {
          // Gives an injected script the time to run before its trace is looked for.
          await page.waitForLoadState('networkidle');
          expect(await page.evaluate(() => 'vobiHacked' in window)).toBe(false);
          expect(app.errors).toEqual([]);
        }
        await app.context.close();
      }
    }
    const html = await (await fetch(new URL(`/episodes/${LONG}`, serviceUrl()))).text();
    expect(html).not.toContain('<script>window.vobiHacked');
    app = await openApp(`/episodes/${LONG}`, { scripts: false });
    // The browser undoes the escaping when it reads the attribute, so the whole title must come
    // back. An unescaped double quote would have cut it off at `class=`.
    await expect(
      app.page.locator('meta[property="og:title"]').getAttribute('content'),
    ).resolves.toBe(hostile);
  });

  it('are sent as the Loading shell, in good time, while the content service hangs', async () => {
    // Four times the 30 seconds the fetch below allows: a page that waited for the feed would end
    // in an abort, not in a late answer.
    await faults.set('mostRecentEpisodes', 'delay', 120_000);
    // Well before the service answers: the page does not wait for it.
    const response = await fetch(new URL('/', serviceUrl()), {
      signal: AbortSignal.timeout(30_000),
    });
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('>Loading</div>');
    // No card may be in the HTML, which shows that this is the shell and not a feed drawn from
    // elsewhere.
    expect(html).not.toContain('data-testid="episode-card-');

    app = await openApp('/', { storage: DISCLOSURE_ANSWERED });
    await app.page.getByText('Loading', { exact: true }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('carry link-preview tags on episode and channel pages, the same for a shared moment', async () => {
    // Reads a page's tags with scripts off, so they must be in the HTML itself. The page is kept
    // in `app` so that `afterEach` closes it if a read fails.
    const tags = async (path: string) => {
      app = await openApp(path, { scripts: false });
      const { page } = app;
      const meta = (attribute: string, name: string) =>
        page.locator(`meta[${attribute}="${name}"]`).getAttribute('content');
      // `getAttribute` waits for exactly one matching element, so a missing or doubled tag fails
      // here instead of giving null.
      const found = {
        title: await meta('property', 'og:title'),
        description: await meta('property', 'og:description'),
        image: await meta('property', 'og:image'),
        url: await meta('property', 'og:url'),
        card: await meta('name', 'twitter:card'),
        twitterTitle: await meta('name', 'twitter:title'),
        twitterImage: await meta('name', 'twitter:image'),
        canonical: await page.locator('link[rel="canonical"]').getAttribute('href'),
      };
      await app.context.close();
      return found;
    };
    const episodeAddress = `${serviceUrl()}/episodes/${LONG}`;
    const episodeTags = await tags(`/episodes/${LONG}`);
    // The description has no fixed text: it must start with a character that isn't a space and run
    // on for at least 20 more.
    expect(episodeTags).toEqual({
      title: episode.title,
      description: expect.stringMatching(/^\S.{20,}/),
      image: episode.thumbnail_url,
      url: episodeAddress,
      card: 'summary_large_image',
      twitterTitle: episode.title,
      twitterImage: episode.thumbnail_url,
      canonical: episodeAddress,
    });
    // The time in the address must not reach `og:url` or the canonical link, so a shared moment
    // counts as the same page as its episode.
    expect(await tags(`/episodes/${LONG}?t=30`)).toEqual(episodeTags);

    const channelTags = await tags(`/channels/${CHANNEL}`);
    expect(channelTags).toMatchObject({
      title: channel.channel_title,
      image: channel.profile_thumbnail,
      canonical: `${serviceUrl()}/channels/${CHANNEL}`,
    });
  });

  it('are drawn in the scheme the page last showed, told by a cookie it keeps', async () => {
    // The stored theme is JSON, so the quotation marks are part of the value.
    app = await openApp('/', { storage: { ...DISCLOSURE_ANSWERED, theme: '"dark"' } });
    const { page, context } = app;
    await page.getByText('Podcast Insights').first().waitFor();
    const cookies = await context.cookies();
    expect(cookies.find((cookie) => cookie.name === 'vobi-scheme')?.value).toBe('dark');
    // The next page comes drawn dark: without scripts too.
    const drawn = await openApp('/', { scripts: false });
    // The second context shares no storage with the first and gets only these cookies. With its
    // scripts off as well, a dark page can only have been drawn dark by the server.
    await drawn.context.addCookies(cookies.filter((cookie) => cookie.name.startsWith('vobi-')));
    // The first load was made before the cookies were there; this one sends them.
    await drawn.page.reload();
    await expect(
      drawn.page.getByRole('main').evaluate((main) => getComputedStyle(main).backgroundColor),
    ).resolves.toBe('rgb(24, 24, 27)');
    // `app` holds the other page, so `afterEach` would not close this one.
    await drawn.context.close();
    expect(app.errors).toEqual([]);
  });
});
