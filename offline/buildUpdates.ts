// When a new build of the web app takes over from the one a tab runs. A page knows its
// build by the script that started it, and asks a worker whether it is of that build.
// Chunks are loaded by their hashed names, so a page only ever loads its own build's;
// what must not happen is a worker taking over while a page of another build is in use
// (it would drop that build's chunks from its cache under the page), or a reload under
// a listener.

/** A service worker, as far as telling its build goes. */
export interface BuildWorker {
  /** Whether this worker is of the build that the script `script` starts. */
  isBuildOf(script: string): Promise<boolean>;
  /** Lets this (waiting) worker take over every tab. */
  takeOver(): void;
}

export interface BuildPage {
  /** The script that started this page's build; undefined when it can't be told. */
  build: string | undefined;
  /** Whether the listener has touched this page yet. */
  used(): boolean;
  /**
   * The builds of every page in use, this one included once used (a build once per page),
   * or undefined when the browser can't tell.
   */
  buildsInUse(): Promise<string[] | undefined>;
  /** Stops counting this page as in use (it is about to reload). */
  leave(): void;
  reload(): void;
  /** Shows the offer of the new build; `take` is what accepting it does. */
  offer(take: () => void): void;
}

/** How long a chosen new build may take to take over before the page reloads all the same. */
export const TAKE_OVER_WAIT_MS = 3000;

/** Whether `worker` is of this page's build. */
const runs = async (page: BuildPage, worker: BuildWorker) =>
  page.build !== undefined && (await worker.isBuildOf(page.build));

/** Whether a page in use runs a build other than `worker`'s (or one that can't be told). */
async function anotherBuildInUse(page: BuildPage, worker: BuildWorker): Promise<boolean> {
  const builds = await page.buildsInUse();
  if (builds === undefined) return true;
  for (const build of new Set(builds)) if (!(await worker.isBuildOf(build))) return true;
  return false;
}

/**
 * What one tab does about new builds: `waiting` when a new build has installed and
 * waits, `controlling` when a worker has taken over the tab.
 */
export function buildUpdates(page: BuildPage) {
  let chosen = false;

  /** The listener asked for the new build: it takes over if no one else is in the middle of the old one. */
  async function take(worker: BuildWorker | undefined) {
    chosen = true;
    page.leave();
    // Else the reload gets the new build's page from the server, and the worker waits.
    if (worker && !(await anotherBuildInUse(page, worker))) {
      worker.takeOver();
      setTimeout(() => page.reload(), TAKE_OVER_WAIT_MS);
    } else page.reload();
  }

  return {
    /**
     * A new build waits. It takes over at once when no page in use runs another build
     * (this one included: one not touched yet reloads into it); else this page, when
     * it runs another build, offers it.
     */
    async waiting(worker: BuildWorker): Promise<void> {
      if (!(await anotherBuildInUse(page, worker))) {
        worker.takeOver();
        return;
      }
      if (!(await runs(page, worker))) page.offer(() => void take(worker));
    },

    /**
     * `worker` took over this tab. A page of its build goes on; one of another build
     * reloads into it if the listener asked for that or has not touched it yet, and
     * otherwise offers it (the page's own chunks may no longer be kept).
     */
    async controlling(worker: BuildWorker): Promise<void> {
      if (await runs(page, worker)) return;
      if (chosen || !page.used()) page.reload();
      else page.offer(() => void take(undefined));
    },
  };
}
