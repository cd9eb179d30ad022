import type { ColorSchemeName } from './colorScheme';

// What the server may know of the device when it renders a page: the colour scheme the
// page last showed, the size of its window and the height of the home feed's Continue
// Listening row (which the device's listening progress decides), which the page keeps as
// cookies. The server draws with them (or with the defaults, for a first visit), and the
// page's first draw in the browser uses the same ones, so that it matches the HTML it
// hydrates.

export const SCHEME_COOKIE = 'vobi-scheme';
export const WINDOW_COOKIE = 'vobi-window';
export const CONTINUE_ROW_COOKIE = 'vobi-continue';

export type WindowSize = { width: number; height: number };
export type PageHints = {
  scheme: ColorSchemeName;
  window: WindowSize;
  /** The Continue Listening row's height when the feed last showed, 0 for none. */
  continueRow: number;
};

/** A phone held upright, no row: what a page is drawn for when its device is not known. */
export const DEFAULT_HINTS: PageHints = {
  scheme: 'light',
  window: { width: 390, height: 844 },
  continueRow: 0,
};

// A cookie is the visitor's to write: whatever it says, a page is drawn for a window
// within these bounds, so the rows drawn on the server stay few.
const WIDTH = { min: 240, max: 3840 };
const HEIGHT = { min: 320, max: 2160 };
const ROW_HEIGHT = { min: 0, max: 1000 };

const clamp = (value: number, { min, max }: { min: number; max: number }) =>
  Math.min(max, Math.max(min, value));

