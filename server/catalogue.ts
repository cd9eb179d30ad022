/*
 * Loads a catalogue folder into memory once, synchronously, and answers feed, channel, episode and
 * picture lookups from what it read. The walk goes through the channel folders and, inside them,
 * the episode folders; the helpers push each fault to one shared `problems` list and return a
 * placeholder, so a single run can report many faults together. A non-empty list ends in a
 * CatalogueError, so placeholders never reach a caller. Records are built afresh on each lookup,
 * because their media URLs start with the `origin` passed in.
 */
import { readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { contentTypeOf, realFileInside } from './files';
import type { ChannelRecord, EpisodeRecord, FeedGroup } from './records';

// A catalogue is a folder of channel folders, each holding channel.json, its
// picture and an episodes/ folder of episode folders (episode.json, the three
// Markdown texts, a thumbnail and the summary audio). Folder names are the ids.

export class CatalogueError extends Error {
  /**
   * The list stays readable on the error beside the joined message, so a caller can handle the
   * problems one by one.
   */
  constructor(readonly problems: string[]) {
    super(`The catalogue has ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
    this.name = 'CatalogueError';
  }
}

interface Channel {
  id: string;
  title: string;
  description: string;
  gradient: string;
  /** Path of the picture relative to the catalogue root, "/"-separated. */
  picture: string;
  /**
   * Newest first once loading is done; `feed` relies on index 0 being the latest.
   */
  episodes: Episode[];
}

interface Episode {
  id: string;
  /**
   * This back reference makes the data cyclic, so an Episode can't be passed to JSON.stringify;
   * `episodeRecord` copies out the fields it needs.
   */
  channel: Channel;
  title: string;
  gradient: string;
  summaryDuration: string;
  duration: string;
  createDate: Date;
  uploadDate: Date;
  thumbnail: string;
  audio: string;
  /**
   * The three texts hold file contents, while `thumbnail` and `audio` hold paths relative to the
   * root.
   */
  overview: string;
  takeaways: string;
  insights: string;
}

export interface Catalogue {
  /** Real path of the catalogue folder. */
  root: string;
  /**
   * Leaves out channels without episodes and gives at most `perChannel` episodes for each of the
   * others.
   */
  feed(origin: string, perChannel: number): FeedGroup[];
  /** Every channel's id, those without episodes included. */
  channelIds(): string[];
  channel(id: string, origin: string): ChannelRecord | undefined;
  episode(id: string, origin: string): EpisodeRecord | undefined;
  /**
   * The file to answer a request for the picture at `relative` (from the root,
   * "/"-separated) with, for a slot `width` pixels wide: the smallest of its
   * smaller copies at least that wide, else the picture itself.
   */
  pictureFor(relative: string, width: number): string;
}

/**
 * Dots and slashes are excluded and the first character must be a letter or digit, so an id fits
 * in a URL path without escaping.
 */
const ID = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;
const GRADIENT = /^#(?:[0-9A-Fa-f]{3}|[0-9A-Fa-f]{6})$/;
/**
 * The whole text must be a minus and one or more number-unit pairs: "-5h 30m" passes, while "-5"
 * and "-1w" fail here and then fail the ISO test too.
 */
const OFFSET = /^-(?:\s*\d+\s*[dhms])+\s*$/;
const UNIT_SECONDS: Record<string, number> = { d: 86400, h: 3600, m: 60, s: 1 };
const MARKDOWN = ['overview', 'takeaways', 'insights'] as const;

/**
 * A date in a catalogue file: ISO 8601 text, or an offset before `now` such as
 * "-2d", "-5h 30m", so sample episodes always look recent.
 */
export function parseCatalogueDate(value: unknown, now: Date): Date | null {
  if (typeof value !== 'string') return null;
  if (OFFSET.test(value)) {
    let seconds = 0;
    // Pairs add up in whatever order they come: "-5h 30m" gives 5 * 3600 + 30 * 60 = 19800 seconds
    // before `now`.
    for (const [, amount, unit] of value.matchAll(/(\d+)\s*([dhms])/g))
      seconds += Number(amount) * UNIT_SECONDS[unit];
    return new Date(now.getTime() - seconds * 1000);
  }
  // `new Date` also accepts looser, engine-dependent forms, so the text must start like an ISO
  // date before it is parsed.
  if (!/^\d{4}-\d{2}-\d{2}/.test(value)) return null;
  const date = new Date(value);
  // The pattern checks only the shape: "2024-13-01" gets past it and is turned away here as an
  // invalid date.
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * One `now` serves the whole load, so episodes with equal offsets get equal dates and fall back to
 * id order. A missing folder throws at once, other problems after the walk; a folder without
 * channels gives an empty catalogue.
 */
export function loadCatalogue(dir: string, now: Date = new Date()): Catalogue {
  let root: string;
  try {
    root = realpathSync(dir);
  } catch {
    throw new CatalogueError([`${dir}: no such folder`]);
  }
  const problems: string[] = [];
  const channels: Channel[] = [];
  // Each picture's smaller copies, narrowest first.
  const copies = new Map<string, { width: number; relative: string }[]>();
  // Checks a picture with `asset` and files its smaller copies under the returned path, the key
  // `pictureFor` looks up later. A failed check returns "" and adds no entry.
  const picture = (folder: string, name: unknown, where: string) => {
    const relative = asset(root, folder, name, 'image', where, problems);
    if (relative) copies.set(relative, smallerCopies(root, relative));
    return relative;
  };
  // Keyed across all channels, because `episode` looks an episode up by its id alone.
  const episodesById = new Map<string, Episode>();

  for (const channelId of subfolders(root)) {
    const channelDir = path.join(root, channelId);
    const where = channelId;
    if (!ID.test(channelId)) {
      problems.push(`${where}: a channel folder name may hold only letters, digits, "-" and "_"`);
      continue;
    }
    const json = readJson(path.join(channelDir, 'channel.json'), `${where}/channel.json`, problems);
    // Skipping the channel skips its episodes as well, so their problems show only once
    // channel.json can be read.
    if (!json) continue;
    const channel: Channel = {
      id: channelId,
      title: text(json, 'channel_title', `${where}/channel.json`, problems),
      description: text(json, 'channel_description', `${where}/channel.json`, problems),
      gradient: gradient(json.gradient, `${where}/channel.json`, problems) ?? '#000000',
      picture: picture(channelDir, json.picture, `${where}/channel.json: picture`),
      episodes: [],
    };
    channels.push(channel);

    const episodesDir = path.join(channelDir, 'episodes');
    // A channel without an episodes folder is valid: `subfolders` returns an empty list for it.
    for (const episodeId of subfolders(episodesDir)) {
      const episodeDir = path.join(episodesDir, episodeId);
      const at = `${where}/episodes/${episodeId}`;
      if (!ID.test(episodeId)) {
        problems.push(`${at}: an episode folder name may hold only letters, digits, "-" and "_"`);
        continue;
      }
      // Folders are walked in sorted order, so if channels "a" and "b" both hold episode "e", the
      // one under "b" is reported.
      if (episodesById.has(episodeId)) {
        problems.push(`${at}: episode id "${episodeId}" is used twice`);
        continue;
      }
      const data = readJson(path.join(episodeDir, 'episode.json'), `${at}/episode.json`, problems);
      if (!data) continue;
      const file = `${at}/episode.json`;
      // The keys come from MARKDOWN and are spread into the Episode below, so those names must
      // stay equal to its field names. The cast restores the key names that `Object.fromEntries`
      // loses.
      const texts = Object.fromEntries(
        MARKDOWN.map((name) => [
          name,
          readText(root, path.join(episodeDir, `${name}.md`), `${at}/${name}.md`, problems),
        ]),
      ) as Record<(typeof MARKDOWN)[number], string>;
      // An episode may leave its gradient out and take the channel's. One that is present but
      // malformed, null included, is a problem and doesn't fall back.
      const episode: Episode = {
        id: episodeId,
        channel,
        title: text(data, 'title', file, problems),
        gradient:
          data.gradient === undefined
            ? channel.gradient
            : (gradient(data.gradient, file, problems) ?? ''),
        summaryDuration: text(data, 'summary_duration', file, problems),
        duration: text(data, 'duration', file, problems),
        createDate: date(data, 'create_date', now, file, problems),
        uploadDate: date(data, 'upload_date', now, file, problems),
        thumbnail: picture(episodeDir, data.thumbnail, `${file}: thumbnail`),
        audio: asset(root, episodeDir, data.audio, 'audio', `${file}: audio`, problems),
        ...texts,
      };
      channel.episodes.push(episode);
      episodesById.set(episodeId, episode);
    }
    // Sorted once here, so `feed` and `channel` can use the list as it stands.
    channel.episodes.sort(newestFirst);
  }
  // Thrown only after the whole walk; everything below may assume complete, checked data.
  if (problems.length > 0) throw new CatalogueError(problems);

  const channelsById = new Map(channels.map((channel) => [channel.id, channel]));
  // Segments are encoded one by one so the slashes stay separators: "a b/c.png" becomes
  // "/media/a%20b/c.png".
  const media = (origin: string, relative: string) =>
    `${origin}/media/${relative.split('/').map(encodeURIComponent).join('/')}`;
  const episodeRecord = (episode: Episode, origin: string): EpisodeRecord => ({
    episode_id: episode.id,
    title: episode.title,
    channel_id: episode.channel.id,
    channel_title: episode.channel.title,
    thumbnail_url: media(origin, episode.thumbnail),
    profile_thumbnail: media(origin, episode.channel.picture),
    gradient: episode.gradient,
    audio: { src: media(origin, episode.audio) },
    summary_duration: episode.summaryDuration,
    duration: episode.duration,
    create_date: episode.createDate.toISOString(),
    upload_date: episode.uploadDate.toISOString(),
    overview: episode.overview,
    takeaways: episode.takeaways,
    insights: episode.insights,
  });

  return {
    root,
    // The filter guarantees that `episodes[0]` exists for the comparison, and it returns a new
    // array, so sorting leaves the order behind `channelIds` untouched.
    feed(origin, perChannel) {
      // Channels with the most recently summarised episode come first.
      return channels
        .filter((channel) => channel.episodes.length > 0)
        .sort((a, b) => newestFirst(a.episodes[0], b.episodes[0]))
        .map((channel) => ({
          channel_id: channel.id,
          channel_title: channel.title,
          profile_thumbnail: media(origin, channel.picture),
          gradient: channel.gradient,
          episodes: channel.episodes
            .slice(0, perChannel)
            .map((episode) => episodeRecord(episode, origin)),
        }));
    },
    channelIds: () => channels.map((channel) => channel.id),
    channel(id, origin) {
      const channel = channelsById.get(id);
      if (!channel) return undefined;
      return {
        channel_id: channel.id,
        channel_title: channel.title,
        profile_thumbnail: media(origin, channel.picture),
        gradient: channel.gradient,
        channel_description: channel.description,
        episodes: channel.episodes.map((episode) => episodeRecord(episode, origin)),
      };
    },
    episode(id, origin) {
      const episode = episodesById.get(id);
      return episode && episodeRecord(episode, origin);
    },
    pictureFor(relative, width) {
      // Copies are narrowest first, so the first wide enough is the smallest. With copies of 40
      // and 80, width 60 gets the 80 one and width 100 the picture itself. A path with no entry
      // comes back as given.
      return copies.get(relative)?.find((copy) => copy.width >= width)?.relative ?? relative;
    },
  };
}

/**
 * The smaller copies of the picture at `relative`: files beside it named
 * "<name>-<width>.<image type>", such as picture-40.webp for picture.webp.
 */
function smallerCopies(root: string, relative: string): { width: number; relative: string }[] {
  // Catalogue paths use "/" on every platform, hence `path.posix` here.
  const folder = path.posix.dirname(relative);
  const stem = path.posix.parse(relative).name;
  const found: { width: number; relative: string }[] = [];
  for (const name of readdirSync(path.join(root, folder))) {
    if (!name.startsWith(`${stem}-`)) continue;
    // For stem "picture", "picture-40.webp" leaves "40.webp" and gives width 40;
    // "picture-large.webp" doesn't match and is passed over without a problem.
    const match = /^(\d{1,5})\.[^.]+$/.exec(name.slice(stem.length + 1));
    // `dirname` gives "." for a file directly in the root; without this case the path would start
    // with "./".
    const copy = folder === '.' ? name : `${folder}/${name}`;
    if (!match || !realFileInside(root, path.join(root, copy))) continue;
    if (contentTypeOf(name)?.startsWith('image/'))
      found.push({ width: Number(match[1]), relative: copy });
  }
  return found.sort((a, b) => a.width - b.width);
}

function newestFirst(a: Episode, b: Episode): number {
  // Equal dates give 0, which falls through to the id, so the order is the same on every load.
  return b.createDate.getTime() - a.createDate.getTime() || a.id.localeCompare(b.id);
}

/**
 * An unreadable or absent folder counts as empty. Names starting with a dot are skipped silently,
 * and sorting makes the order independent of what the file system returns.
 */
function subfolders(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((name) => !name.startsWith('.'))
    .filter((name) => {
      try {
        // `statSync` follows symlinks, so a link to a folder counts as one; a broken link throws
        // and is left out.
        return statSync(path.join(dir, name)).isDirectory();
      } catch {
        return false;
      }
    })
    .sort();
}

/**
 * A null result means a problem has already been pushed, so callers just skip the entry.
 */
function readJson(file: string, where: string, problems: string[]): Record<string, unknown> | null {
  let raw: string;
  try {
    raw = readFileSync(file, 'utf8');
  } catch {
    problems.push(`${where}: missing`);
    return null;
  }
  try {
    const value: unknown = JSON.parse(raw);
    // `typeof` says "object" for null and arrays too, so both are ruled out separately.
    if (value && typeof value === 'object' && !Array.isArray(value))
      return value as Record<string, unknown>;
    problems.push(`${where}: must hold a JSON object`);
  } catch (error) {
    problems.push(`${where}: not valid JSON (${(error as Error).message})`);
  }
  return null;
}

/**
 * Unlike `text`, this accepts empty content: an empty Markdown file is no problem.
 */
function readText(root: string, file: string, where: string, problems: string[]): string {
  const found = realFileInside(root, file);
  if (!found) {
    problems.push(`${where}: missing, or not a file inside the catalogue`);
    return '';
  }
  return readFileSync(found.file, 'utf8');
}

function text(
  json: Record<string, unknown>,
  field: string,
  where: string,
  problems: string[],
): string {
  const value = json[field];
  // Trimming serves only the test; the value is returned with its outer spaces.
  if (typeof value === 'string' && value.trim() !== '') return value;
  problems.push(`${where}: "${field}" must be a non-empty text`);
  return '';
}

function gradient(value: unknown, where: string, problems: string[]): string | null {
  if (typeof value === 'string' && GRADIENT.test(value)) return value;
  problems.push(`${where}: "gradient" must be "#" followed by 3 or 6 hexadecimal digits`);
  return null;
}

function date(
  json: Record<string, unknown>,
  field: string,
  now: Date,
  where: string,
  problems: string[],
): Date {
  const value = parseCatalogueDate(json[field], now);
  if (value) return value;
  problems.push(
    `${where}: "${field}" must be ISO 8601 text or an offset such as "-2d" or "-5h 30m"`,
  );
  // Only fills the return type: the problem just pushed makes the load throw.
  return now;
}

/**
 * A file named by a catalogue entry, relative to the entry's folder. It must
 * stay inside the catalogue (no "..", no absolute path, no symlink out) and
 * be of the expected media kind; the result is relative to the root.
 */
function asset(
  root: string,
  folder: string,
  name: unknown,
  kind: 'image' | 'audio',
  where: string,
  problems: string[],
): string {
  if (typeof name !== 'string' || name === '' || path.isAbsolute(name)) {
    problems.push(`${where}: must name a file in the same folder`);
    return '';
  }
  const found = realFileInside(root, path.resolve(folder, name));
  if (!found) {
    problems.push(`${where}: "${name}" is missing, or not a file inside the catalogue`);
    return '';
  }
  if (!contentTypeOf(found.file)?.startsWith(`${kind}/`)) {
    problems.push(`${where}: "${name}" is not a known ${kind} type`);
    return '';
  }
  // Splitting on the platform's separator keeps the result "/"-separated on Windows too, as
  // `media` and `smallerCopies` expect.
  return path.relative(root, found.file).split(path.sep).join('/');
}
