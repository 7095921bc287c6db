import truncate from 'truncate-html';

export { cardLinkEllipsis, stripTags } from './html-text';

// A web or file-transfer address, or an e-mail address with or without "mailto:".
const ADDRESS =
  /(?:\b(?:https?|ftps?):\/\/[^\s<>"']+)|(?:\b(?:mailto:)?[\w.+-]+@[\w-]+(?:\.[\w-]+)+)/gi;

const ENTITY = /&(?:#\d+|#x[\da-f]+|[a-z][\da-z]*);/gi;

/** Characters of one run of text as the truncation counts them: an entity or a run of white space is one. */
function countedLength(text: string): number {
  return Array.from(text.replace(ENTITY, '&').replace(/\s+/g, ' ')).length;
}

/** The counted text of an HTML fragment, run by run between its tags, as the truncation walks it. */
function countedTextLength(html: string): number {
  return html.split(/<[^>]*>/).reduce((sum, run) => sum + countedLength(run), 0);
}

/**
 * The limit moved to the end of an address that starts within it in the text after the last tag,
 * so that a link a reader might copy is never cut in two.
 */
function limitAroundAddresses(html: string, limit: number): number {
  const lastTagEnd = html.lastIndexOf('>') + 1;
  const tail = html.slice(lastTagEnd);
  const before = countedTextLength(html.slice(0, lastTagEnd));
  for (const match of tail.matchAll(ADDRESS)) {
    const start = before + countedLength(tail.slice(0, match.index));
    const end = start + countedLength(match[0]);
    if (start < limit && end > limit) return end;
  }
  return limit;
}

const ELLIPSIS_MARK = '\uE000\uE001';

/**
 * The HTML cut to `limit` characters of text (tags do not count, and a tag is never cut), with the
 * `ellipsis` HTML added where the cut left something out, every tag still open closed again, and
 * the first picture removed (a preview shows pictures above the text, not inside it).
 */
export function truncateHtml(
  html: string | null | undefined,
  limit: number,
  ellipsis: string,
): string {
  const source = html ?? '';
  const cut = truncate(source, {
    length: limitAroundAddresses(source, limit),
    // The library escapes what it adds as text; a mark that no card holds is put in and
    // replaced by the ellipsis HTML afterwards.
    ellipsis: ELLIPSIS_MARK,
    keepWhitespaces: true,
    reserveLastWord: false,
    decodeEntities: false,
  });
  return cut
    .split(ELLIPSIS_MARK)
    .join(ellipsis)
    .replace(/<img\b[^>]*>/i, '');
}
