import { networkInterfaces } from 'node:os';

// Which names and origins stand for this machine. A page on any other site
// must not post analytics events here, and must not reach the test-only
// endpoints even through a name of its own that it has rebound to 127.0.0.1:
// the browser then sends that name as the Host.

const WILDCARDS = new Set(['0.0.0.0', '[::]']);

/** The host name in a Host header ("127.0.0.1:8790", "[::1]:8790"), as a URL writes it. */
export function hostnameOf(host: string): string | null {
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return null;
  }
  // Anything but a name and a port ("a@127.0.0.1", "x/y") is not a Host.
  return url.host === host.toLowerCase() || `${url.hostname}:80` === host.toLowerCase()
    ? url.hostname
    : null;
}

/** The name a listen address is reached by, or null for "every interface". */
function listenName(listenHost: string): string | null {
  const name = hostnameOf(listenHost.includes(':') ? `[${listenHost}]` : listenHost);
  return name && !WILDCARDS.has(name) ? name : null;
}

export function isLoopbackName(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d+){3}$/.test(hostname);
}

/** Whether a request's Host names this service on loopback, or by the address it was told to listen on. */
export function isLocalHost(host: string | undefined, listenHost: string): boolean {
  const name = host === undefined ? null : hostnameOf(host);
  return name !== null && (isLoopbackName(name) || name === listenName(listenHost));
}

/**
 * Whether a page from `origin` was served by this machine: the Expo dev server
 * on localhost, or on this machine's network address for a phone's browser.
 */
export function isLocalOrigin(origin: string, listenHost: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const name = url.hostname;
  return isLoopbackName(name) || name === listenName(listenHost) || machineNames().has(name);
}

function machineNames(): Set<string> {
  const names = new Set<string>();
  for (const address of Object.values(networkInterfaces()).flat()) {
    if (!address) continue;
    const name = listenName(address.address);
    if (name) names.add(name);
  }
  return names;
}
