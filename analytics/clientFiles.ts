import type { TextStorage } from '@/state/persistence';

// The analytics client keeps its state as one JSON file per purpose,
// `{"version":"v1","content":{...}}`, and trusts what it reads back: a stored
// queue that is not a list makes every capture throw, on every start, and the
// client writes the bad queue back itself. So the files are checked on their
// way in, and what cannot be read is reset.

const FILE_VERSION = 'v1';

/** The client's files, with the properties in each that must hold lists. */
const CLIENT_FILES: Record<string, readonly string[]> = {
  '.posthog-rn.json': ['queue', 'ai_queue', 'ai_capture_queue'],
  '.posthog-rn-logs.json': ['logs_queue'],
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const EMPTY_FILE = JSON.stringify({ version: FILE_VERSION, content: {} });

/**
 * The text of a stored client file with its unreadable parts reset, or
 * undefined when it can be read as it is. Unreadable are: text that is not
 * JSON or not the file's form (reset to an empty file), and list properties
 * that are not lists (removed, so the client starts them empty).
 */
export function repairedClientFile(text: string, lists: readonly string[]): string | undefined {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return EMPTY_FILE;
  }
  if (!isRecord(file) || !isRecord(file.content)) return EMPTY_FILE;
  const content = { ...file.content };
  let changed = false;
  for (const list of lists) {
    if (list in content && !Array.isArray(content[list])) {
      delete content[list];
      changed = true;
    }
  }
  return changed ? JSON.stringify({ ...file, content }) : undefined;
}

/**
 * `storage` as the analytics client should be given it: its own files are
 * checked as it reads them, before it uses any of their content, and a
 * repaired file is written back at once.
 */
export function checkedClientStorage(storage: TextStorage): TextStorage {
  return {
    async getItem(key) {
      const text = await storage.getItem(key);
      const lists = CLIENT_FILES[key];
      if (text === null || lists === undefined) return text;
      const repaired = repairedClientFile(text, lists);
      if (repaired === undefined) return text;
      console.warn(`Analytics: the stored client file ${key} was unreadable in part and is reset`);
      await storage.setItem(key, repaired).catch((error: unknown) => {
        console.warn(`Analytics: resetting ${key} failed`, error);
      });
      return repaired;
    },
    setItem: (key, value) => storage.setItem(key, value),
  };
}
