// The episode page in real Chromium with the bundled service and real audio.

import type { EpisodeRecord } from '../records/content';
import {
  audioNow,
  audioUntil,
  closeBrowser,
  deliveredEpisode,
  DISCLOSURE_ANSWERED,
  faults,
  openApp,
  type OpenedApp,
  picturesLoaded,
  saveScreenshot,
  serviceUrl,
  sink,
  tapWhereShown,
  WATCH_AUDIO,
} from './harness';

// Two waits below allow 30 seconds each by themselves, far beyond Jest's default of five seconds
// for a test.
jest.setTimeout(120_000);

/**
 * The ten-second jump and the drag to three quarters, about 31 s of the 41, need room that the
 * short episode doesn't have.
 */
const LONG = 'deep-field-101'; // about 41 s
/**
 * Plays to its end in about 5.7 s at 1.5x (8.6 / 1.5), so the queue can move on by itself within a
 * test.
 */
const SHORT = 'ledger-lines-305'; // about 8.6 s

/** The first plain words of a Markdown text, as its view shows them. */
const leadingWords = (markdown: string) =>
  markdown
    .split('\n')
    .find((line) => /^[A-Za-z]/.test(line))!
    .split(/\*\*|\[|`/)[0]
    .trim();

describe('episode page in Chromium', () => {
  // Undefined between tests, so the clean-up has nothing to close when a test fails before it
  // opens the app.
  let app: OpenedApp | undefined;
  let episode: EpisodeRecord;

  // Read once and shared by the tests. Those that need another record spread this one into a new
  // object and leave it unchanged.
  beforeAll(async () => {
    episode = await deliveredEpisode(LONG);
  });
  // Events are looked up by name and the first is taken, so one left by an earlier test could pass
  // for this test's own.
  beforeEach(() => sink.clear());
  // The context closes before the faults are lifted, so the page is gone by the time the service's
  // answers change back.
  afterEach(async () => {
    await app?.context.close();
    app = undefined;
    await faults.reset();
  });
  afterAll(closeBrowser);

  // Keeps the opened app in the shared variable and hands back its page alone: the afterEach hook
  // needs the context to close it, and the tests read the collected errors from there.
  const open = async (id = LONG, colorScheme: 'light' | 'dark' = 'light') => {
    app = await openApp(`/episodes/${id}`, {
      storage: DISCLOSURE_ANSWERED,
      init: WATCH_AUDIO,
      colorScheme,
    });
    return app.page;
  };

  it('plays from the block, then drives the audio with the full controls', async () => {
    const page = await open();
    await page.getByText('Play Summary', { exact: true }).waitFor();
    await page
      .getByText(`${episode.summary_duration} (Original ${episode.duration})`, { exact: true })
      .waitFor();

    await page
      .getByTestId('play-block')
      .getByRole('button', { name: `Play ${episode.title}` })
      .click();
    const controls = page.getByTestId('audio-player');
    await controls.waitFor();
    // A count is taken at once, without waiting, so the controls have to be there first. They take
    // the place of the block and don't join it.
    await expect(page.getByTestId('play-block').count()).resolves.toBe(0);
    // An audio element can be unpaused while it is still loading, so a position above zero is
    // needed to prove that it plays.
    await audioUntil(page, (audio) => !audio.paused && audio.time > 0, 'started');

    // Matched by the start of its name, and looked up again at each use, so it doesn't depend on
    // what follows those words.
    const rate = page.getByRole('button', { name: /^Playback speed/ });
    await expect(rate.textContent()).resolves.toBe('1x');
    await rate.click();
    await page.getByText('1.25x', { exact: true }).waitFor();
    await audioUntil(page, (audio) => audio.rate === 1.25, 'took the rate 1.25');

    // Paused, the jumps land exactly.
    await controls.getByRole('button', { name: `Pause ${episode.title}` }).click();
    // The position and duration at the pause are the baseline for the jumps and the drag. Paused
    // at 3 s, for example, the audio must stand within a quarter second of 13 after the forward
    // jump and of 3 again after the rewind.
    const before = await audioUntil(page, (audio) => audio.paused, 'paused');
    await page.getByRole('button', { name: 'Fast forward 10 seconds' }).click();
    await audioUntil(
      page,
      (audio) => Math.abs(audio.time - (before.time + 10)) < 0.25,
      'jumped +10',
    );
    await page.getByRole('button', { name: 'Rewind 10 seconds' }).click();
    await audioUntil(page, (audio) => Math.abs(audio.time - before.time) < 0.25, 'jumped -10');

    // Dragging moves nothing; letting go seeks to where the thumb was let go.
    const slider = page.getByLabel('Position');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 12, y);
    await page.mouse.down();
    // The steps option splits the move into eight mouse events, so the slider sees a drag passing
    // the middle and then ending at three quarters.
    await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 8 });
    // Has to be read while the button is still down. The precision of 1 allows less than 0.05 s of
    // change, so a slider that seeks while dragging fails here.
    await expect(audioNow(page).then((audio) => audio.time)).resolves.toBeCloseTo(before.time, 1);
    await page.mouse.up();
    // Three quarters of the track, where the mouse was let go: 30.75 s for a track of 41 s. The
    // audio may be up to 2 s off.
    const expected = before.duration * 0.75;
    await audioUntil(page, (audio) => Math.abs(audio.time - expected) < 2, `sought to ${expected}`);

    const [rateEvent] = await sink.waitFor('audio_player_playback_rate_button_click');
    expect(rateEvent.properties).toMatchObject({ episode_id: LONG, rate: 1.25 });
    await sink.waitFor('audio_player_fast_forward_button_click');
    await sink.waitFor('audio_player_rewind_button_click');
    const [slid] = await sink.waitFor('audio_player_slider_button_click');
    // A precision of -1 lets the reported time differ from the expected one by less than 5
    // seconds, which is looser than the check of the audio itself.
    expect(slid.properties.slide_to_time as number).toBeCloseTo(expected, -1);
    expect(app?.errors).toEqual([]);
  });

  it('plays at the speed it shows: kept as the queue plays on, back to 1x for another episode', async () => {
    const short = await deliveredEpisode(SHORT);
    const page = await open(LONG);
    // Screens beneath stay in the page on web; the one on top is the last.
    const top = () => page.getByTestId('episode-page').last();
    const rate = () => top().getByRole('button', { name: /^Playback speed/ });
    await top()
      .getByRole('button', { name: `More actions for ${episode.title}` })
      .click();
    await page.getByRole('button', { name: `Play Next: ${episode.title}` }).click();
    // The next step loads a new document and drops what the page holds in memory, so the queue
    // must have reached localStorage before it.
    await page.waitForFunction((id) => (localStorage.getItem('queue') ?? '').includes(id), LONG);

    await page.goto(new URL(`/episodes/${SHORT}`, serviceUrl()).href);
    await top()
      .getByRole('button', { name: `Play ${short.title}` })
      .click();
    // Each click moves one speed on: 1x to 1.25x, then to 1.5x.
    await rate().click();
    await rate().click();
    await top().getByText('1.5x', { exact: true }).waitFor();
    await audioUntil(page, (audio) => audio.rate === 1.5, 'took the rate 1.5');

    // The queued one starts by itself, at the speed shown.
    const miniPlayer = page.getByTestId('mini-player').last();
    // The queued title shows once the short episode has played out, so this wait spans the rest of
    // that playback and the change of track.
    await miniPlayer.getByText(episode.title).waitFor({ timeout: 30_000 });
    await tapWhereShown(page, miniPlayer.getByText(episode.title));
    await page.waitForURL((url) => url.pathname === `/episodes/${LONG}`);
    await expect(rate().textContent()).resolves.toBe('1.5x');
    let heard = await audioUntil(page, (audio) => audio.time > 0, `started ${LONG}`);
    expect(heard.rate).toBe(1.5);

    // Another episode started from its own button shows 1x and is heard at 1x.
    await top().getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL((url) => url.pathname === `/episodes/${SHORT}`);
    // The short episode was played to its end earlier in this test, so its button now offers
    // Replay in place of Play.
    await top()
      .getByRole('button', { name: `Replay ${short.title}` })
      .click();
    await expect(rate().textContent()).resolves.toBe('1x');
    heard = await audioUntil(page, (audio) => !audio.paused && audio.time > 0, 'replayed');
    expect(heard.rate).toBe(1);
    expect(app?.errors).toEqual([]);
  });

  // Neither address parses as a URL: the first has an unclosed bracket, the second no host. The
  // MediaMetadata constructor throws on artwork with such an address.
  it.each(['http://[', 'https://'])(
    'plays an episode whose thumbnail address is %j, with no artwork in the system controls',
    async (thumbnail) => {
      await faults.answer('episodes', { ...episode, thumbnail_url: thumbnail }, LONG);
      const page = await open();

      await page
        .getByTestId('play-block')
        .getByRole('button', { name: `Play ${episode.title}` })
        .click();
      await audioUntil(page, (audio) => !audio.paused && audio.time > 0, 'started');
      // With no metadata set, both fields come back undefined and the comparison fails, so a
      // missing title can't pass as missing artwork.
      const metadata = await page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artwork: navigator.mediaSession.metadata?.artwork.length,
      }));
      expect(metadata).toEqual({ title: episode.title, artwork: 0 });
      // Narrowed to errors that name MediaMetadata; others that the broken address may cause don't
      // fail this test.
      expect(app?.errors.filter((error) => error.includes('MediaMetadata'))).toEqual([]);
    },
  );

  it("shows each tab's text and reports the tabs by lower-case name", async () => {
    const page = await open();
    await page.getByText(leadingWords(episode.takeaways)).first().waitFor();
    // Takeaways is the tab shown on opening, so it comes last here and each click really changes
    // the tab. The Transcript tab shows the record's insights field.
    for (const [tab, text] of [
      ['Transcript', episode.insights],
      ['Overview', episode.overview],
      ['Takeaways', episode.takeaways],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByText(leadingWords(text)).first().waitFor();
    }
    const events = await sink.waitFor('episode_screen_tab_click', () => true, { count: 3 });
    expect(events.map((e) => e.properties.tab_name)).toEqual([
      'transcript',
      'overview',
      'takeaways',
    ]);
    const [event] = events;
    expect(event.properties).toMatchObject({
      episode_id: LONG,
      channel_id: episode.channel_id,
      channel_title: episode.channel_title,
      episode_title: episode.title,
    });
  });

  it('opens takeaways of 200,000 list items with the first items and a bounded page', async () => {
    // About 3.9 million characters of Markdown once joined, numbered from 1 so that an item's text
    // tells its place in the list.
    const items = Array.from({ length: 200_000 }, (_, i) => `- Huge point ${i + 1}`);
    const huge = { ...episode, takeaways: items.join('\n') };
    // Too large to come with the page: the app asks for it itself.
    await faults.answer('episodes', huge, LONG);
    app = await openApp(`/episodes/${LONG}`, { storage: DISCLOSURE_ANSWERED });
    const { page } = app;

    await page.getByText('Huge point 1', { exact: true }).waitFor();
    const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const shown = () => page.getByText(/^Huge point \d+$/).count();
    // The size of the first page is measured, not assumed. If it is 100, the item to wait for
    // after "Show more" is number 101.
    const firstPage = await shown();
    expect(firstPage).toBeLessThan(200);
    expect(await elements()).toBeLessThan(5_000);
    await expect(page.getByText('Huge point 200000', { exact: true }).count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Show more' }).click();
    await page.getByText(`Huge point ${firstPage + 1}`, { exact: true }).waitFor();
    expect(await shown()).toBeLessThan(2 * 200);
    expect(await elements()).toBeLessThan(10_000);
    expect(app.errors).toEqual([]);
  });

  it("fetches nothing named by the episode's gradient", async () => {
    const probe = '/gradient-probe.png';
    // Put into a style unchanged, this text could bring in a url() layer, and the browser would
    // then request the probe path.
    const hostile = { ...episode, gradient: `var(--x, red)), url(${probe}), linear-gradient(red` };
    await faults.answer('episodes', hostile, LONG);
    const asked: string[] = [];
    app = await openApp(`/episodes/${LONG}`, {
      storage: DISCLOSURE_ANSWERED,
      // The listener goes on the context before the page opens, so requests made during the first
      // load are recorded too.
      beforeOpen: async (context) => {
        context.on('request', (request) => asked.push(new URL(request.url()).pathname));
      },
    });
    const { page } = app;

    await page.getByText('Play Summary', { exact: true }).waitFor();
    // That a request was not made can be judged only after the page has had its chance to make it,
    // hence the wait for the pictures.
    await picturesLoaded(page);
    expect(asked).not.toContain(probe);
  });

  it('opened by a link, it sits over the feed: Back shows the feed', async () => {
    const page = await open();
    await page.getByText('Play Summary').first().waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.locator('[data-testid^="episode-card-"]').first().waitFor();
    // The page was opened directly at its address, with no feed visited before it, yet Back must
    // lead to the root path.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(app?.errors).toEqual([]);
  });

  it('shows "Error loading episodes" for an id the service does not know', async () => {
    const page = await open('no-such-episode');
    // The query cache retries a few times before it reports the failure.
    await page.getByText('Error loading episodes', { exact: true }).waitFor({ timeout: 30_000 });
    await expect(page.getByText('Play Summary').count()).resolves.toBe(0);
  });

  it.each(['light', 'dark'] as const)(
    'looks right in the %s scheme (screenshots)',
    async (scheme) => {
      const page = await open(LONG, scheme);
      await page.getByText('Play Summary', { exact: true }).waitFor();
      await saveScreenshot(page, `episode-${scheme}`);

      await page
        .getByTestId('play-block')
        .getByRole('button', { name: `Play ${episode.title}` })
        .click();
      await page.getByTestId('audio-player').waitFor();
      // Paused before the picture is taken, so the position doesn't move on from one run's
      // screenshot to the next as playback would make it.
      await page
        .getByTestId('audio-player')
        .getByRole('button', { name: `Pause ${episode.title}` })
        .click();
      await saveScreenshot(page, `episode-controls-${scheme}`);
    },
  );
});
