import type { Token } from 'markdown-it';

import { markdownParser } from './markdownParser';

/** What one page of a long text may hold; the view shows one more page per "Show more". */
export const PAGE_LINES = 120;
export const PAGE_CHARS = 6000;

/** Line endings as the parser reads them, so line numbers agree with its token maps. */
export function normalizedSource(source: string): string {
  return source.replace(/\r\n?/g, '\n');
}

/**
 * How many characters of `source` the first `pages` pages show: all of it when it
 * fits, else a prefix that ends where a top-level block or top-level list item
 * begins, so no construct is cut in half. A single block longer than the budget is
 * cut at a line end, and a single line longer than it at a blank.
 */
export function shownLength(source: string, pages: number): number {
  const maxLines = PAGE_LINES * pages;
  const maxChars = PAGE_CHARS * pages;

  if (source.length <= maxChars && lineCount(source) <= maxLines) return source.length;

  // Starts of the lines that end within both budgets.
  const lineStarts = [0];
  let end = 0;
  while (lineStarts.length <= maxLines) {
    const newline = source.indexOf('\n', end);
    if (newline === -1 || newline + 1 > maxChars) break;
    end = newline + 1;
    lineStarts.push(end);
  }
  if (end === 0) return cutLine(source, maxChars);

  const boundary = lastBlockStart(source.slice(0, end));
  return boundary > 0 ? lineStarts[boundary] : end;
}

function lineCount(text: string): number {
  let count = 1;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) count++;
  return count;
}

/** The line on which the last top-level block (or item of a top-level list) begins. */
function lastBlockStart(text: string): number {
  const tokens: Token[] = [];
  markdownParser.block.parse(text, markdownParser, {}, tokens);
  let last = 0;
  for (const token of tokens) {
    const starts =
      token.map !== null &&
      token.nesting !== -1 &&
      (token.level === 0 || (token.level === 1 && token.type === 'list_item_open'));
    if (starts) last = Math.max(last, token.map![0]);
  }
  return last;
}

function cutLine(source: string, maxChars: number): number {
  const blank = source.lastIndexOf(' ', maxChars - 1);
  if (blank > maxChars / 2) return blank + 1;
  // Never split a surrogate pair.
  const code = source.charCodeAt(maxChars - 1);
  return code >= 0xd800 && code <= 0xdbff ? maxChars - 1 : maxChars;
}
