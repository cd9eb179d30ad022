// The listening comforts in real Chromium with the bundled service and real audio:
// the sleep timer, Continue Listening, keyboard control and sharing a moment.

import type { Page } from 'playwright-core';

import type { EpisodeRecord } from '../records/content';
import {
  audioNow,
  audioUntil,
  closeBrowser,
  deliveredEpisode,
  DISCLOSURE_ANSWERED,
  faults,
  keyboardReady,
  openApp,
  type OpenedApp,
  type RecordedEvent,
  saveScreenshot,
  serviceUrl,
  sink,
} from './harness';

jest.setTimeout(120_000);

/**
 * Short enough for a test to play it to its end.
 */
const SHORT = 'ledger-lines-305'; // about 8.6 s
/**
 * Leaves room to play on and to jump by 10 s several times without reaching the end.
 */
const LONG = 'deep-field-104'; // about 66 s
const OTHER = 'small-batch-201';

/**
 * Filled in by scripts injected into the page: quietest by watchAudio, shared by the stubbed
 * navigator.share, so it stays undefined in the other tests.
 */
declare global {
  interface Window {
    quietest: number;
    shared?: ShareData;
  }
}

// Runs in the page before its scripts: keeps every audio element the player
// makes, and the lowest volume any of them was set to.
const watchAudio = `
  window.createdAudio = [];
  window.quietest = 1;
  const Original = window.Audio;
  window.Audio = function (...args) {
    const audio = new Original(...args);
    audio.addEventListener('volumechange', () => {
      window.quietest = Math.min(window.quietest, audio.volume);
    });
    window.createdAudio.push(audio);
    return audio;
  };
  window.Audio.prototype = Original.prototype;
`;

/**
 * Only sifts the complaints in expectValidAtTheSink: one about an event not listed here is passed
 * over.
 */
const COMFORT_EVENTS = [
  'sleep_timer_set',
  'sleep_timer_cancel',
  'sleep_timer_end',
  'continue_listening_episode_click',
  'keyboard_shortcuts_open',
  'episode_share',
  'episode_play_from_moment',
];

/**
 * Takes the map from state.map, from map or from the stored value itself, whichever is there
 * first. An episode without an entry gives null, which sets "nothing stored" apart from a progress
 * of 0.
 */
const storedProgress = (page: Page, id: string) =>
  page.evaluate((id) => {
    const stored = JSON.parse(localStorage.getItem('progress') ?? '{}');
    const map = stored.state?.map ?? stored.map ?? stored;
    return (map[id] ?? null) as { progress: number; duration: number } | null;
  }, id);

/** Every comfort event that arrived passed its schema at the sink. */
async function expectValidAtTheSink(names: string[]) {
  // Without these waits an empty sink would have no complaints and pass. Names outside
  // COMFORT_EVENTS may be given too; for them only the arrival is checked.
  for (const name of names) await sink.waitFor(name);
  // Complaints arrive as events of their own that name the offending event somewhere in their
  // properties, hence the search through the text.
  const complaints = [
    ...(await sink.events('invalid_schema')),
    ...(await sink.events('missing_schema')),
  ].filter((event: RecordedEvent) =>
    COMFORT_EVENTS.some((name) => JSON.stringify(event.properties).includes(name)),
  );
  expect(complaints).toEqual([]);
}

