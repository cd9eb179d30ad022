import Constants from 'expo-constants';

/** Build settings, set through EXPO_PUBLIC_* variables in app.config.ts. */
export type Settings = {
  contentServiceBaseUrl: string;
  analyticsHost: string;
  analyticsProjectKey: string;
  signInPageUrl: string;
  /** Where the web app is served; shared episode links point there. */
  webAppBaseUrl: string;
};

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

/** Checks raw settings; a bad value stops start-up with a message naming it. */
export function parseSettings(raw: unknown): Settings {
  const record = (raw ?? {}) as Record<string, unknown>;
  const text = (name: keyof Settings): string => {
    const value = record[name];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new Error(
        `Setting ${name} is missing; set it in app.config.ts or its EXPO_PUBLIC_ variable.`,
      );
    }
    return value.trim();
  };
  const settings: Settings = {
    contentServiceBaseUrl: text('contentServiceBaseUrl').replace(/\/+$/, ''),
    analyticsHost: text('analyticsHost').replace(/\/+$/, ''),
    analyticsProjectKey: text('analyticsProjectKey'),
    signInPageUrl: text('signInPageUrl'),
    webAppBaseUrl: text('webAppBaseUrl').replace(/\/+$/, ''),
  };
  for (const name of URL_SETTINGS) {
    if (!isHttpUrl(settings[name])) {
      throw new Error(`Setting ${name} is not a valid http(s) URL: "${settings[name]}"`);
    }
  }
  return settings;
}

export const settings: Settings = parseSettings(Constants.expoConfig?.extra?.settings);
