import { registerServiceWorker } from './registerServiceWorker.web';

function fakeContainer({ controlled, waiting }: { controlled: boolean; waiting: boolean }) {
  const listeners: (() => void)[] = [];
  const postMessage = jest.fn();
  const container = {
    controller: controlled ? {} : null,
    addEventListener: (_name: string, listener: () => void) => listeners.push(listener),
    register: jest.fn(async () => ({ waiting: waiting ? { postMessage } : null })),
  };
  return {
    container: container as unknown as ServiceWorkerContainer,
    register: container.register,
    postMessage,
    takeOver: () => listeners.forEach((listener) => listener()),
  };
}

const afterLoad = (job: () => void) => job();
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registering the service worker', () => {
  it('does nothing in development builds', async () => {
    const fake = fakeContainer({ controlled: false, waiting: false });
    registerServiceWorker({ dev: true, container: fake.container, reload: jest.fn(), afterLoad });
    await settle();
    expect(fake.register).not.toHaveBeenCalled();
  });

  it('lets a waiting new build take over at start, then reloads into it once', async () => {
    const fake = fakeContainer({ controlled: true, waiting: true });
    const reload = jest.fn();
    registerServiceWorker({ dev: false, container: fake.container, reload, afterLoad });
    await settle();
    expect(fake.register).toHaveBeenCalledWith('/sw.js');
    expect(fake.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    fake.takeOver();
    fake.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when the first install takes the page (the same build)', async () => {
    const fake = fakeContainer({ controlled: false, waiting: false });
    const reload = jest.fn();
    registerServiceWorker({ dev: false, container: fake.container, reload, afterLoad });
    await settle();
    fake.takeOver();
    expect(fake.postMessage).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
