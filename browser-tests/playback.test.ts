// The web player in real Chromium with the bundled service's audio.
//
// The app carries no test handles, so to reach the player's events and
// commands directly it is driven through a page of its own (playbackPage/entry.ts): the same
// modules the app runs, bundled by Metro for the web here, and served at
// /__playback/ on the service's origin by the test browser alone. The system's
// media controls are reached by keeping the Media Session handlers the player
// registers and calling them as the browser would.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { EpisodeRecord } from '../records/content';
import type { PlaybackPage } from './playbackPage/entry';
import { buildApp } from './expoBuild';
import { closeBrowser, openApp, serviceUrl, sink, type OpenedApp } from './harness';

/**
 * Names the two globals that callbacks evaluated in the page rely on: vobiPlayback is set by the
 * page's bundle, mediaActions by the init script below. The map is partial because an action has
 * an entry only while a handler is registered for it.
 */
declare global {
  interface Window {
    vobiPlayback: PlaybackPage;
    mediaActions: Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;
  }
}

jest.setTimeout(120_000);

/**
 * The short episode ends well inside the 30 s event timeout, so the end-of-episode tests play it
 * through. The long one leaves room for seeks to 30 and 50 with audio still to play.
 */
const SHORT = 'ledger-lines-305'; // about 8.6 s
const LONG = 'deep-field-104'; // about 66 s

let bundle: string;
let outputDir: string;
let short: EpisodeRecord;
let long: EpisodeRecord;

function buildPage(output: string): Promise<void> {
  const args = ['export:embed', '--platform', 'web', '--dev', 'false'];
  const entry = 'browser-tests/playbackPage/entry.ts';
  // A bundle of its own, not a page the server draws.
  return buildApp([...args, '--entry-file', entry, '--bundle-output', output], serviceUrl(), {
    VOBI_WEB_OUTPUT: 'single',
  });
}

async function episode(id: string): Promise<EpisodeRecord> {
  const response = await fetch(new URL(`/api/podcast/episodes/${id}`, serviceUrl()));
  return (await response.json()) as EpisodeRecord;
}

// Runs in the page before its scripts: keeps every Media Session handler.
const keepMediaSessionHandlers = `
  window.mediaActions = {};
  const setActionHandler = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    if (handler) window.mediaActions[action] = handler;
    else delete window.mediaActions[action];
    return setActionHandler.call(this, action, handler);
  };
`;

// The bundle is read into memory once and served to each test from there. The build gets its own
// limit of 240 s in place of the file's 120 s.
beforeAll(async () => {
  outputDir = mkdtempSync(path.join(tmpdir(), 'vobi-playback-page-'));
  const file = path.join(outputDir, 'page.js');
  await buildPage(file);
  bundle = readFileSync(file, 'utf8');
  [short, long] = await Promise.all([episode(SHORT), episode(LONG)]);
}, 240_000);

afterAll(async () => {
  await closeBrowser();
  rmSync(outputDir, { recursive: true, force: true });
});

/**
 * Held outside the tests so that the context is closed even when an expectation fails halfway. It
 * stays undefined if opening the page failed, hence the optional call.
 */
let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.context.close();
  app = undefined;
});

const PAGE = '/__playback/';

/**
 * The order matters: the init script is given at opening so that it runs ahead of the player's
 * scripts on every load, and the route must be in place before the page under PAGE is requested,
 * since the service is not what answers it.
 */
