// Addresses and route parameters can carry credentials (a sign-in callback's
// `code`, an `access_token` in a link). Analytics keeps every other parameter
// and never these.

const CREDENTIAL_NAMES = new Set([
  'code',
  'token',
  'accesstoken',
  'idtoken',
  'refreshtoken',
  'password',
  'secret',
  'key',
  'auth',
  'session',
]);

/** Whether a parameter name is a credential's, in any case and with or without "_" or "-". */
export function isCredentialName(name: string): boolean {
  return CREDENTIAL_NAMES.has(name.toLowerCase().replace(/[-_]/g, ''));
}

function decodedName(pair: string): string {
  const name = pair.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** `params` without the parameters named like credentials. */
export function withoutCredentials<T>(params: Record<string, T>): Record<string, T> {
  return Object.fromEntries(Object.entries(params).filter(([name]) => !isCredentialName(name)));
}

/** A query text ("a=1&b=2") without the pairs named like credentials; the others stay as written. */
function cleanQuery(query: string): string {
  return query
    .split('&')
    .filter((pair) => pair === '' || !isCredentialName(decodedName(pair)))
    .join('&');
}

/**
 * `url` without the query and fragment parameters named like credentials
 * (sign-in flows put tokens in either). Everything else is left as written.
 */
export function urlWithoutCredentials(url: string): string {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  let cleaned =
    queryAt < 0
      ? beforeHash
      : joined(beforeHash.slice(0, queryAt), '?', cleanQuery(beforeHash.slice(queryAt + 1)));
  if (hashAt >= 0) {
    const fragment = url.slice(hashAt + 1);
    // "#access_token=...&state=..." or a route in the fragment, "#/path?code=...".
    const fragmentQueryAt = fragment.indexOf('?');
    const cleanFragment =
      fragmentQueryAt >= 0
        ? joined(
            fragment.slice(0, fragmentQueryAt),
            '?',
            cleanQuery(fragment.slice(fragmentQueryAt + 1)),
          )
        : fragment.includes('=')
          ? cleanQuery(fragment)
          : fragment;
    cleaned = joined(cleaned, '#', cleanFragment);
  }
  return cleaned;
}

const joined = (head: string, mark: string, tail: string) =>
  tail === '' ? head : head + mark + tail;
