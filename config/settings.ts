/** Build settings, set through EXPO_PUBLIC_* variables when starting or building. */
export type Settings = {
  contentServiceBaseUrl: string;
  analyticsHost: string;
  analyticsProjectKey: string;
  signInPageUrl: string;
  /** Where the web app is served; shared episode links point there. */
  webAppBaseUrl: string;
  /** The largest download kept on the device, in bytes; a larger one fails. */
  maxDownloadBytes: number;
};

/** The largest download by default, in megabytes. */
export const DEFAULT_MAX_DOWNLOAD_MB = 200;

const URL_SETTINGS = [
  'contentServiceBaseUrl',
  'analyticsHost',
  'signInPageUrl',
  'webAppBaseUrl',
] as const;

function isHttpUrl(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Bytes of a size setting given in megabytes (a text, as variables are), the default when unset. */
function megabytes(value: unknown): number {
  if (value === undefined || value === '') return DEFAULT_MAX_DOWNLOAD_MB * 1024 * 1024;
  const size = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(size) || size <= 0) {
    throw new Error(`Setting maxDownloadMegabytes is not a positive number: "${String(value)}"`);
  }
  return Math.round(size * 1024 * 1024);
}

/** Checks raw settings; a bad value stops start-up with a message naming it. */
export function parseSettings(raw: unknown): Settings {
  const record = (raw ?? {}) as Record<string, unknown>;
  const text = (name: keyof Settings): string => {
    const value = record[name];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new Error(`Setting ${name} is missing; set its EXPO_PUBLIC_ variable.`);
    }
    return value.trim();
  };
  const settings: Settings = {
    contentServiceBaseUrl: text('contentServiceBaseUrl').replace(/\/+$/, ''),
    analyticsHost: text('analyticsHost').replace(/\/+$/, ''),
    analyticsProjectKey: text('analyticsProjectKey'),
    signInPageUrl: text('signInPageUrl'),
    webAppBaseUrl: text('webAppBaseUrl').replace(/\/+$/, ''),
    maxDownloadBytes: megabytes(record.maxDownloadMegabytes),
  };
  for (const name of URL_SETTINGS) {
    if (!isHttpUrl(settings[name])) {
      throw new Error(`Setting ${name} is not a valid http(s) URL: "${settings[name]}"`);
    }
  }
  return settings;
}

// Defaults point at the bundled local content service (`npm start`), so the
// app runs with no configuration.
const LOCAL_SERVICE = 'http://127.0.0.1:8790';

// Each variable is read as a whole `process.env.EXPO_PUBLIC_…` expression: Expo
// compiles that into a build as the value in the build's own environment (and
// the dev server fills it in at run time). metro.config.js keys Metro's cache
// on these values, so a build never reuses another build's settings.
export const settings: Settings = parseSettings({
  contentServiceBaseUrl: process.env.EXPO_PUBLIC_CONTENT_SERVICE_BASE_URL ?? LOCAL_SERVICE,
  analyticsHost: process.env.EXPO_PUBLIC_ANALYTICS_HOST ?? `${LOCAL_SERVICE}/ingest`,
  analyticsProjectKey:
    process.env.EXPO_PUBLIC_ANALYTICS_PROJECT_KEY ??
    'phc_LocalDevelopmentProjectKeyForTheBundledSink',
  signInPageUrl: process.env.EXPO_PUBLIC_SIGN_IN_PAGE_URL ?? `${LOCAL_SERVICE}/auth/signin`,
  // `npm run serve:web` serves the web app with the service, on the same address.
  webAppBaseUrl: process.env.EXPO_PUBLIC_WEB_APP_BASE_URL ?? LOCAL_SERVICE,
  maxDownloadMegabytes: process.env.EXPO_PUBLIC_MAX_DOWNLOAD_MB,
});
