// When the web's analytics client may start: each case loads its own copy of the
// module, so the listeners and the start it sets up are fresh.
type Module = typeof import('./createClient.web');

function freshModule(): Module {
  let module!: Module;
  jest.isolateModules(() => {
    module = jest.requireActual('./createClient.web');
  });
  return module;
}

/** Whether the module's start has come, once pending promise callbacks have run. */
async function hasStarted(module: Module): Promise<boolean> {
  let started = false;
  void module.clientStarted().then(() => (started = true));
  await jest.advanceTimersByTimeAsync(0);
  return started;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the web's analytics client starts", () => {
  it('a while after the first content, at the next idle moment, not before', async () => {
    const module = freshModule();
    module.startClientLater();
    await jest.advanceTimersByTimeAsync(module.START_AFTER_MS - 100);
    expect(await hasStarted(module)).toBe(false);
    // jsdom has no idle callbacks: started once the wait is over.
    await jest.advanceTimersByTimeAsync(200);
    expect(await hasStarted(module)).toBe(true);
  });

  it.each([
    ['a touch', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key press', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'k' }))],
    [
      'the page being hidden',
      () => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('at once on %s, without waiting for the first content', async (_what, act) => {
    const module = freshModule();
    expect(await hasStarted(module)).toBe(false);
    act();
    expect(await hasStarted(module)).toBe(true);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('not when the page is shown again, nor once the later start is cancelled', async () => {
    const module = freshModule();
    document.dispatchEvent(new Event('visibilitychange'));
    module.startClientLater()();
    await jest.advanceTimersByTimeAsync(module.START_AFTER_MS * 2);
    expect(await hasStarted(module)).toBe(false);
  });
});
