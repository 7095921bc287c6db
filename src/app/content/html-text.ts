/** Every run from "<" to the next ">" removed; what is left is the text a reader sees. */
export function stripTags(html: string | null | undefined): string {
  return (html ?? '').replace(/<[^>]*>/g, '');
}

/** "... " followed by the inline Continue link a card preview ends with. */
export function cardLinkEllipsis(text: string): string {
  return `... <span class="card-link">${escapeText(text)}</span>`;
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
