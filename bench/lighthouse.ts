// Lighthouse's mobile performance audit (simulated mid-range phone: 4x CPU, slow 4G)
// run on the Chromium the browser tests use, over the DevTools protocol. Lighthouse
// launches nothing of its own and downloads no browser: it is handed the port of a
// Chromium started here.
import { launch, type LaunchedChrome } from 'chrome-launcher';

import { findChromium } from '../browser-tests/chromium';

export type LighthouseFigures = {
  /** The performance score, 0 to 100. */
  score: number;
  /** Largest contentful paint and total blocking time, ms, as Lighthouse simulates them. */
  lcp: number;
  tbt: number;
};

export type Auditor = {
  audit(url: string): Promise<LighthouseFigures>;
  close(): Promise<void>;
};

/** A headless Chromium for Lighthouse to drive, one audit at a time. */
export async function startAuditor(): Promise<Auditor> {
  const chrome: LaunchedChrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses to start as root without it; a user's run keeps the sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  });
  // Lighthouse is an ES module only: loaded as one.
  const { default: lighthouse } = await import('lighthouse');
  return {
    async audit(url) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result?.lhr;
      const score = lhr?.categories.performance?.score;
      const lcp = lhr?.audits['largest-contentful-paint']?.numericValue;
      const tbt = lhr?.audits['total-blocking-time']?.numericValue;
      if (score == null || lcp === undefined || tbt === undefined)
        throw new Error(
          `Lighthouse gave no performance figures for ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`,
        );
      return { score: Math.round(score * 100), lcp, tbt };
    },
    close: async () => {
      chrome.kill();
    },
  };
}
