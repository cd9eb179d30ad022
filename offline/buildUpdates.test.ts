/*
 * Runs buildUpdates against a fake page and fake workers, with no browser behind them. The tests
 * set the page's build, whether it is used and what other pages run, pass a worker to waiting,
 * controlling or both, then check which of takeOver, reload and offer were called. An offer is
 * accepted through the callback that the fake offer stored.
 */
import { buildUpdates, TAKE_OVER_WAIT_MS, type BuildPage } from './buildUpdates';

const OLD = '/_expo/static/js/web/index-old.js';
const NEW = '/_expo/static/js/web/index-new.js';

/** A worker of the build started by `build`. */
function worker(build: string) {
  return { isBuildOf: jest.fn(async (script: string) => script === build), takeOver: jest.fn() };
}

/** A page of `build`; `inUse` the builds of the other pages in use (null: can't tell). */
function page(build: string, { used = false, inUse = [] as string[] | null } = {}) {
  let offered: (() => void) | undefined;
  let left = false;
  const tab: BuildPage = {
    build,
    used: () => used,
    // The page's own build counts only while it is used and has not left: a used OLD page with
    // inUse [OLD] gives [OLD, OLD], and [OLD] after leave().
    buildsInUse: async () =>
      inUse === null ? undefined : [...inUse, ...(used && !left ? [build] : [])],
    leave: () => void (left = true),
    reload: jest.fn(),
    offer: jest.fn((take) => void (offered = take)),
  };
  // Both work on the closure's variables, so use() also changes a page already handed to
  // buildUpdates, and take() does nothing before an offer is made.
  return { tab, take: () => offered?.(), use: () => void (used = true) };
}

/**
 * Accepting an offer returns no promise to await; a zero timer lets its pending promise steps
 * finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a new build of the web app', () => {
  it('takes over at once while no tab is in use, and an untouched tab of the old build reloads into it', async () => {
    const { tab } = page(OLD);
    const updates = buildUpdates(tab);
    const fresh = worker(NEW);
    await updates.waiting(fresh);
    expect(fresh.takeOver).toHaveBeenCalled();
    await updates.controlling(fresh);
    expect(tab.reload).toHaveBeenCalledTimes(1);
    expect(tab.offer).not.toHaveBeenCalled();
  });

  it('waits while this tab is in use, offers itself, and takes over when the listener chooses it', async () => {
    jest.useFakeTimers();
    try {
      const { tab, take } = page(OLD, { used: true });
      const updates = buildUpdates(tab);
      const fresh = worker(NEW);
      await updates.waiting(fresh);
      expect(fresh.takeOver).not.toHaveBeenCalled();
      expect(tab.reload).not.toHaveBeenCalled();
      expect(tab.offer).toHaveBeenCalledTimes(1);

      take();
      // settle() would hang here, as its setTimeout is faked too; advancing by 0 runs the pending
      // promise steps without reaching the reload timer.
      await jest.advanceTimersByTimeAsync(0);
      expect(fresh.takeOver).toHaveBeenCalled();
      await updates.controlling(fresh);
      expect(tab.reload).toHaveBeenCalledTimes(1);
      // Fires the fallback reload while the clock is still fake. It must follow the count above:
      // this page outlives its reload, so the timer calls reload a second time.
      await jest.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS);
    } finally {
      jest.useRealTimers();
    }
  });

  it('never takes over under another tab in use on the old build; a fresh tab of the new build offers nothing', async () => {
    const { tab } = page(NEW, { inUse: [OLD] });
    const fresh = worker(NEW);
    await buildUpdates(tab).waiting(fresh);
    expect(fresh.takeOver).not.toHaveBeenCalled();
    expect(tab.offer).not.toHaveBeenCalled();
    expect(tab.reload).not.toHaveBeenCalled();
  });

  it('takes over under another tab in use when that one runs the new build already', async () => {
    const { tab } = page(OLD, { inUse: [NEW] });
    const fresh = worker(NEW);
    await buildUpdates(tab).waiting(fresh);
    expect(fresh.takeOver).toHaveBeenCalled();
  });

  it('chosen while another tab is in the middle of the old build, reloads into the new page without taking over', async () => {
    const { tab, take } = page(OLD, { used: true, inUse: [OLD] });
    const fresh = worker(NEW);
    await buildUpdates(tab).waiting(fresh);
    // Leaving drops this page's own entry, but the other tab's OLD remains, so the reload comes at
    // once instead of after TAKE_OVER_WAIT_MS.
    take();
    await settle();
    expect(fresh.takeOver).not.toHaveBeenCalled();
    expect(tab.reload).toHaveBeenCalledTimes(1);
  });

  it('does not take over where the browser cannot tell which tabs are in use', async () => {
    const { tab } = page(OLD, { inUse: null });
    const fresh = worker(NEW);
    await buildUpdates(tab).waiting(fresh);
    // An unknown answer counts as another build in use, so even this untouched page gets an offer.
    expect(fresh.takeOver).not.toHaveBeenCalled();
    expect(tab.offer).toHaveBeenCalledTimes(1);
  });

  it('leaves a page alone when a worker of its own build takes it (the first install)', async () => {
    const { tab } = page(NEW);
    await buildUpdates(tab).controlling(worker(NEW));
    expect(tab.reload).not.toHaveBeenCalled();
    expect(tab.offer).not.toHaveBeenCalled();
  });

  it('offers, never reloads, when another build takes over a tab in use', async () => {
    const { tab, use } = page(OLD);
    use();
    await buildUpdates(tab).controlling(worker(NEW));
    expect(tab.reload).not.toHaveBeenCalled();
    expect(tab.offer).toHaveBeenCalledTimes(1);
  });
});
