/*
 * Checks the app's outer frame in a real browser: the home and not-found routes, the sign-in page
 * in its iframe, and the background of the first drawn screen. Each test opens the app with the
 * disclosure answered and leaves it in a shared variable, from which the hook after each test
 * closes it. The sign-in test probes the iframe both from the app and from within; the colour
 * tests inject a script that records backgrounds frame by frame and read its list once it has
 * stopped.
 */
import {
  backgroundBehind,
  closeBrowser,
  DISCLOSURE_ANSWERED,
  openApp,
  type OpenedApp,
  serviceUrl,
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

  it('goes back from the not-found screen to the feed beneath it, not to a second feed', async () => {
    app = await openApp('/no/such/place', { storage: DISCLOSURE_ANSWERED });
    const { page } = app;
    await page.getByText('Go to home screen!').click();
    const title = page.getByText('Podcast Insights', { exact: true });
    await title.filter({ visible: true }).first().waitFor();
    // Detached rather than hidden: the not-found screen must have left the document, not just lie
    // under the feed.
    await page.getByText("This screen doesn't exist.").waitFor({ state: 'detached' });
    // count() takes in hidden elements too, so a second feed opened over the first would make this
    // 2.
    await expect(title.count()).resolves.toBe(1);
  });

  it('runs the sign-in page apart from the app and closes at its callback', async () => {
    // The value under secret is what a leak would bring out: a frame that could reach the app's
    // storage would return it in place of 'denied'.
    app = await openApp('/', { storage: { ...DISCLOSURE_ANSWERED, secret: '"kept"' } });
    const { page } = app;
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.getByText('Podcast Insights').first().waitFor();
    await page.goto(new URL('/AuthWebViewScreen', serviceUrl()).href);
    const frame = page.frameLocator('iframe[title="Sign in"]');
    await frame.getByText('Sign in', { exact: true }).waitFor();

    // Served from the app's own origin, the page still can't reach the app's storage.
    const reach = await page
      .locator('iframe[title="Sign in"]')
      .evaluate((element: HTMLIFrameElement) => {
        const win = element.contentWindow!;
        // Reading across origins throws, and the error is turned into a value so that both reads
        // can be compared at once.
        const attempt = (read: () => unknown) => {
          try {
            return String(read());
          } catch {
            return 'denied';
          }
        };
        return {
          storage: attempt(() => win.localStorage.getItem('secret')),
          document: attempt(() => win.document.title),
        };
      });
    expect(reach).toEqual({ storage: 'denied', document: 'denied' });
    // The same question from the other side: this runs inside the sign-in frame, on its own
    // storage and then on its parent's.
    const inside = await page
      .frames()
      .find((candidate) => candidate.url().endsWith('/auth/signin'))!
      .evaluate(() => {
        let storage: string;
        try {
          storage = String(window.localStorage.getItem('secret'));
        } catch {
          storage = 'denied';
        }
        let parentStorage: string;
        try {
          parentStorage = String(window.parent.localStorage.getItem('secret'));
        } catch {
          parentStorage = 'denied';
        }
        return { origin: window.origin, storage, parentStorage };
      });
    // A frame with an opaque origin reports 'null' as its origin, and the browser refuses it
    // storage even though its address is the app's.
    expect(inside).toEqual({ origin: 'null', storage: 'denied', parentStorage: 'denied' });

    // Clicked from inside: the frame goes away with the screen, mid-click for the driver.
    await frame.getByText('Sign in', { exact: true }).evaluate((link: HTMLElement) => link.click());
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByText('Podcast Insights').filter({ visible: true }).first().waitFor();
    // The callback's address is logged without its query; the joined log shows that the code isn't
    // in another line either.
    expect(logged).toContain('url: myapp://auth-callback');
    expect(logged.join('\n')).not.toContain('code=local');
    expect(app.errors).toEqual([]);
  });

  // Records the background behind the home title in every frame until it has shown for a while
  // (a page drawn on the server in the other scheme is hidden until drawn again); plain script
  // text, so no compiled helper leaks into the page.
  const recordBackgrounds = `
    window.backgrounds = [];
    const check = () => {
      const title = [...document.querySelectorAll('body *')].find(
        (element) => element.childElementCount === 0 && element.textContent === 'Podcast Insights',
      );
      if (title && title.checkVisibility({ visibilityProperty: true })) {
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

  // The first two rows store the opposite of the system scheme, so only the stored theme can give
  // the expected colour; the third stores nothing and leaves it to the system. The stored values
  // are JSON, hence the inner quotes.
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
      // The recorder stops at 30 frames, so its list is final by then. Until the first frame
      // counts, framesShown is undefined and the comparison is false.
      await app.page.waitForFunction(() => (window as { framesShown?: number }).framesShown! >= 30);
      // One background from the first frame on: the stored theme applied before drawing.
      expect(
        await app.page.evaluate(() => (window as unknown as { backgrounds: string[] }).backgrounds),
      ).toEqual([background]);
      expect(await backgroundBehind(app.page, 'Podcast Insights')).toBe(background);
    },
  );
});
