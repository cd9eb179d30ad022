/*
 * Drives the served web app in Chromium through its first-run notice, theme switch, feedback form
 * and episode request form. Each test opens the app in a fresh browser profile, acts through
 * accessible roles and labels, then checks both the screen and the events that reached the local
 * sink. The sink is shared, so it is emptied before each test. After each test the errors
 * collected by the page must be an empty list.
 */
import type { Page } from 'playwright-core';

import { backgroundBehind, closeBrowser, openApp, sink, type OpenedApp } from './harness';

// Must outlast the waits inside a test: sink.waitFor alone may poll for 20 seconds, far beyond
// jest's default limit.
jest.setTimeout(90_000);

const SURVEY = '018c9786-5d07-0000-a060-4a15ccc1003f';
/**
 * The localStorage key that marks the notice as answered; the first test checks that the app
 * writes it, the others seed it.
 */
const FLAG = `hasInteractedWithSurvey_${SURVEY}`;
const WELCOME = 'Welcome to Vobi! 👋';
// Starts with the notice already answered, so the menu can be reached.
const ANSWERED = { storage: { [FLAG]: 'true' } };

/**
 * Written exactly as getComputedStyle reports colours, since the tests compare strings.
 */
const DARK_SCREEN = 'rgb(24, 24, 27)';
const LIGHT_SCREEN = 'rgb(255, 255, 255)';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Expects the menu to be closed, and the label must suit the current theme: the theme item reads
 * "Dark Mode" or "Light Mode".
 */
async function openMenuItem(page: Page, label: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: label }).click();
}

async function homeShown(page: Page) {
  await page.getByText('Podcast Insights').filter({ visible: true }).first().waitFor();
}

/** Sends a request whose arrival shows that everything queued before it has gone out. */
async function flushMarker(page: Page, link: string) {
  // The link alone is enough for the form to be accepted, and matching on it keeps another request
  // from passing as the marker.
  await openMenuItem(page, 'Request Episode');
  await page.getByLabel('Link to Episode').fill(link);
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await sink.waitFor('request_episode_button_click', (e) => e.properties.link_to_episode === link);
}