function cookieValue(header: string, name: string): string | undefined {
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** A window size written as "<width>x<height>", in bounds; undefined when unreadable. */
export function readWindowSize(text: string | undefined | null): WindowSize | undefined {
  const match = /^(\d{1,5})x(\d{1,5})$/.exec(text ?? '');
  if (!match) return undefined;
  return { width: clamp(Number(match[1]), WIDTH), height: clamp(Number(match[2]), HEIGHT) };
}

/** A row's height in whole units, in bounds; undefined when unreadable. */
function readRowHeight(text: string | undefined | null): number | undefined {
  const match = /^\d{1,5}$/.exec(text ?? '');
  return match ? clamp(Number(match[0]), ROW_HEIGHT) : undefined;
}

const readScheme = (text: string | undefined | null): ColorSchemeName | undefined =>
  text === 'dark' || text === 'light' ? text : undefined;

/** The hints of a request's Cookie header, each one the default when absent or unreadable. */
export function hintsFromCookies(header: string | null | undefined): PageHints {
  const cookies = header ?? '';
  return {
    scheme: readScheme(cookieValue(cookies, SCHEME_COOKIE)) ?? DEFAULT_HINTS.scheme,
    window: readWindowSize(cookieValue(cookies, WINDOW_COOKIE)) ?? DEFAULT_HINTS.window,
    continueRow:
      readRowHeight(cookieValue(cookies, CONTINUE_ROW_COOKIE)) ?? DEFAULT_HINTS.continueRow,
  };
}

/** The attributes of the page's root element that carry the hints it was drawn with. */
export const HINT_ATTRIBUTES = {
  scheme: 'data-vobi-scheme',
  window: 'data-vobi-window',
  continueRow: 'data-vobi-continue',
};

/** The hints as those attributes. */
export function hintAttributes(hints: PageHints): Record<string, string> {
  return {
    [HINT_ATTRIBUTES.scheme]: hints.scheme,
    [HINT_ATTRIBUTES.window]: `${hints.window.width}x${hints.window.height}`,
    [HINT_ATTRIBUTES.continueRow]: String(hints.continueRow),
  };
}

/** The hints a page's root element says it was drawn with. */
export function hintsOfElement(element: { getAttribute(name: string): string | null }): PageHints {
  return {
    scheme: readScheme(element.getAttribute(HINT_ATTRIBUTES.scheme)) ?? DEFAULT_HINTS.scheme,
    window: readWindowSize(element.getAttribute(HINT_ATTRIBUTES.window)) ?? DEFAULT_HINTS.window,
    continueRow:
      readRowHeight(element.getAttribute(HINT_ATTRIBUTES.continueRow)) ?? DEFAULT_HINTS.continueRow,
  };
}

/** Whether this page came drawn from the server, so the app hydrates its HTML. */
export function pageIsServerRendered(): boolean {
  return (
    typeof document !== 'undefined' &&
    (globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__ === true
  );
}

let inPage: PageHints | undefined;

/**
 * The hints a page is drawn with: on the server those of the request being rendered, in
 * a browser those the server wrote into the page (the defaults in a page it did not draw).
 */
export function renderedHints(): PageHints {
  if (process.env.EXPO_SERVER) return requestHints() ?? DEFAULT_HINTS;
  inPage ??=
    typeof document === 'undefined' ? DEFAULT_HINTS : hintsOfElement(document.documentElement);
  return inPage;
}

/** On the server, the hints of the request being rendered; undefined outside a request. */
export function requestHints(): PageHints | undefined {
  // Written so that a browser's bundle leaves the server's request scope out.
  if (process.env.EXPO_SERVER) {
    let cookies: string | null;
    try {
      // The request scope of the service that hosts the render.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- left out of a browser's bundle
      const { requestHeaders } = require('expo-server') as typeof import('expo-server');
      cookies = requestHeaders().get('cookie');
    } catch {
      // Drawn outside a request (the single-page export's shell, at build time).
      return undefined;
    }
    return hintsFromCookies(cookies);
  }
  return undefined;
}

const COOKIE_ATTRIBUTES = ';path=/;max-age=31536000;samesite=lax';

/** Keeps a hint for the pages the server draws next. */
export function writeHintCookie(name: string, value: string): void {
  if (typeof document !== 'undefined') document.cookie = `${name}=${value}${COOKIE_ATTRIBUTES}`;
}

let keptRowHeight: number | undefined;

/** Keeps the Continue Listening row's height as drawn (0 when it shows none) for the next page. */
export function keepContinueRowHeight(height: number): void {
  const rounded = Math.round(clamp(height, ROW_HEIGHT));
  if (rounded === keptRowHeight) return;
  keptRowHeight = rounded;
  writeHintCookie(CONTINUE_ROW_COOKIE, String(rounded));
}

/** Marks the page's root element while it is drawn in another scheme than the one it shows. */
export const RESTYLE_ATTRIBUTE = 'data-vobi-restyle';

/**
 * A script for the page's head, run before its first paint: it gives the page the stored
 * scheme's colours (else the system's), keeps the scheme and the window's size as hints
 * for the server, and hides the drawn page while the server drew it in the other scheme
 * (the app shows it once it has hydrated and switched). It needs no other code.
 */
export function pageScript(theme: { light: string; dark: string }): string {
  const text = JSON.stringify;
  const cookie = (name: string, value: string) =>
    `document.cookie=${text(`${name}=`)}+${value}+${text(COOKIE_ATTRIBUTES)};`;
  return [
    '(function(){try{var d=document.documentElement,s=null;',
    "try{s=JSON.parse(localStorage.getItem('theme'))}catch(e){}",
    "if(s!=='dark'&&s!=='light')s=matchMedia('(prefers-color-scheme: dark)').matches?'dark':'light';",
    `d.style.colorScheme=s;d.style.backgroundColor=s==='dark'?${text(theme.dark)}:${text(theme.light)};`,
    `var w=d.getAttribute(${text(HINT_ATTRIBUTES.scheme)});`,
    `if(w!==null&&w!==s)d.setAttribute(${text(RESTYLE_ATTRIBUTE)},'');`,
    cookie(SCHEME_COOKIE, 's'),
    cookie(WINDOW_COOKIE, "innerWidth+'x'+innerHeight"),
    '}catch(e){}})();',
  ].join('');
}

/** Shows the page again once the app has drawn it in the scheme the listener sees. */
export function showRestyledPage(): void {
  if (typeof document !== 'undefined') document.documentElement.removeAttribute(RESTYLE_ATTRIBUTE);
}
