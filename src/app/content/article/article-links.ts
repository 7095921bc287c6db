import { webAddress } from '../../core/urls';
import { decodeBase64, parseRef } from '../card-links/card-link-refs';

/** The app pages a "Page" link may name, by the address it carries; the help centre is added by setting. */
export const APP_SECTIONS: readonly { Title: string; Url: string }[] = [
  { Title: 'Health', Url: '#/health' },
  { Title: 'Add weight', Url: '#/health/weights/add' },
  { Title: 'Profile', Url: '#/profile' },
  { Title: 'Update my status', Url: '#/profile/edit-status' },
];
export const HELP_CENTRE_TITLE = 'Support library';

/** A "SEE ALSO" line as the article view shows and follows it. */
export type RelatedLink =
  /** A web page in a window of its own (http(s) only). */
  | { kind: 'web'; id: string; title: string; address: string }
  /** A survey page; its address carries the session token, so it is made at the tap. */
  | { kind: 'survey'; id: string; title: string }
  /** A screen of the app, replacing the article in the history. */
  | { kind: 'page'; id: string; title: string; route: string }
  /** Another article, loaded in place. */
  | { kind: 'article'; id: string; title: string }
  /** A schema the app cannot follow: shown by its schema's name, leads nowhere. */
  | { kind: 'other'; id: string; title: string };

export interface LinkLookups {
  helpCenterUrl: string;
  /** The linked article's title; raises when it cannot be fetched. */
  articleTitle(id: string): Promise<string | null | undefined>;
  /** The survey's name; null when it cannot be fetched. */
  surveyName(id: string): Promise<string | null | undefined>;
}

/** Raised for a link that cannot be read; the whole section then stays away. */
export class UnreadableLinkError extends Error {
  constructor(id: string) {
    super(`related link not readable: ${id}`);
    this.name = 'UnreadableLinkError';
  }
}

/**
 * Resolves one related link. Null means it is shown not at all (no title, or a web address that
 * is not http(s)); an unreadable id or a failed article fetch raises.
 */
export async function resolveRelatedLink(
  id: string,
  lookups: LinkLookups,
): Promise<RelatedLink | null> {
  const ref = parseRef(id);
  if (!ref) throw new UnreadableLinkError(id);
  const decoded = () => {
    try {
      return decodeBase64(ref.RecordID ?? '');
    } catch {
      throw new UnreadableLinkError(id);
    }
  };
  switch (ref.Schema) {
    case 'URL': {
      const address = webAddress(decoded());
      return address ? { kind: 'web', id, title: address, address } : null;
    }
    case 'Survey': {
      const title = await lookups.surveyName(id);
      return title ? { kind: 'survey', id, title } : null;
    }
    case 'Page': {
      const text = decoded();
      const help = webAddress(lookups.helpCenterUrl);
      if (help && webAddress(text) === help) {
        return { kind: 'web', id, title: HELP_CENTRE_TITLE, address: help };
      }
      const title = APP_SECTIONS.find((s) => s.Url === text)?.Title ?? 'Page';
      // A page that is a web address opens as one, never as an app route that shows nothing.
      const address = webAddress(text);
      if (address) return { kind: 'web', id, title, address };
      const route = text.startsWith('#') ? text.slice(1) : text;
      // Only the app's own paths; any other text (a script address, another scheme) leads nowhere.
      return route.startsWith('/') ? { kind: 'page', id, title, route } : null;
    }
    case 'Resource': {
      const title = await lookups.articleTitle(id);
      return title ? { kind: 'article', id, title } : null;
    }
    default:
      return ref.Schema.toLowerCase() === 'url'
        ? webLink(id, decoded())
        : { kind: 'other', id, title: ref.Schema };
  }
}

function webLink(id: string, text: string): RelatedLink | null {
  const address = webAddress(text);
  return address ? { kind: 'web', id, title: text, address } : null;
}

/**
 * Every link at once; the list only when all are resolved, and null (no section) when any
 * cannot be. Links without a title are left out.
 */
export async function resolveRelatedLinks(
  ids: readonly string[] | null | undefined,
  lookups: LinkLookups,
): Promise<RelatedLink[] | null> {
  if (!ids?.length) return null;
  try {
    const links = await Promise.all(ids.map((id) => resolveRelatedLink(id, lookups)));
    return links.filter((link): link is RelatedLink => link !== null);
  } catch (error) {
    console.warn('[Article] related links not shown', error);
    return null;
  }
}

/** The reference id an "/articles" address names: a bare id, or the id of a whole record. */
export function articleIdFromParam(param: string | null | undefined): string | null {
  if (!param) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(param);
  } catch {
    console.log('Used new article URL format');
    return param;
  }
  if (parsed && typeof parsed === 'object' && 'ReferenceID' in parsed) {
    const id = (parsed as { ReferenceID?: unknown }).ReferenceID;
    return typeof id === 'string' && id ? id : null;
  }
  return typeof parsed === 'string' && parsed ? parsed : null;
}