async function openPlaybackPage(): Promise<OpenedApp> {
  // A small page of the service first, so the page's origin is the service's.
  const opened = await openApp('/auth/signin', { init: keepMediaSessionHandlers });
  // The pattern covers both the page and its script. The route belongs to the context, not to one
  // load, so it also answers after the reloads in the last test.
  await opened.context.route(new URL(`${PAGE}**`, serviceUrl()).href, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.endsWith('/page.js')) {
      return route.fulfill({ contentType: 'text/javascript', body: bundle });
    }
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><body><script src="${PAGE}page.js"></script></body></html>`,
    });
  });
  await opened.page.goto(new URL(PAGE, serviceUrl()).href);
  await waitUntilReady(opened);
  return opened;
}

/**
 * Waits in two steps: first for the bundle to have run and set its handles, then for player set-up
 * and for both stores to be read back. Without the second step, resume could look up progress
 * before the stored value has arrived. Needed again after each reload, which starts a new player.
 */
async function waitUntilReady({ page }: OpenedApp) {
  await page.waitForFunction(() => window.vobiPlayback !== undefined);
  await page.evaluate(() => Promise.all([window.vobiPlayback.ready, window.vobiPlayback.loaded]));
}

/**
 * The time `at` is in milliseconds on the page's clock, while position and duration are in
 * seconds, so callers divide time differences by 1000.
 */
type Reading = { at: number; position: number; duration: number };

const read = (page: OpenedApp['page']) =>
  page.evaluate(async (): Promise<Reading> => {
    // The clock is read after the position arrives, inside the page, so the travel time between
    // test and browser does not separate the two values.
    const { position, duration } = await window.vobiPlayback.player.getProgress();
    return { at: performance.now(), position, duration };
  });

/** Waits for a player event of `type` recorded at or after `since` (page time). */
const waitForEvent = (page: OpenedApp['page'], type: string, since = 0, where = '') =>
  page.waitForFunction(
    ([type, since, where]) =>
      window.vobiPlayback.events.some(
        (event) =>
          event.type === type &&
          event.at >= since &&
          (!where || JSON.stringify(event.payload).includes(where)),
      ),
    [type, since, where] as const,
    { timeout: 30_000 },
  );

/**
 * Matches a piece of the payload's JSON text, so the quotes and the lack of spaces count. With
 * `since` left at 0 a state reached earlier also satisfies it; pass a time when the same state has
 * already occurred.
 */
const waitForState = (page: OpenedApp['page'], state: string, since = 0) =>
  waitForEvent(page, 'playback-state', since, `"state":"${state}"`);

/**
 * Taken from the page because recorded events carry its performance.now(), which starts afresh
 * with each load and cannot be compared with the test process's clock.
 */
const now = (page: OpenedApp['page']) => page.evaluate(() => performance.now());

/** Starts `record` the way the app does: from its stored progress. */
const resume = (page: OpenedApp['page'], record: EpisodeRecord) =>
  page.evaluate(async (record) => {
    const { playTrack, progress } = window.vobiPlayback;
    const stored = progress.getState().getProgressAndDuration(record.episode_id);
    // An episode with no stored entry passes undefined for both progress and duration.
    await playTrack(record, stored?.progress, stored?.duration);
  }, record);

/**
 * Resolves on an event for this episode whose properties strictly equal every pair in `where`;
 * with the default empty object the name and episode are enough.
 */
const sinkEvent = (name: string, episodeId: string, where: Record<string, unknown> = {}) =>
  sink.waitFor(
    name,
    ({ properties }) =>
      properties.episode_id === episodeId &&
      Object.entries(where).every(([key, value]) => properties[key] === value),
  );

describe('web player', () => {
  it('plays in real time, reports progress about once a second, and keeps the store in step', async () => {
    app = await openPlaybackPage();
    const { page } = app;

    await resume(page, long);
    await waitForState(page, 'playing');
    const first = await read(page);
    await page.waitForTimeout(4_000);
    const last = await read(page);

    const seconds = (last.at - first.at) / 1000;
    // Seconds of audio per second of real time. Over a 4 s span the position must move by more
    // than 3 s and less than 5 s.
    expect((last.position - first.position) / seconds).toBeGreaterThan(0.75);
    expect((last.position - first.position) / seconds).toBeLessThan(1.25);

    const reports = await page.evaluate(
      ([from, to]) =>
        window.vobiPlayback.events.filter(
          (event) =>
            event.type === 'playback-progress-updated' && event.at > from && event.at <= to,
        ).length,
      [first.at, last.at] as const,
    );
    // Allows for where the reports fall in the window. With a span of 4.05 s, between 3 and 6
    // reports pass.
    expect(reports).toBeGreaterThanOrEqual(Math.floor(seconds) - 1);
    expect(reports).toBeLessThanOrEqual(Math.ceil(seconds) + 1);

    const stored = await page.evaluate(
      (id) => window.vobiPlayback.progress.getState().getProgressAndDuration(id),
      LONG,
    );
    expect(stored?.progress).toBeGreaterThan(first.position);
    // Zero digits of precision means the two durations may differ by less than half a second.
    expect(stored?.duration).toBeCloseTo(last.duration, 0);
    expect(app.errors).toEqual([]);
  });

  it('seeks through byte ranges, and a seek while paused reaches the store', async () => {
    app = await openPlaybackPage();
    const { page } = app;
    const ranged: number[] = [];
    // Attached before playback starts, so the first audio responses are recorded too. Only exact
    // matches of the episode's audio address count.
    page.on('response', (response) => {
      if (response.url() === long.audio.src) ranged.push(response.status());
    });

    await resume(page, long);
    await waitForState(page, 'playing');
    // Paused first so that playback cannot move the position on, which lets the store be compared
    // with exactly 50.
    await page.evaluate(() => window.vobiPlayback.player.pause());
    await waitForState(page, 'paused');

    const since = await now(page);
    await page.evaluate(() => window.vobiPlayback.player.seekTo(50));
    // This text would also match a position such as 50.4; the exact check is the one on the store
    // below.
    await waitForEvent(page, 'playback-progress-updated', since, '"position":50');
    const stored = await page.evaluate(
      (id) => window.vobiPlayback.progress.getState().getProgressAndDuration(id),
      LONG,
    );
    expect(stored?.progress).toBe(50);

    // A playing state was already recorded before the pause, so the wait needs a fresh starting
    // time or it would succeed at once.
    const playing = await now(page);
    await page.evaluate(() => window.vobiPlayback.player.play());
    await waitForState(page, 'playing', playing);
    expect((await read(page)).position).toBeGreaterThanOrEqual(50);
    // Status 206 is a partial response, which shows the audio was fetched by byte range.
    expect(ranged).toContain(206);
  });

  it('plays faster at a higher rate', async () => {
    app = await openPlaybackPage();
    const { page } = app;

    await resume(page, long);
    await waitForState(page, 'playing');
    await page.evaluate(() => window.vobiPlayback.player.setRate(2));
    const first = await read(page);
    await page.waitForTimeout(3_000);
    const last = await read(page);

    // At rate 2, three real seconds should cover about 6 s of audio; the bounds accept roughly 4.8
    // to 7.2.
    const speed = (last.position - first.position) / ((last.at - first.at) / 1000);
    expect(speed).toBeGreaterThan(1.6);
    expect(speed).toBeLessThan(2.4);
  });

  it('at the end reports the queue ended, marks the episode complete and plays the next queued one', async () => {
    app = await openPlaybackPage();
    const { page } = app;
    // Emptied so that an episode_complete left by an earlier test cannot satisfy the wait at the
    // end.
    await sink.clear();
    // Queued before the short episode starts, so the entry is there when the end is reached.
    await page.evaluate((next) => window.vobiPlayback.queue.getState().addToBack(next), long);

    await resume(page, short);
    await waitForEvent(page, 'playback-queue-ended');

    // The next episode loads, plays, and leaves the queue.
    await page.waitForFunction(() => window.vobiPlayback.queue.getState().getQueue().length === 0);
    const { active, stored } = await page.evaluate(async (id) => {
      const { player, progress } = window.vobiPlayback;
      return {
        active: (await player.getActiveTrack())?.episode_id,
        stored: progress.getState().getProgressAndDuration(id),
      };
    }, SHORT);
    expect(active).toBe(LONG);
    expect(stored?.progress).toBeGreaterThan(8);
    // Completion shows in the store as progress equal to duration. The check above, more than 8 of
    // about 8.6 s, rules out two equal but tiny values.
    expect(stored?.progress).toBe(stored?.duration);

    // Events are sent in batches, so the batch is pushed out before the sink is asked for it.
    await page.evaluate(() => window.vobiPlayback.flush());
    await sinkEvent('episode_complete', SHORT);
  });

  it('at the end skips a queued episode it cannot play and plays the one behind, bad artwork and all', async () => {
    app = await openPlaybackPage();
    const { page } = app;
    const silent = { ...long, episode_id: 'no-audio', audio: { src: '' } };
    // This entry keeps the long episode's id, which is why the active track is expected to be
    // LONG. The artwork address is one that URL parsing rejects.
    const badArtwork = { ...long, thumbnail_url: 'http://[' };
    await page.evaluate(
      ([silent, badArtwork]) => {
        const { progress, queue } = window.vobiPlayback;
        // Gives the unplayable episode a finished record of 40 out of 40, so the last check can
        // tell that skipping it left its progress untouched.
        progress.getState().setProgressAndDuration(silent.episode_id, 40, 40);
        queue.getState().addToBack(silent);
        queue.getState().addToBack(badArtwork);
      },
      [silent, badArtwork] as const,
    );

    await resume(page, short);
    await waitForEvent(page, 'playback-queue-ended');

    // An empty queue means both entries have left it, the skipped one as well as the one now
    // playing.
    await page.waitForFunction(() => window.vobiPlayback.queue.getState().getQueue().length === 0);
    const { active, stored } = await page.evaluate(async () => {
      const { player, progress } = window.vobiPlayback;
      return {
        active: (await player.getActiveTrack())?.episode_id,
        stored: progress.getState().getProgressAndDuration('no-audio'),
      };
    });
    expect(active).toBe(LONG);
    expect(stored).toMatchObject({ progress: 40, duration: 40 });
  });

  it('resets the player at the end when nothing is queued', async () => {
    app = await openPlaybackPage();
    const { page } = app;

    await resume(page, short);
    await waitForEvent(page, 'playback-queue-ended');
    await page.waitForFunction(() =>
      window.vobiPlayback.player.getActiveTrack().then((track) => track === undefined),
    );
  });
});

describe('system media controls', () => {
  it('offers play, pause, stop, both jumps and seeking, with the episode as now playing', async () => {
    app = await openPlaybackPage();
    const { page } = app;

    await resume(page, long);
    await waitForState(page, 'playing');

    // The action names are sorted so that the order of registration does not matter. Removed
    // handlers are deleted from the map, so the keys are the actions on offer at this moment.
    const session = await page.evaluate(() => ({
      actions: Object.keys(window.mediaActions).sort(),
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      artwork: navigator.mediaSession.metadata?.artwork.map((image) => image.src),
      state: navigator.mediaSession.playbackState,
    }));
    expect(session).toEqual({
      actions: ['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop'],
      title: long.title,
      artist: long.channel_title,
      artwork: [long.thumbnail_url],
      state: 'playing',
    });
  });

  it('answers each action as its remote event, as the background service does', async () => {
    app = await openPlaybackPage();
    const { page } = app;
    await sink.clear();
    await resume(page, long);
    await waitForState(page, 'playing');

    // Takes the page time before calling the handler and returns it, so the waits that follow
    // ignore events from earlier presses. An action without a handler does nothing here and
    // surfaces as a timeout in the next wait.
    const press = async (
      action: MediaSessionAction,
      details: Partial<MediaSessionActionDetails> = {},
    ) => {
      const since = await now(page);
      await page.evaluate(
        ([action, details]) => window.mediaActions[action]?.({ action, ...details }),
        [action, details] as const,
      );
      return since;
    };

    let since = await press('pause');
    // Each press is checked twice: the remote event shows the action was passed on, and the state
    // or position shows it was carried out.
    await waitForEvent(page, 'remote-pause', since);
    await waitForState(page, 'paused', since);

    since = await press('play');
    await waitForEvent(page, 'remote-play', since);
    await waitForState(page, 'playing', since);

    const before = (await read(page)).position;
    since = await press('seekforward');
    await waitForEvent(page, 'remote-jump-forward', since, '"interval":10');
    await waitForEvent(page, 'playback-progress-updated', since);
    // The jump is 10 s, with half a second of slack: from 3 s the reading must be at least 12.5.
    expect((await read(page)).position).toBeGreaterThanOrEqual(before + 9.5);

    const forward = (await read(page)).position;
    since = await press('seekbackward');
    await waitForEvent(page, 'remote-jump-backward', since, '"interval":10');
    // Polls because the jump may land after the remote event. From 14 s the jump goes to about 4
    // and the position must be seen below 6, so playback has some 2 s to run on before the
    // condition is missed.
    await page.waitForFunction(
      (from) =>
        window.vobiPlayback.player.getProgress().then(({ position }) => position < from - 8),
      forward,
    );

    since = await press('seekto', { seekTime: 30 });
    await waitForEvent(page, 'remote-seek', since, '"position":30');
    const afterSeek = (await read(page)).position;
    expect(afterSeek).toBeGreaterThanOrEqual(30);
    // Leaves 2 s for the audio that plays between the seek and the reading.
    expect(afterSeek).toBeLessThan(32);

    since = await press('stop');
    await waitForEvent(page, 'remote-stop', since);
    await waitForState(page, 'stopped', since);

    await page.evaluate(() => window.vobiPlayback.flush());
    // The seek is expected to yield two events: the slider click with its target time, and an
    // episode_listen that names that click as its cause.
    await Promise.all([
      sinkEvent('episode_pause_button_click', LONG),
      sinkEvent('episode_play_button_click', LONG),
      sinkEvent('audio_player_fast_forward_button_click', LONG),
      sinkEvent('audio_player_rewind_button_click', LONG),
      sinkEvent('audio_player_slider_button_click', LONG, { slide_to_time: 30 }),
      sinkEvent('episode_listen', LONG, { event: 'audio_player_slider_button_click' }),
    ]);
  });
});

describe('reload mid-play', () => {
  it('resumes within 1.5 s of where it was, ten times over', async () => {
    app = await openPlaybackPage();
    const { page } = app;
    const gaps: number[] = [];
    let before: number | undefined;

    // Eleven starts give ten gaps: round 0 has no earlier position to compare with, and round 10
    // measures its gap and leaves before another reload.
    for (let round = 0; ; round++) {
      const since = await now(page);
      await resume(page, long);
      await waitForState(page, 'playing', since);
      if (before !== undefined) gaps.push(Math.abs((await read(page)).position - before));
      if (round === 10) break;
      await page.waitForTimeout(1_000);
      // Read last before the reload, as the position the next round must come back to. Progress is
      // reported only about once a second, so the stored value can trail this one, which the 1.5 s
      // limit allows for.
      before = (await read(page)).position;
      await page.reload();
      await waitUntilReady(app);
    }

    expect(gaps).toHaveLength(10);
    // Comparing the filtered list with an empty one makes a failure print the gaps that were too
    // large.
    expect(gaps.filter((gap) => gap > 1.5)).toEqual([]);
  });
});
