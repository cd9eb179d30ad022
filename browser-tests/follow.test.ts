// Following channels in real Chromium with the bundled service: the followed channels'
// rows lead the feed, in the order followed, across reloads; a channel screen says what
// is new since the last visit.

import type { Page } from 'playwright-core';

import type { ChannelRecord, FeedGroup } from '../records/content';
import {
  closeBrowser,
  delivered,
  DISCLOSURE_ANSWERED,
  expectNoSeriousAxeFindings,
  openApp,
  type OpenedApp,
  saveScreenshot,
  sink,
} from './harness';

// Jest's default of five seconds would cut these tests off: a single `sink.waitFor` may poll for
// 20 seconds before it fails with its own message.
jest.setTimeout(120_000);

/** The channels of the feed's rows, top to bottom. */
const rowChannels = (page: Page) =>
  page
    .getByLabel(/^Open channel /)
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label')!.replace('Open channel ', '')),
    );

describe('following channels in Chromium', () => {
  let app: OpenedApp | undefined;
  let feed: FeedGroup[];

  beforeAll(async () => {
    feed = await delivered<FeedGroup[]>('/api/podcast/mostRecentEpisodes');
  });
  // Both tests wait for `channel_follow` at the same sink, and the second takes the first event it
  // finds, so follows left from the first test would satisfy it.
  beforeEach(() => sink.clear());
  afterEach(async () => {
    await app?.context.close();
    // Cleared so that, if the next `openApp` throws, this hook doesn't close the old context
    // again.
    app = undefined;
  });
  afterAll(closeBrowser);

  it('moves followed channels to the top in the order followed, and keeps them there after a reload', async () => {
    const titles = feed.map((group) => group.channel_title);
    // The last channel is followed before the second one, so the order followed differs from the
    // feed's order. With titles A, B, C, D, `first` is D and `second` is B. The feed needs at
    // least three channels for these to be two different ones with a row left over.
    const [first, second] = [titles[titles.length - 1], titles[1]];
    app = await openApp('/', { storage: DISCLOSURE_ANSWERED });
    const { page } = app;
    await page.getByText('Podcast Insights').first().waitFor();
    // `rowChannels` reads the rows once without waiting, so the last row must be in the DOM first.
    await page
      .getByLabel(`Open channel ${titles[titles.length - 1]}`)
      .waitFor({ state: 'attached' });
    await expect(rowChannels(page)).resolves.toEqual(titles);
    await expect(page.getByRole('heading', { name: 'Following' }).count()).resolves.toBe(0);

    // Without `exact`, the name matches as a substring, and a title that begins another channel's
    // title would find two buttons.
    await page.getByRole('button', { name: `Follow ${first}`, exact: true }).click();
    // The changed label shows that the first follow has taken effect before the second click,
    // which fixes the order.
    await page.getByRole('button', { name: `Following ${first}`, exact: true }).waitFor();
    await page.getByRole('button', { name: `Follow ${second}`, exact: true }).click();
    // For A, B, C, D this gives D, B, A, C: followed channels first, the others in the service's
    // order.
    const followedOrder = [first, second, ...titles.filter((t) => t !== first && t !== second)];
    await expect(rowChannels(page)).resolves.toEqual(followedOrder);
    await page.getByRole('heading', { name: 'Following' }).waitFor();
    const followed = await sink.waitFor('channel_follow', () => true, { count: 2 });
    expect(followed.map((event) => event.properties)).toEqual([
      expect.objectContaining({ channel_title: first, follow_source: 'feed' }),
      expect.objectContaining({ channel_title: second, follow_source: 'feed' }),
    ]);
    await expectNoSeriousAxeFindings(page);
    // The clicks scrolled the list a little: the picture shows it from the top.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, -3000);
    // `mouse.wheel` returns without waiting for the scrolling to finish.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('*')].every((element) => element.scrollTop === 0),
    );
    await saveScreenshot(page, 'following-light');

    // `openApp` seeds storage once per tab session, so the follows the app stored survive this
    // reload.
    await page.reload();
    await page.getByRole('button', { name: `Following ${second}`, exact: true }).waitFor();
    await expect(rowChannels(page)).resolves.toEqual(followedOrder);

    // Unfollowed, a channel goes back to where the service put it.
    await page.getByRole('button', { name: `Following ${first}`, exact: true }).click();
    await page.getByRole('button', { name: `Follow ${first}`, exact: true }).waitFor();
    // Only `second` still leads: B, A, C, D, with `first` last again.
    await expect(rowChannels(page)).resolves.toEqual([
      second,
      ...titles.filter((t) => t !== second),
    ]);
    const [unfollowed] = await sink.waitFor('channel_unfollow');
    expect(unfollowed.properties).toMatchObject({ channel_title: first, follow_source: 'feed' });
    expect(app.errors).toEqual([]);
  });

  it('follows from the channel screen and says how many episodes are new since the last visit', async () => {
    const channel = await delivered<ChannelRecord>(`/api/podcast/channels/${feed[0].channel_id}`);
    // Last opened just before the channel's newest summary.
    const newest = Math.max(...channel.episodes.map((e) => Date.parse(e.create_date)));
    // One second before the newest episode, so at least that one is new. Others may fall within
    // the same second, so the count is worked out below: with the newest at 12:00:00.000, one from
    // 11:59:59.500 counts too, but one from exactly 11:59:59.000 doesn't.
    const lastVisit = new Date(newest - 1000).toISOString();
    const newCount = channel.episodes.filter(
      (e) => Date.parse(e.create_date) > newest - 1000,
    ).length;
    app = await openApp(`/channels/${channel.channel_id}`, {
      storage: {
        ...DISCLOSURE_ANSWERED,
        channelVisits: JSON.stringify({
          state: { visits: { [channel.channel_id]: lastVisit } },
          version: 0,
        }),
      },
    });
    const { page } = app;
    await page.getByRole('heading', { name: channel.channel_title }).waitFor();
    await page
      .getByText(`${newCount} new ${newCount === 1 ? 'episode' : 'episodes'} since your last visit`)
      .waitFor();

    await page
      .getByRole('button', { name: `Follow ${channel.channel_title}`, exact: true })
      .click();
    await page
      .getByRole('button', { name: `Following ${channel.channel_title}`, exact: true })
      .waitFor();
    const [event] = await sink.waitFor('channel_follow');
    expect(event.properties).toMatchObject({
      channel_id: channel.channel_id,
      channel_title: channel.channel_title,
      follow_source: 'channel_screen',
    });

    // This visit counts as the last one now.
    await page.reload();
    // The seeded `lastVisit` isn't written again on reload; if it were, the earlier count would
    // show once more.
    await page.getByText('No new episodes since your last visit').waitFor();
    await page
      .getByRole('button', { name: `Following ${channel.channel_title}`, exact: true })
      .waitFor();
    expect(app.errors).toEqual([]);
  });
});
