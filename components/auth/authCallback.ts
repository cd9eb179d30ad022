/** An address that begins with this marks the end of the web sign-in. */
export const AUTH_CALLBACK_PREFIX = 'myapp://auth-callback';

export function isAuthCallback(url: string): boolean {
  return url.startsWith(AUTH_CALLBACK_PREFIX);
}

/** The address without its query and fragment, which may carry credentials. */
export function withoutQueryAndFragment(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

type Listener = () => void;
const listeners = new Set<Listener>();

/**
 * The system handed the app a callback address (the sign-in page left the web
 * view for the system's browser, say): the open sign-in screen closes itself.
 */
export function onAuthCallback(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceAuthCallback(): void {
  for (const listener of listeners) listener();
}
