/**
 * Runs `job` while holding the lock `name`: one holder at a time, in the order asked.
 * Resolves or rejects as `job` does.
 */
export type Lock = <T>(name: string, job: () => Promise<T>) => Promise<T>;

const tails = new Map<string, Promise<unknown>>();

/** A lock within this process only: what a phone, with one copy of the app running, needs. */
export const inProcessLock: Lock = <T>(name: string, job: () => Promise<T>): Promise<T> => {
  const before = tails.get(name) ?? Promise.resolve();
  const run = before.then(job);
  const tail = run.catch(() => undefined);
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return run;
};

type WebLocks = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

/**
 * A lock held across every tab of the app: the Web Locks API where the browser has it;
 * elsewhere (phones, or a browser without it) a lock within this process.
 */
export function crossTabLock(
  locks: WebLocks | undefined = typeof navigator === 'undefined'
    ? undefined
    : (navigator as { locks?: WebLocks }).locks,
): Lock {
  if (typeof locks?.request !== 'function') return inProcessLock;
  return <T>(name: string, job: () => Promise<T>) => locks.request<T>(`vobi:${name}`, job);
}
