import {
  backgroundBehind,
  closeBrowser,
  DISCLOSURE_ANSWERED,
  openApp,
  type OpenedApp,
} from './harness';

jest.setTimeout(60_000);

describe('app shell in Chromium', () => {
  let app: OpenedApp | undefined;

  afterEach(async () => {
    await app?.context.close();
    app = undefined;
  });
  afterAll(closeBrowser);

  it('draws the home route', async () => {
    app = await openApp('/', { storage: DISCLOSURE_ANSWERED });
    await app.page.getByText('Podcast Insights').first().waitFor();
    expect(app.errors).toEqual([]);
  });

  it('shows the not-found screen for an unmatched address and links back home', async () => {
    app = await openApp('/no/such/place', { storage: DISCLOSURE_ANSWERED });
    const { page } = app;
    await page.getByText("This screen doesn't exist.").waitFor();
    await expect(page.getByText('Oops!').first().isVisible()).resolves.toBe(true);
    await page.getByText('Go to home screen!').click();
    await page.getByText('Podcast Insights').filter({ visible: true }).first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  // Records the background behind the home title in every frame until it has shown for a while;
  // plain script text, so no compiled helper leaks into the page.
  const recordBackgrounds = `
    window.backgrounds = [];
    const check = () => {
      const title = [...document.querySelectorAll('body *')].find(
        (element) => element.childElementCount === 0 && element.textContent === 'Podcast Insights',
      );
      if (title) {
        let color = 'none';
        for (let element = title; element; element = element.parentElement) {
          const painted = getComputedStyle(element).backgroundColor;
          if (painted !== 'rgba(0, 0, 0, 0)') { color = painted; break; }
        }
        if (window.backgrounds.at(-1) !== color) window.backgrounds.push(color);
        window.framesShown = (window.framesShown || 0) + 1;
      }
      if ((window.framesShown || 0) < 30) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  `;

  it.each([
    ['light', '"dark"', 'rgb(24, 24, 27)'],
    ['dark', '"light"', 'rgb(255, 255, 255)'],
    ['dark', undefined, 'rgb(24, 24, 27)'],
  ] as const)(
    'under a %s system scheme with stored theme %s, the first drawn screen is %s',
    async (colorScheme, stored, background) => {
      app = await openApp('/', {
        colorScheme,
        storage: stored ? { ...DISCLOSURE_ANSWERED, theme: stored } : DISCLOSURE_ANSWERED,
        init: recordBackgrounds,
      });
      await app.page.waitForFunction(() => (window as { framesShown?: number }).framesShown! >= 30);
      // One background from the first frame on: the stored theme applied before drawing.
      expect(
        await app.page.evaluate(() => (window as unknown as { backgrounds: string[] }).backgrounds),
      ).toEqual([background]);
      expect(await backgroundBehind(app.page, 'Podcast Insights')).toBe(background);
    },
  );
});
