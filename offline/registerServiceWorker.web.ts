import { messageSW, Workbox } from 'workbox-window';

import { buildUpdates, type BuildPage, type BuildWorker } from './buildUpdates';
import { IS_BUILD, SKIP_WAITING } from './cacheNames';
import { offerUpdate } from './updateNotice';

/** The script that started this page's build: the one running as this module is first evaluated. */
function startingScript(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const current = document.currentScript;
  const source =
    (current instanceof HTMLScriptElement && current.src) ||
    [...document.querySelectorAll<HTMLScriptElement>('script[src*="/_expo/static/js/"]')].at(-1)
      ?.src;
  return source ? new URL(source, location.href).pathname : undefined;
}
const ownBuild = startingScript();

/** Pages in use hold a shared lock of this name followed by their build. */
const IN_USE = 'vobi-in-use ';
/** A worker that does not answer in this time is of no build a page can tell (an older kind). */
const ANSWER_MS = 2000;

type Environment = {
  dev: boolean;
  container: ServiceWorkerContainer | undefined;
  locks: LockManager | undefined;
  reload: () => void;
  /** Runs `job` once the page has loaded. */
  afterLoad: (job: () => void) => void;
  /** Runs `job` once, at the listener's first touch, click or key press. */
  onFirstUse: (job: () => void) => void;
};

const browser = (): Environment => ({
  dev: __DEV__,
  container: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
  reload: () => window.location.reload(),
  afterLoad: (job) => {
    if (document.readyState === 'complete') job();
    else window.addEventListener('load', job, { once: true });
  },
  onFirstUse: (job) => {
    const once = () => {
      window.removeEventListener('pointerdown', once, true);
      window.removeEventListener('keydown', once, true);
      job();
    };
    window.addEventListener('pointerdown', once, true);
    window.addEventListener('keydown', once, true);
  },
});

function buildWorker(worker: ServiceWorker): BuildWorker {
  return {
    isBuildOf: (script) =>
      Promise.race([
        messageSW(worker, { type: IS_BUILD, url: script }).then(
          (answer) => answer === true,
          () => false,
        ),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ANSWER_MS)),
      ]),
    takeOver: () => worker.postMessage({ type: SKIP_WAITING }),
  };
}

/**
 * Registers the service worker of production builds (scripts/web-offline.mjs writes
 * /sw.js after the export), and hands it what to keep for offline use. A new build is
 * looked for at every start. It takes over at once while no tab in use runs another
 * build, and a tab not touched yet reloads into it; a tab in use is never reloaded, and
 * offers the new build instead ("New version available — Reload"), taken when the
 * listener chooses or at the next start. Meanwhile a fresh tab gets the new build's
 * page from the server, whole. Either way no page ever loads another build's chunks.
 * `whenRegistered` is handed the page's workers once it is registered (the app gives it
 * what to keep offline).
 */
export function registerServiceWorker(
  whenRegistered: (container: ServiceWorkerContainer) => void = () => undefined,
  { dev, container, locks, reload, afterLoad, onFirstUse }: Environment = browser(),
): void {
  if (dev || !container) return;
  let used = false;
  let leave = () => undefined as void;
  onFirstUse(() => {
    used = true;
    if (!locks || ownBuild === undefined) return;
    // Held as long as the page lives, or until it reloads into a new build.
    const held = new Promise<void>((resolve) => (leave = resolve));
    locks.request(`${IN_USE}${ownBuild}`, { mode: 'shared' }, () => held).catch(() => undefined);
  });
  const page: BuildPage = {
    build: ownBuild,
    used: () => used,
    async buildsInUse() {
      if (!locks) return undefined;
      try {
        const { held = [] } = await locks.query();
        return held.flatMap(({ name }) =>
          name?.startsWith(IN_USE) ? [name.slice(IN_USE.length)] : [],
        );
      } catch {
        return undefined;
      }
    },
    leave: () => leave(),
    reload,
    offer: offerUpdate,
  };
  const updates = buildUpdates(page);

  // After the page's own loads: installing fetches the whole shell, which must not
  // compete with the first screen.
  afterLoad(() => {
    const workbox = new Workbox('/sw.js');
    workbox.addEventListener('waiting', (event) => {
      if (event.sw) void updates.waiting(buildWorker(event.sw));
    });
    workbox.addEventListener('controlling', () => {
      if (container.controller) void updates.controlling(buildWorker(container.controller));
    });
    workbox
      .register({ immediate: true })
      .then(() => whenRegistered(container))
      .catch((error: unknown) =>
        console.warn('The offline service worker was not registered', error),
      );
  });
}
