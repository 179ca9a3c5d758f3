/**
 * The contract's legal text as lines: line-break tags (any case, blanks
 * before the slash) become line breaks, every other tag goes, and &nbsp;
 * becomes a blank, as the app shows it.
 */
export function legalTextLines(html: string): string[] {
  return html
    .replace(/<br\s*\/?\s*>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replaceAll('&nbsp;', ' ')
    .trim()
    .split('\n');
}
