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
