import type { Token } from 'markdown-it';

import { markdownParser } from './markdownParser';
import { shownLength } from './markdownPages';

/**
 * The words of a Markdown text without its marks, blocks joined by blanks, for a
 * short plain preview. Reads at most the text's first page and gives at most
 * `maxLength` characters, so a huge text costs no more than a short one.
 */
export function markdownPlainText(source: string, maxLength = 600): string {
  const page = source.slice(0, shownLength(source, 1));
  const parts: string[] = [];
  for (const token of markdownParser.parse(page, {})) {
    if (token.type === 'inline') parts.push(inlineText(token.children ?? []));
    else if (token.type === 'fence' || token.type === 'code_block') parts.push(token.content);
  }
  return parts.join(' ').replace(/\s+/g, ' ').trim().slice(0, maxLength).trimEnd();
}

function inlineText(tokens: Token[]): string {
  return tokens
    .map((token) => {
      switch (token.type) {
        case 'text':
        case 'code_inline':
          return token.content;
        case 'image':
          return inlineText(token.children ?? []);
        case 'softbreak':
        case 'hardbreak':
          return ' ';
        default:
          return '';
      }
    })
    .join('');
}
