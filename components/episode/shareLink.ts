import { settings } from '@/config/settings';

// The web address of an episode, and the moment (`?t=<seconds>`) it may carry.

/** The episode's page in the web app; `seconds` (whole, above 0) adds the moment. */
export function episodeShareUrl(episodeId: string, seconds?: number): string {
  const page = `${settings.webAppBaseUrl}/episodes/${encodeURIComponent(episodeId)}`;
  return seconds !== undefined && seconds > 0 ? `${page}?t=${seconds}` : page;
}

/** The channel's page in the web app. */
export function channelPageUrl(channelId: string): string {
  return `${settings.webAppBaseUrl}/channels/${encodeURIComponent(channelId)}`;
}

/** The moment to share: the whole seconds of a part-way episode, else none. */
export function shareMoment(progress: number, duration: number): number | undefined {
  if (!(progress > 0 && progress < duration)) return undefined;
  const seconds = Math.floor(progress);
  return seconds > 0 ? seconds : undefined;
}

/**
 * Seconds of a length as the service writes it for display ("41s", "1m 06s",
 * "6 min", "1h 04m"); undefined when it reads as none of these.
 */
export function displayedSeconds(text: string): number | undefined {
  const part = (unit: string) => {
    const match = new RegExp(`(\\d+)\\s*${unit}`).exec(text);
    return match ? Number(match[1]) : 0;
  };
  const total = part('h') * 3600 + part('m') * 60 + part('s');
  return total > 0 ? total : undefined;
}

/**
 * The moment of a shared address's `t`, in seconds, or undefined when it is
 * not a plain number above 0 or lies at or past `end` (when the end is known).
 */
export function parseMoment(
  raw: string | string[] | undefined,
  end: number | undefined,
): number | undefined {
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (typeof text !== 'string' || !/^\d+(\.\d+)?$/.test(text.trim())) return undefined;
  const seconds = Number(text.trim());
  if (!Number.isFinite(seconds) || seconds <= 0) return undefined;
  if (end !== undefined && seconds >= end) return undefined;
  return seconds;
}

/** A moment as the play block shows it: "1:23", "12:05", "1:02:03". */
export function formatMoment(seconds: number): string {
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
