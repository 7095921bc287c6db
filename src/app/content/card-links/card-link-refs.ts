import { Ref } from '../../core/ref';
import { webAddress } from '../../core/urls';

/** Decodes standard or URL-safe Base64 holding UTF-8; raises on anything else. */
export function decodeBase64(text: string): string {
  const normal = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(normal);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The reference id, or null when the text is not one. */
export function parseRef(text: string | null | undefined): Ref | null {
  try {
    return Ref.parse(text);
  } catch {
    return null;
  }
}

/**
 * How a "Page" link is followed, its record id being the Base64 text of an app route ("#/...")
 * or of a web address:
 * - 'route-or-web' (the timeline): a "#" route opens in the app, any other text as a web page
 *   in a window of its own, and only when it is an http(s) address;
 * - 'route' (the card detail): an http(s) address opens as a web page; any other text, without a
 *   leading "#", opens in the app when it is an app path ("/...") and leads nowhere otherwise.
 */
export type PageLinkMode = 'route-or-web' | 'route';

/** Where a "Page" link leads: an app route, a web address, or nowhere. */
export type PageLinkTarget = { route: string } | { web: string } | null;

/** Where a "Page" link with this record id leads; raises when the record id is not Base64 text. */
export function pageLinkTarget(recordId: string, mode: PageLinkMode): PageLinkTarget {
  const text = decodeBase64(recordId);
  if (mode === 'route') {
    const web = webAddress(text);
    if (web) return { web };
    const route = text.startsWith('#') ? text.slice(1) : text;
    return route.startsWith('/') ? { route } : null;
  }
  if (text.startsWith('#')) return { route: text.slice(1) };
  const address = webAddress(text);
  return address ? { web: address } : null;
}

export { articleRoute } from '../../core/urls';
