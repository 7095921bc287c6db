import { languageOfTag } from '../core/languages';
import type { AppData } from '../core/app-state';

/** The start-up marker, per tab (session storage): the once-per-session services have started. */
export const APP_INIT_KEY = 'APP_INIT';

/** The word that marks a link as a campaign link. */
export const CAMPAIGN_PARAMETER = 'campaign';

/**
 * Where the root sends a user: nowhere while she has a patient, else to the agreement while it
 * is not accepted, else to the first-time setup.
 */
export function rootRedirect(appData: AppData | null | undefined): string | null {
  if (!appData) return null;
  if (appData.user && appData.patient) return null;
  if (appData.user?.Eula == null) return '/eula';
  return '/onboard';
}

/** The home route is shown only for a user with a patient whose episode is selected. */
export function showsHome(appData: AppData | null | undefined, hasScheduleOpt: boolean): boolean {
  return !!appData?.user && !!appData.patient?.PregnancyEpisode && !hasScheduleOpt;
}

/**
 * The campaign key of a start link, read as the URL parameter "campaign" of the hash's query
 * (or "key" on the campaign route), so a link with more parameters still finds its key.
 * "" when the link names none.
 */
export function campaignKey(hashPath: string): string {
  const text = hashPath.startsWith('#') ? hashPath.slice(1) : hashPath;
  const at = text.indexOf('?');
  if (at < 0) return '';
  const params = new URLSearchParams(text.slice(at + 1));
  const path = text.slice(0, at).replace(/\/+$/, '').toLowerCase();
  return params.get(CAMPAIGN_PARAMETER) ?? (path === '/campaign' ? (params.get('key') ?? '') : '');
}

/** The app's language for the browser's language tag; the default for one it has no texts in. */
export const browserLanguage = languageOfTag;
