// How search reads text, on the content service and in the app alike: a word
// matches whatever its case and accents, so "élan" finds "Elan" and the reverse.
// No dependencies, so the content client can use it without loading the index.

/** The longest search text the service answers, in UTF-16 code units (a text field's maxLength). */
export const MAX_QUERY_LENGTH = 200;
/** How many channels, and how many episodes, an answer holds when no limit is asked for. */
export const DEFAULT_SEARCH_LIMIT = 20;
/** The most a limit may ask for; more is cut to this. */
export const MAX_SEARCH_LIMIT = 50;

const MARKS = /\p{M}+/gu;
// "Don't" is one word, "dont", whichever apostrophe it was typed with.
const APOSTROPHES = /['’]/g;
const NOT_WORD = /[^\p{L}\p{N}]+/u;

/** Lower case without accents: decomposed (NFD), then the combining marks left out. */
export function foldText(text: string): string {
  // Lower-casing can itself add a mark ("İ" becomes "i" and a dot above), so marks go last.
  return text.normalize('NFD').toLowerCase().replace(MARKS, '');
}

/** The folded words of `text`, in order; punctuation and spaces only separate them. */
export function searchWords(text: string): string[] {
  return foldText(text)
    .replace(APOSTROPHES, '')
    .split(NOT_WORD)
    .filter((word) => word !== '');
}

// Link targets and bare addresses are not words a listener reads on the screen.
const LINK_TARGET = /\]\([^)\s]{0,2048}\)/g;
const BARE_ADDRESS = /\bhttps?:\/\/\S+/g;

/** A Markdown text as it reads, for indexing: link addresses left out. */
export function readableMarkdown(markdown: string): string {
  return markdown.replace(LINK_TARGET, ']').replace(BARE_ADDRESS, ' ');
}
