/*
 * Runs the web registration against a hand-made service worker container, so no browser or real
 * worker takes part. A test builds the container, registers through the helper below, then fires
 * by hand the moments that matter: a build found, a worker taking over, the first touch, the page
 * leaving. What it checks is the message posted to the waiting worker and the number of reloads.
 * Page-event jobs collect in module-level arrays, emptied before each test.
 */
import { registerServiceWorker } from './registerServiceWorker.web';

function fakeContainer({ controlled, waiting }: { controlled: boolean; waiting: boolean }) {
  const listeners: (() => void)[] = [];
  const updates: (() => void)[] = [];
  const postMessage = jest.fn();
  type Worker = { state: string; postMessage: jest.Mock; addEventListener: jest.Mock };
  const registration: {
    waiting: { postMessage: jest.Mock } | null;
    installing: Worker | null;
    addEventListener: (name: string, listener: () => void) => void;
  } = {
    waiting: waiting ? { postMessage } : null,
    installing: null,
    addEventListener: (_name, listener) => updates.push(listener),
  };
  const container = {
    controller: controlled ? {} : null,
    addEventListener: (_name: string, listener: () => void) => listeners.push(listener),
    register: jest.fn(async () => registration),
  };
  return {
    container: container as unknown as ServiceWorkerContainer,
    register: container.register,
    postMessage,
    // Stands for controllerchange. The event name is ignored when listening, which works as long
    // as the code under test listens for nothing else on the container.
    takeOver: () => listeners.forEach((listener) => listener()),
    /** A new build is found, finishes installing and waits. */
    found: () => {
      const changes: (() => void)[] = [];
      const worker: Worker = {
        state: 'installing',
        postMessage,
        addEventListener: jest.fn((_name: string, listener: () => void) => changes.push(listener)),
      };
      // The order here mirrors what the code reads: installing must be set before the updatefound
      // listeners run, as they attach to that worker. The state and waiting must then be filled
      // before the statechange listeners run, because the hand-over posts to registration.waiting
      // and does nothing when it is null.
      registration.installing = worker;
      updates.forEach((listener) => listener());
      worker.state = 'installed';
      registration.installing = null;
      registration.waiting = worker;
      changes.forEach((listener) => listener());
    },
  };
}

const afterLoad = (job: () => void) => job();
let leave: (() => void)[] = [];
const onLeave = (job: () => void) => void leave.push(job);
let firstUse: (() => void)[] = [];
const onFirstUse = (job: () => void) => void firstUse.push(job);
const use = () => firstUse.forEach((job) => job());
beforeEach(() => {
  leave = [];
  firstUse = [];
});
/**
 * A zero timeout fires after the pending promise callbacks, so the register() chain has attached
 * its listeners by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Registers against `fake` with the page events above, and lets the registration settle. */
async function register(fake: ReturnType<typeof fakeContainer>, reload: () => void, dev = false) {
  registerServiceWorker({ dev, container: fake.container, reload, afterLoad, onLeave, onFirstUse });
  await settle();
}

describe('registering the service worker', () => {
  it('does nothing in development builds', async () => {
    const fake = fakeContainer({ controlled: false, waiting: false });
    await register(fake, jest.fn(), true);
    expect(fake.register).not.toHaveBeenCalled();
  });

  it('lets a waiting new build take over at start, then reloads into it once', async () => {
    const fake = fakeContainer({ controlled: true, waiting: true });
    const reload = jest.fn();
    await register(fake, reload);
    expect(fake.register).toHaveBeenCalledWith('/sw.js');
    expect(fake.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    fake.takeOver();
    // A second takeover must be swallowed by the reloading flag.
    fake.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('lets a build found at start, before the listener has done anything, take over at once', async () => {
    const fake = fakeContainer({ controlled: true, waiting: false });
    const reload = jest.fn();
    await register(fake, reload);
    expect(fake.postMessage).not.toHaveBeenCalled();
    fake.found();
    expect(fake.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    fake.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('hands a build found once the listener is using the app over only as the page goes away', async () => {
    const fake = fakeContainer({ controlled: true, waiting: false });
    const reload = jest.fn();
    await register(fake, reload);
    // The first use comes before the build is found, so installation alone posts nothing; only the
    // leave jobs do.
    use();
    expect(fake.postMessage).not.toHaveBeenCalled();
    fake.found();
    expect(fake.postMessage).not.toHaveBeenCalled();
    leave.forEach((job) => job());
    expect(fake.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });

  // Whether the page was controlled is read once, at registration, so a later takeover of an
  // uncontrolled page stays without a reload.
  it('does not reload when the first install takes the page (the same build)', async () => {
    const fake = fakeContainer({ controlled: false, waiting: false });
    const reload = jest.fn();
    await register(fake, reload);
    fake.takeOver();
    expect(fake.postMessage).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
