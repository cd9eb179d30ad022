// Artwork addresses come straight from the content service. The phone
// library parses them natively and fails on malformed ones, so only
// well-formed absolute web addresses go to it.

// http(s)://[user@]host[:port][/path?query#fragment], with a bracketed IPv6
// literal allowed as the host, and nothing that would need escaping.
const WEB_ADDRESS =
  /^https?:\/\/(?:[\w.~%!$&'()*+,;=:-]*@)?(?:[\w.~%!$&'()*+,;=-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?:[/?#][^\s<>"{}|\\^`]*)?$/i;

/** `value` when it is an artwork address the media controls can take, else undefined. */
export function artworkAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = WEB_ADDRESS.exec(value);
  if (!match) return undefined;
  const port = match[1];
  if (port !== undefined && Number(port) > 65535) return undefined;
  return value;
}
