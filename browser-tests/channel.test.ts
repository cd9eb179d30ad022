// The channel screen in real Chromium with the bundled service.

import type { Page } from 'playwright-core';

import type { ChannelRecord } from '../records/content';
import {
  closeBrowser,
  DISCLOSURE_ANSWERED,
  openApp,
  type OpenedApp,
  saveScreenshot,
  serviceUrl,
  sink,
  tapWhereShown,
} from './harness';

jest.setTimeout(90_000);

const CHANNEL = 'deep-field';

/**
 * Expected titles and order come from the service itself, so the tests follow its content and hold
 * no copy of it.
 */
async function deliveredChannel(id: string): Promise<ChannelRecord> {
  const response = await fetch(new URL(`/api/podcast/channels/${id}`, serviceUrl()));
  return (await response.json()) as ChannelRecord;
}

/**
 * In document order. evaluateAll doesn't wait: with no rows yet it returns an empty list, so
 * callers first wait for the screen.
 */
const rowIds = (page: Page) =>
  page
    .locator('[data-testid^="channel-episode-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));

describe('channel screen in Chromium', () => {
  let app: OpenedApp | undefined;
  let channel: ChannelRecord;

  beforeAll(async () => {
    channel = await deliveredChannel(CHANNEL);
  });
  // Events here carry no marker of their run, so leftovers could answer a wait or spoil the check
  // that an event is absent.
  beforeEach(() => sink.clear());
  afterEach(async () => {
    await app?.context.close();
    app = undefined;
  });
  afterAll(closeBrowser);

  // app is set before the wait for the heading, so the hook closes the page even if the channel
  // never shows.
  const open = async (colorScheme: 'light' | 'dark' = 'light') => {
    app = await openApp(`/channels/${CHANNEL}`, {
      storage: DISCLOSURE_ANSWERED,
      colorScheme,
    });
    await app.page.getByRole('heading', { name: channel.channel_title }).waitFor();
    return app.page;
  };

  it('lists the episodes in the delivered order, and "About" shows the description', async () => {
    const page = await open();
    await expect(rowIds(page)).resolves.toEqual(
      channel.episodes.map((episode) => `channel-episode-${episode.episode_id}`),
    );
    await page.getByRole('tab', { name: 'About' }).click();
    await page.getByText(channel.channel_description, { exact: true }).waitFor();
    // The rows are gone from the document while About is shown, not merely hidden.
    await expect(rowIds(page)).resolves.toEqual([]);
    const [event] = await sink.waitFor('channel_screen_tab_click');
    expect(event.properties).toMatchObject({
      tab_name: 'about',
      channel_id: CHANNEL,
      channel_title: channel.channel_title,
    });
    expect(app?.errors).toEqual([]);
  });

  it("plays a row's episode from its play button without leaving the page", async () => {
    const page = await open();
    const [episode] = channel.episodes;
    await page.getByRole('button', { name: `Play ${episode.title}` }).click();
    // The pause button may appear both in the row and in the mini player, so one of them is enough
    // here.
    await page
      .getByRole('button', { name: `Pause ${episode.title}` })
      .first()
      .waitFor();
    await page.getByTestId('mini-player').last().getByText(episode.title).waitFor();
    // A press that also reached the row would have moved on to the episode's address.
    expect(new URL(page.url()).pathname).toBe(`/channels/${CHANNEL}`);
    await sink.waitFor(
      'episode_start_button_click',
      (e) => e.properties.episode_id === episode.episode_id,
    );
    // Asked only after the start event has arrived; straight after the click an empty list might
    // mean that nothing had been sent yet.
    await expect(sink.events('episode_button_click')).resolves.toEqual([]);
  });

  it('opens an episode from its row', async () => {
    const page = await open();
    const episode = channel.episodes[1];
    // The feed beneath shows the same titles; the row is this page's.
    await tapWhereShown(
      page,
      page.getByTestId(`channel-episode-${episode.episode_id}`).getByText(episode.title),
    );
    await page.waitForURL((url) => url.pathname === `/episodes/${episode.episode_id}`);
    await page.getByText('Play Summary', { exact: true }).waitFor();
    await sink.waitFor(
      'episode_button_click',
      (e) => e.properties.episode_id === episode.episode_id,
    );
  });

  it.each(['light', 'dark'] as const)(
    'looks right in the %s scheme (screenshot)',
    async (scheme) => {
      const page = await open(scheme);
      await saveScreenshot(page, `channel-${scheme}`);
    },
  );
});