describe('listening comforts in Chromium', () => {
  let app: OpenedApp | undefined;
  let long: EpisodeRecord;
  let short: EpisodeRecord;

  beforeAll(async () => {
    [long, short] = await Promise.all([deliveredEpisode(LONG), deliveredEpisode(SHORT)]);
  });
  beforeEach(() => sink.clear());
  afterEach(async () => {
    await app?.context.close();
    app = undefined;
    // An answer set with faults.answer is held by the service, so it would carry over to the next
    // test.
    await faults.reset();
  });
  afterAll(closeBrowser);

  const open = async (path: string, storage: Record<string, string> = {}) => {
    // The caller's entries are spread last and win over the disclosure. They are raw localStorage
    // strings, so structured values have to be stringified first.
    app = await openApp(path, {
      storage: { ...DISCLOSURE_ANSWERED, ...storage },
      init: watchAudio,
    });
    return app.page;
  };

  // Screens beneath the current one stay in the document; the last one is on top.
  const top = (page: Page) => page.getByTestId('episode-page').last();

  async function startPlaying(page: Page, episode: EpisodeRecord) {
    await top(page)
      .getByTestId('play-block')
      .getByRole('button', { name: `Play ${episode.title}` })
      .click();
    await top(page).getByTestId('audio-player').waitFor();
    // paused turns false as soon as play is asked for, so a position above 0 is what shows that
    // the audio is running.
    await audioUntil(page, (audio) => !audio.paused && audio.time > 0, 'started');
  }

  describe('sleep timer', () => {
    it('"End of episode" fades out and stops at the end without playing the queue on', async () => {
      // The queue needs something in it: with an empty one, stopping at the end would prove
      // nothing about the timer.
      const queued = await deliveredEpisode(OTHER);
      const page = await open(`/episodes/${SHORT}`, {
        queue: JSON.stringify({ state: { queue: [queued] }, version: 0 }),
      });
      await startPlaying(page, short);
      // Paused while the timer is chosen: the episode is short.
      const controls = top(page).getByTestId('audio-player');
      await controls.getByRole('button', { name: `Pause ${short.title}` }).click();
      await audioUntil(page, (audio) => audio.paused, 'paused');
      await top(page).getByRole('button', { name: 'Sleep timer' }).click();
      await page.getByRole('menuitem', { name: 'Off' }).waitFor();
      await page.waitForTimeout(500); // the menu's fade-in
      await saveScreenshot(page, 'sleep-timer-light');
      // Set, cancelled, then set to the end.
      await page.getByRole('menuitem', { name: '15 minutes' }).click();
      // Fits 15:00 as well as 14:59 and on down, as the countdown may have ticked before the label
      // is read.
      await top(page)
        .getByRole('button', { name: /^Sleep timer 1[45]:\d\d$/ })
        .click();
      await page.getByRole('menuitem', { name: 'Off' }).click();
      await top(page).getByRole('button', { name: 'Sleep timer' }).click();
      await page.getByRole('menuitem', { name: 'End of episode' }).click();
      await top(page).getByRole('button', { name: 'Sleep timer End of episode' }).waitFor();
      await controls.getByRole('button', { name: `Play ${short.title}` }).click();

      const ended = await audioUntil(page, (audio) => audio.ended, 'ended', 30_000);
      expect(ended.paused).toBe(true);
      // It faded on the way out, and is back at full volume for the next play.
      await expect(page.evaluate(() => window.quietest)).resolves.toBeLessThan(0.5);
      await audioUntil(page, (audio) => audio.volume === 1, 'restored the volume');
      // A wrongly started next episode would need a moment to load, so the check for its absence
      // waits first.
      await page.waitForTimeout(1500);
      // Still the same episode: the queued one did not start.
      await expect(page.evaluate(() => window.createdAudio.at(-1)!.src)).resolves.toContain(
        short.audio.src.split('/').pop(),
      );
      await expect(audioNow(page)).resolves.toMatchObject({ paused: true });
      const stored = await storedProgress(page, SHORT);
      // Within 0.05 s of the end. With nothing stored, the -1 and the missing progress can't
      // match.
      expect(stored?.progress).toBeCloseTo(stored?.duration ?? -1, 1);
      // Complete, so the page offers it again.
      await top(page).getByText('Play Again', { exact: true }).waitFor();

      await expectValidAtTheSink(['sleep_timer_set', 'sleep_timer_cancel', 'sleep_timer_end']);
      const chosen = (await sink.events('sleep_timer_set')).map((e) => e.properties.sleep_timer);
      // Sorted, since only which two timers were set matters, not the order of arrival. The
      // choices are sent as strings.
      expect(chosen.sort()).toEqual(['15', 'end_of_episode']);
      const [cancel] = await sink.events('sleep_timer_cancel');
      expect(cancel.properties).toMatchObject({ episode_id: SHORT, sleep_timer: '15' });
      expect(app?.errors).toEqual([]);
    });

    it('a 5-minute timer counts by the wall clock, fades and pauses, and keeps the progress', async () => {
      const page = await open(`/episodes/${LONG}`);
      // The clock is installed and the page then loaded again, so the app's scripts start out on
      // it. The audio itself goes on playing in real time.
      await page.clock.install();
      await page.reload();
      await startPlaying(page, long);
      await top(page).getByRole('button', { name: 'Sleep timer' }).click();
      // Without exact, "5 minutes" would also match "15 minutes".
      await page.getByRole('menuitem', { name: '5 minutes', exact: true }).click();
      await top(page)
        .getByRole('button', { name: /^Sleep timer 0[45]:\d\d$/ })
        .waitFor();

      // Most of the five minutes pass at once, as for a tab in the background.
      await page.clock.fastForward('04:52');
      // 5:00 less 4:52 leaves 8 s, so the label reads 00:08 or less; those last seconds then run
      // in real time with the fade in them.
      await top(page)
        .getByRole('button', { name: /^Sleep timer 00:0\d$/ })
        .waitFor();
      const paused = await audioUntil(page, (audio) => audio.paused, 'paused', 30_000);
      // Tells the timer's pause from an episode that ran out, as the audio would be paused then as
      // well.
      expect(paused.ended).toBe(false);
      await expect(page.evaluate(() => window.quietest)).resolves.toBeLessThan(0.5);
      await audioUntil(page, (audio) => audio.volume === 1, 'restored the volume');
      const stored = await storedProgress(page, LONG);
      // Within half a second of where the audio stopped.
      expect(stored?.progress).toBeCloseTo(paused.time, 0);
      await top(page).getByRole('button', { name: 'Sleep timer' }).waitFor();

      await expectValidAtTheSink(['sleep_timer_set', 'sleep_timer_end']);
      const [end] = await sink.events('sleep_timer_end');
      expect(end.properties).toMatchObject({ episode_id: LONG, sleep_timer: '5' });
      expect(app?.errors).toEqual([]);
    });
  });

  it('Continue Listening: part-way episodes newest first, one fetched by id, a lost one left out', async () => {
    // Builds a stored entry; minutesAgo alone decides its place, as the row sorts by date.
    const entry = (progress: number, duration: number, minutesAgo: number) => ({
      progress,
      duration,
      date: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    });
    // Newest is the short episode, but 8.6 of 8.6 s is complete and drops out; the unknown id
    // can't be fetched. That leaves the one from 10 minutes ago before the one from 30.
    const progress = {
      [LONG]: entry(20, 66, 30),
      [OTHER]: entry(5, 40, 10),
      'no-such-episode': entry(5, 40, 5),
      [SHORT]: entry(8.6, 8.6, 1),
    };
    // The feed leaves the long episode out, so it has to be fetched by id.
    const feed = (await (
      await fetch(new URL('/api/podcast/mostRecentEpisodes', serviceUrl()))
    ).json()) as { episodes: { episode_id: string }[] }[];
    for (const group of feed) {
      group.episodes = group.episodes.filter((episode) => episode.episode_id !== LONG);
    }
    // The service now answers with the filtered feed, for the page it draws as well, so this has
    // to come before the app is opened.
    await faults.answer('mostRecentEpisodes', feed);
    const requests: string[] = [];
    app = await openApp('/', {
      storage: {
        ...DISCLOSURE_ANSWERED,
        progress: JSON.stringify({ state: { map: progress }, version: 0 }),
      },
      init: watchAudio,
      // The listener goes onto the context before the page loads, so that the first requests are
      // recorded too. open() has no way to pass this, hence the direct call.
      beforeOpen: async (context) => {
        context.on('request', (request) => requests.push(new URL(request.url()).pathname));
      },
    });
    const { page } = app;

    const row = page.getByTestId('continue-listening');
    await row.getByText('Continue Listening').waitFor();
    const cards = row.getByRole('button', { name: /^Open / });
    await expect(cards.count()).resolves.toBeGreaterThan(0);
    // This card needs a fetch of its own, so the labels are read only once it is there;
    // evaluateAll takes what it finds without waiting.
    await row.getByRole('button', { name: `Open ${long.title}` }).waitFor();
    const labels = await cards.evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label')),
    );
    const other = await deliveredEpisode(OTHER);
    expect(labels).toEqual([`Open ${other.title}`, `Open ${long.title}`]);
    expect(requests).toContain(`/api/podcast/episodes/${LONG}`);
    expect(requests).toContain('/api/podcast/episodes/no-such-episode');
    // The feed came with the page, drawn on the server: only the episodes it lacks are asked for.
    expect(requests).not.toContain('/api/podcast/mostRecentEpisodes');
    await saveScreenshot(page, 'continue-listening-light');

    // Its play button resumes where the episode was left.
    await row.getByRole('button', { name: `Play ${long.title}` }).click();
    // Stored at 20 s, with a second allowed for the seek.
    await audioUntil(page, (audio) => !audio.paused && audio.time >= 19, 'resumed at 20 s');

    await row.getByRole('button', { name: `Open ${other.title}` }).click();
    await page.waitForURL((url) => url.pathname === `/episodes/${OTHER}`);
    await expectValidAtTheSink(['continue_listening_episode_click', 'episode_button_click']);
    const [click] = await sink.events('continue_listening_episode_click');
    expect(click.properties).toMatchObject({ episode_id: OTHER });
    // The fetch for the unknown id fails on purpose, and errors naming it are expected.
    expect(app.errors.filter((error) => !error.includes('no-such-episode'))).toEqual([]);
  });

  it("keyboard: the shortcuts drive the loaded episode, with the buttons' analytics", async () => {
    const page = await open(`/episodes/${LONG}`);
    await startPlaying(page, long);
    await keyboardReady(page);
    // Off the button, so Space is the page's.
    await top(page).getByText(long.title, { exact: true }).first().click();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    await page.keyboard.press('k');
    await audioUntil(page, (audio) => audio.paused, 'paused by K');
    const at = (await audioNow(page)).time;
    await page.keyboard.press('Space');
    await audioUntil(page, (audio) => !audio.paused, 'resumed by Space');
    await page.keyboard.press('k');
    const paused = await audioUntil(page, (audio) => audio.paused, 'paused again');
    // A resume that started over from 0 would land before the first pause.
    expect(paused.time).toBeGreaterThanOrEqual(at);

    // The audio is paused, so only the jumps move it: from 4.2 s to 14.2 s, say, and back to 4.2
    // s.
    await page.keyboard.press('l');
    await audioUntil(page, (a) => Math.abs(a.time - (paused.time + 10)) < 0.5, 'jumped +10');
    await page.keyboard.press('ArrowLeft');
    await audioUntil(page, (a) => Math.abs(a.time - paused.time) < 0.5, 'jumped -10');

    // One step up the rates, from 1 to 1.25; Shift and comma takes it down again.
    await page.keyboard.press('Shift+Period');
    await audioUntil(page, (audio) => audio.rate === 1.25, 'took 1.25');
    await top(page).getByText('1.25x', { exact: true }).waitFor();
    await page.keyboard.press('Shift+Comma');
    await audioUntil(page, (audio) => audio.rate === 1, 'back to 1');

    // Ctrl held: nothing.
    await page.keyboard.press('Control+l');
    // There is nothing to wait for when a key does nothing, so a jump is given time to show; it
    // would put the position 10 s off.
    await page.waitForTimeout(300);
    expect((await audioNow(page)).time).toBeCloseTo(paused.time, 0);

    await page.keyboard.press('Shift+Slash');
    const panel = page.getByText('Keyboard shortcuts', { exact: true });
    await panel.waitFor();
    await page.getByText('Space or K', { exact: true }).waitFor();
    await page.waitForTimeout(500); // the panel's fade-in
    await saveScreenshot(page, 'keyboard-shortcuts-light');
    // While the panel is open the keys are its own.
    await page.keyboard.press('k');
    // K toggles, so had it got through the panel the paused audio would be playing by now.
    await page.waitForTimeout(300);
    expect((await audioNow(page)).paused).toBe(true);
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });

    await expectValidAtTheSink([
      'keyboard_shortcuts_open',
      'episode_pause_button_click',
      'episode_continue_button_click',
      'audio_player_fast_forward_button_click',
      'audio_player_rewind_button_click',
      'audio_player_playback_rate_button_click',
    ]);
    const rates = (await sink.events('audio_player_playback_rate_button_click')).map(
      (event) => event.properties.rate,
    );
    expect(rates.sort()).toEqual([1, 1.25]);
    expect(app?.errors).toEqual([]);
  });

  it('keyboard: Tab reaches every control in order, each shown with a visible focus ring; the slider takes the arrows; text fields keep their keys', async () => {
    const page = await open(`/episodes/${LONG}`);
    await startPlaying(page, long);
    await keyboardReady(page);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const reached: string[] = [];
    // Enough presses for one whole round of the controls, wherever in it the first one lands.
    for (let step = 0; step < 24; step++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        // Between the last control and the first, focus can leave the page's elements; such steps
        // are skipped, not counted as failures.
        if (!element || element === document.body) return null;
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        return {
          name: element.getAttribute('aria-label') ?? element.textContent ?? '',
          ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
          // On screen, where the listener can see the ring.
          shown:
            box.width > 0 &&
            box.height > 0 &&
            box.bottom > 0 &&
            box.right > 0 &&
            box.top < innerHeight &&
            box.left < innerWidth,
        };
      });
      if (!focused) continue;
      // Holds for each stop on the way, not just the ten named below.
      expect(focused).toMatchObject({ name: expect.stringMatching(/\S/), ring: true, shown: true });
      reached.push(focused.name);
    }
    // Other controls may come in between; these must be there and in this order.
    const order = [
      'Back',
      `Share ${long.title}`,
      `More actions for ${long.title}`,
      'Position',
      'Playback speed 1x',
      'Rewind 10 seconds',
      `Pause ${long.title}`,
      'Fast forward 10 seconds',
      'Open queue',
      'Sleep timer',
    ];
    expect(reached).toEqual(expect.arrayContaining(order));
    // Tab goes round the page from the last press, so read the round from "Back".
    const start = reached.indexOf('Back');
    // For example, Open queue, Sleep timer, Back, Position turns into Back, Position, Open queue,
    // Sleep timer.
    const round = [...reached.slice(start), ...reached.slice(0, start)];
    // indexOf finds the first time round, so controls reached twice do no harm. The positions are
    // in order exactly when sorting leaves them as they are.
    const positions = order.map((name) => round.indexOf(name));
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    // The focused slider moves by its own 5 s step from where it shows (the stored
    // position, up to a second behind); the page's 10-second jump leaves it be.
    await top(page)
      .getByRole('button', { name: `Pause ${long.title}` })
      .click();
    const paused = await audioUntil(page, (audio) => audio.paused, 'paused');
    await top(page).getByRole('slider', { name: 'Position' }).focus();
    await page.keyboard.press('ArrowRight');
    // Paused at 12 s with 11.2 s shown, a 5 s step lands on 16.2 s, inside the bounds of 15.5 and
    // 18.5 s. The page's own jump would give 22 s and fail the upper one.
    const moved = await audioUntil(page, (a) => a.time > paused.time + 3.5, 'moved on');
    expect(moved.time).toBeLessThan(paused.time + 6.5);
    await page.keyboard.press('Home');
    await audioUntil(page, (a) => a.time < 0.3, 'moved to the start');

    // A form's text field keeps K for itself.
    await page.goto(new URL('/', serviceUrl()).href);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Send Feedback', { exact: true }).click();
    const field = page.getByRole('textbox').first();
    await field.click();
    // Sends a key event for each character, as typing does, so the shortcuts for K, L and Space
    // get their chance to interfere.
    await field.pressSequentially('kj l');
    await expect(field.inputValue()).resolves.toBe('kj l');
    await expect(sink.events('episode_pause_button_click')).resolves.toHaveLength(0);
  });

  it('keyboard: Space plays and pauses after a mouse click on a control; a control reached with Tab keeps Space and Enter', async () => {
    const page = await open(`/episodes/${LONG}`);
    await startPlaying(page, long);
    await keyboardReady(page);
    const forward = top(page).getByRole('button', { name: 'Fast forward 10 seconds' });
    const before = (await audioNow(page)).time;
    await forward.click();
    const jumped = await audioUntil(page, (a) => a.time >= before + 9, 'jumped by the click');
    // The click leaves the focus on this button, where Space would normally press it; the next
    // steps rely on that.
    await expect(forward.evaluate((button) => button === document.activeElement)).resolves.toBe(
      true,
    );

    await page.keyboard.press('Space');
    const paused = await audioUntil(page, (audio) => audio.paused, 'paused by Space');
    // The button wasn't pressed again.
    expect(paused.time).toBeLessThan(jumped.time + 5);
    await page.keyboard.press('Space');
    await audioUntil(page, (audio) => !audio.paused, 'resumed by Space');
    // Room for two jumps back.
    await page.keyboard.press('l');
    await page.keyboard.press('l');
    await audioUntil(page, (a) => a.time >= jumped.time + 19, 'jumped by L');

    // Reached with the keyboard, the rewind button takes Space, then Enter.
    await page.keyboard.press('Shift+Tab');
    // Going back from fast forward, the first press reaches the pause button and the second the
    // rewind button.
    await page.keyboard.press('Shift+Tab');
    const rewind = top(page).getByRole('button', { name: 'Rewind 10 seconds' });
    await expect(rewind.evaluate((button) => button === document.activeElement)).resolves.toBe(
      true,
    );
    // The audio keeps playing, so a jump of 10 s is looked for as more than 8 s back.
    const ahead = (await audioNow(page)).time;
    await page.keyboard.press('Space');
    const back = await audioUntil(page, (a) => a.time < ahead - 8, 'rewound by Space');
    // Still playing: Space pressed the button and didn't also pause the episode.
    expect(back.paused).toBe(false);
    await page.keyboard.press('Enter');
    await audioUntil(page, (a) => a.time < back.time - 8, 'rewound by Enter');
    expect(app?.errors).toEqual([]);
  });

  it('share: the link carries the moment the audio is at, on the address the app is served from; opening it offers "Play from", stored only on press', async () => {
    const page = await open(`/episodes/${LONG}`);
    // The page writes the link to the clipboard and the test reads it back; both need the
    // permission for this origin.
    await app!.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: serviceUrl(),
    });
    await startPlaying(page, long);
    await audioUntil(page, (audio) => audio.time > 3, 'passed 3 s');
    await top(page)
      .getByRole('button', { name: `Pause ${long.title}` })
      .click();
    const paused = await audioUntil(page, (audio) => audio.paused, 'paused');
    // Where the audio is, which the stored progress may trail by a second.
    const seconds = Math.floor(paused.time);

    // No Web Share in this browser: copied, with a toast.
    await top(page)
      .getByRole('button', { name: `Share ${long.title}` })
      .click();
    await page.getByText('Link copied', { exact: true }).waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // Paused at 3.7 s, the link ends in ?t=3: whole seconds, rounded down.
    expect(link).toBe(`${serviceUrl()}/episodes/${LONG}?t=${seconds}`);

    // Someone else opens it: a fresh profile with no progress.
    const friend = await openApp(new URL(link).pathname + new URL(link).search, {
      storage: DISCLOSURE_ANSWERED,
      init: watchAudio,
    });
    // This second profile isn't in app, so the hook doesn't close it; finally does, even after a
    // failed check.
    try {
      // The seconds are padded to two digits, so 3 reads "Play from 0:03".
      const offer = friend.page.getByRole('button', {
        name: `Play from 0:${String(seconds).padStart(2, '0')}`,
      });
      await offer.waitFor();
      await saveScreenshot(friend.page, 'play-from-moment-light');
      // Opening the link stores nothing; the entry appears only after the press below.
      await expect(storedProgress(friend.page, LONG)).resolves.toBeNull();
      await offer.click();
      await audioUntil(
        friend.page,
        (audio) => !audio.paused && audio.time >= seconds - 0.5,
        `played from ${seconds}`,
      );
      await expect(offer.count()).resolves.toBe(0);
      expect((await storedProgress(friend.page, LONG))?.progress).toBeGreaterThanOrEqual(seconds);

      // A moment that can't be one of this episode is ignored.
      for (const t of ['-5', '9999', 'abc']) {
        // Before the start, past the end of the 8.6 s episode, and not a number.
        await friend.page.goto(new URL(`/episodes/${SHORT}?t=${t}`, serviceUrl()).href);
        // count() doesn't wait, so the page has to be drawn first; otherwise 0 might only mean too
        // early.
        await top(friend.page).getByText('Play Summary', { exact: true }).waitFor();
        await expect(
          top(friend.page)
            .getByRole('button', { name: /^Play from/ })
            .count(),
        ).resolves.toBe(0);
      }
      // Its events leave before the profile is closed.
      await expectValidAtTheSink(['episode_play_from_moment']);
      expect(friend.errors).toEqual([]);
    } finally {
      await friend.context.close();
    }

    // Both profiles report to the same sink, so the sharer's event and the friend's are found here
    // together.
    await expectValidAtTheSink(['episode_share', 'episode_play_from_moment']);
    const [shared] = await sink.events('episode_share');
    expect(shared.properties).toMatchObject({
      episode_id: LONG,
      share_method: 'clipboard',
      share_time: seconds,
    });
    const [played] = await sink.events('episode_play_from_moment');
    expect(played.properties).toMatchObject({ episode_id: LONG, start_time: seconds });
    expect(app?.errors).toEqual([]);
  });

  it('share: the Web Share API where the browser has one', async () => {
    // Goes past open() to inject a stub in place of watchAudio; the stub keeps what it is handed
    // in window.shared.
    app = await openApp(`/episodes/${SHORT}`, {
      storage: DISCLOSURE_ANSWERED,
      init: `navigator.share = async (data) => { window.shared = data; };`,
    });
    const { page } = app;
    await top(page)
      .getByRole('button', { name: `Share ${short.title}` })
      .click();
    await page.waitForFunction(() => window.shared !== undefined);
    await expect(page.evaluate(() => window.shared)).resolves.toEqual({
      title: short.title,
      url: `${serviceUrl()}/episodes/${SHORT}`,
    });
    await expectValidAtTheSink(['episode_share']);
    const [shared] = await sink.events('episode_share');
    expect(shared.properties).toMatchObject({ episode_id: SHORT, share_method: 'web_share' });
    // Nothing was played, so there is no moment: neither a share_time here nor a ?t in the address
    // above.
    expect(shared.properties.share_time).toBeUndefined();
  });
});