describe('menu, forms and first-run notice in Chromium', () => {
  let app: OpenedApp | undefined;

  beforeEach(() => sink.clear());
  afterEach(async () => {
    expect(app?.errors).toEqual([]);
    await app?.context.close();
    app = undefined;
  });
  afterAll(closeBrowser);

  it('shows the notice on a first start until "I understand", then never again', async () => {
    app = await openApp('/');
    const { page } = app;
    await heading(page, WELCOME).waitFor();
    await sink.waitFor('survey seen', (e) => e.properties.$survey_id === SURVEY);

    // No way out but the button.
    await page.keyboard.press('Escape');
    // Two spots near the edges of the 390 by 844 window: the top left corner, and 14 pixels above
    // the bottom.
    await page.mouse.click(12, 12);
    await page.mouse.click(200, 830);
    // isVisible answers at once without waiting, so a notice already dismissed by the key or
    // clicks fails here.
    await expect(heading(page, WELCOME).isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: 'I understand' }).click();
    await heading(page, WELCOME).waitFor({ state: 'hidden' });
    const [sent] = await sink.waitFor('survey sent');
    expect(sent.properties).toMatchObject({
      $survey_id: SURVEY,
      $survey_response: ['I understand'],
    });
    expect(await sink.events('survey seen')).toHaveLength(1);
    // This test opens the app without seeded storage, so the app itself must have written the
    // flag.
    expect(await page.evaluate((key) => localStorage.getItem(key), FLAG)).toBe('true');

    // Drops the events of the first visit, so anything found below was received after this point.
    await sink.clear();
    await page.reload();
    await homeShown(page);
    // Has to come before the checks for absence: right after a reload an empty sink could just
    // mean that events are still on their way.
    await flushMarker(page, 'https://example.com/after-reload');
    await expect(heading(page, WELCOME).count()).resolves.toBe(0);
    expect(await sink.events('survey seen')).toEqual([]);
    expect(await sink.events('survey sent')).toEqual([]);
  });

  it('"Dark Mode" turns the whole app dark at once, and the choice survives a reload', async () => {
    app = await openApp('/', ANSWERED);
    const { page } = app;
    await homeShown(page);
    expect(await backgroundBehind(page, 'Podcast Insights')).toBe(LIGHT_SCREEN);

    await openMenuItem(page, 'Dark Mode');
    // The colours are read only once the menu has gone, so the screen behind it is what gets
    // measured.
    await page.getByRole('menu').waitFor({ state: 'hidden' });
    // One look at every surface in the same moment: screen, title and trigger.
    const look = await page.evaluate(() => {
      const title = [...document.querySelectorAll('[role="heading"]')].find(
        (element) => element.textContent === 'Podcast Insights',
      )!;
      const trigger = document.querySelector('[aria-label="Open menu"]')!;
      return {
        title: getComputedStyle(title).color,
        trigger: getComputedStyle(trigger.querySelector('div') ?? trigger).color,
      };
    });
    expect(await backgroundBehind(page, 'Podcast Insights')).toBe(DARK_SCREEN);
    expect(look.title).toBe('rgb(250, 250, 250)');
    expect(look.trigger).toBe('rgb(250, 250, 250)');
    // The inner quotes belong to the stored value, which is a JSON string.
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('"dark"');

    await page.reload();
    await homeShown(page);
    // The browser still reports a light system scheme, openApp's default, so dark here cannot come
    // from the system setting.
    expect(await backgroundBehind(page, 'Podcast Insights')).toBe(DARK_SCREEN);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Light Mode' }).waitFor();
    expect(await page.getByRole('menuitem', { name: 'Dark Mode' }).count()).toBe(0);
    // backgroundBehind stops at the nearest painted ancestor, here a lighter grey than
    // DARK_SCREEN, so the menu has its own dark surface.
    expect(await backgroundBehind(page, 'Light Mode')).toBe('rgb(39, 39, 42)');
  });

  it('checks the feedback form, sends it as typed, thanks, then closes and empties itself', async () => {
    app = await openApp('/', ANSWERED);
    const { page } = app;
    await homeShown(page);
    await openMenuItem(page, 'Send Feedback');
    await heading(page, 'Send Feedback').waitFor();
    await expect(page.getByRole('menu').count()).resolves.toBe(0);

    // Locators look the element up again on each use, so this one still works after the form has
    // been closed and reopened.
    const send = page.getByRole('button', { name: 'Send Feedback' });
    const typeError = page.getByText('Please select a feedback type.');
    const messageError = page.getByText('Please enter your feedback.');
    await send.click();
    await typeError.waitFor();
    await messageError.waitFor();

    // A function, because the attribute has to be read afresh before and after the form is reset.
    const featureChecked = () =>
      page.getByRole('radio', { name: 'Feature Request' }).getAttribute('aria-checked');
    await page.getByRole('radio', { name: 'Feature Request' }).click();
    await typeError.waitFor({ state: 'hidden' });
    await expect(featureChecked()).resolves.toBe('true');
    // Choosing a type clears only its own error; the message is still empty, so its error must
    // stay.
    await expect(messageError.isVisible()).resolves.toBe(true);

    // The outer spaces and the line break are deliberate: the event must carry them unchanged, so
    // trimming would fail the test.
    const message = '  Offline downloads,\nplease!  ';
    await page.getByLabel('Describe your feedback').fill(message);
    await messageError.waitFor({ state: 'hidden' });
    await send.click();
    await page.getByText('Thank you for your feedback!').waitFor();
    const [event] = await sink.waitFor('user_feedback_submit');
    expect(event.properties).toMatchObject({
      feedback_type: 'feature',
      feedback_message: message,
    });

    // Nothing is clicked after the thanks, so the form has to close by itself within the wait.
    await heading(page, 'Send Feedback').waitFor({ state: 'hidden' });
    await openMenuItem(page, 'Send Feedback');
    await heading(page, 'Send Feedback').waitFor();
    await expect(page.getByLabel('Describe your feedback').inputValue()).resolves.toBe('');
    // Accepts "false" as well as a missing attribute, either of which means not selected.
    await expect(featureChecked()).resolves.not.toBe('true');
    await expect(send.isVisible()).resolves.toBe(true);
  });

  it('asks for a name or a link, and sends a link alone with an empty name', async () => {
    app = await openApp('/', ANSWERED);
    const { page } = app;
    await homeShown(page);
    await openMenuItem(page, 'Request Episode');
    await heading(page, 'Request Podcast').waitFor();

    await page.getByRole('button', { name: 'Submit Request' }).click();
    const formError = page.getByText('Please enter a Podcast Name or a Link to the Episode.');
    await formError.waitFor();

    const link = 'https://open.example.com/episode/42';
    await page.getByLabel('Link to Episode').fill(link);
    // One error covers both fields, so filling either should satisfy it; here the name stays
    // empty.
    await formError.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Submit Request' }).click();
    await page.getByText('Thank you for your request!').waitFor();
    const [event] = await sink.waitFor('request_episode_button_click');
    // The name must arrive as an empty string; an event without that property would not match.
    expect(event.properties).toMatchObject({ podcast_name: '', link_to_episode: link });
  });
});
