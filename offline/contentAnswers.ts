// Which answers of the content service the service worker keeps for offline use: only
// good ones, so one error page or broken body never replaces the last good copy.

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown) => typeof value === 'string' && value !== '';

/**
 * Whether `body`, the parsed JSON of a successful answer to the content request at
 * `pathname`, has the shape that request answers with: a list of channel groups for
 * the feed, an episode, a channel with its episodes, a search's lists. Answers of any
 * other path are not kept.
 */
export function isGoodContent(pathname: string, body: unknown): boolean {
  const path = pathname.replace(/\/+$/, '');
  if (path === '/api/podcast/mostRecentEpisodes') {
    return (
      Array.isArray(body) && body.every((group) => isObject(group) && Array.isArray(group.episodes))
    );
  }
  if (/^\/api\/podcast\/episodes\/[^/]+$/.test(path)) {
    return isObject(body) && isText(body.episode_id);
  }
  if (/^\/api\/podcast\/channels\/[^/]+$/.test(path)) {
    return isObject(body) && isText(body.channel_id) && Array.isArray(body.episodes);
  }
  if (path === '/api/podcast/search') {
    return isObject(body) && Array.isArray(body.channels) && Array.isArray(body.episodes);
  }
  return false;
}

/** Whether `response` (not yet read) to `url` is a content answer worth keeping: 2xx, and good JSON. */
export async function isKeepableContent(url: string, response: Response): Promise<boolean> {
  if (response.status < 200 || response.status > 299) return false;
  try {
    return isGoodContent(new URL(url).pathname, await response.clone().json());
  } catch {
    return false;
  }
}
