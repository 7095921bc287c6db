import { InjectionToken, inject } from '@angular/core';
import { ENVIRONMENT } from '../../core/environment';

/** The part of the Countly web SDK this app calls. */
export interface CountlySdk {
  init(config: Record<string, unknown>): void;
  getViewName: () => string;
  getViewUrl: () => string;
  track_sessions(): void;
  group_features(features: Record<string, string[]>): void;
  track_pageview?: (page?: string) => void;
  track_clicks(): void;
  track_scrolls(): void;
  track_links(): void;
  track_errors(): void;
  add_event(event: { key: string; count?: number; segmentation?: Record<string, unknown> }): void;
  user_details(details: Record<string, unknown>): void;
  end_session(): void;
  halt(): void;
}

/** The part of the browser RUM SDK this app calls. */
export interface RumSdk {
  init(config: Record<string, unknown>): void;
  startSessionReplayRecording(): void;
  setUser(user: Record<string, unknown>): void;
  clearUser(): void;
}

/**
 * The SDK object of the loaded module. The library is a CommonJS module whose `default` export
 * is the SDK; depending on the bundler's interop the namespace's `default` is the SDK itself or
 * the module's exports with the SDK as their own `default`.
 */
export function countlyFromModule(loaded: unknown): CountlySdk {
  let candidate = loaded as { init?: unknown; default?: unknown } | null | undefined;
  for (let depth = 0; depth < 3 && candidate; depth++) {
    if (typeof candidate.init === 'function') return candidate as unknown as CountlySdk;
    candidate = candidate.default as typeof candidate;
  }
  throw new Error('The analytics library offers no init');
}

/** The SDK from the library's module (or from the given import), its views named by the hash route. */
export async function loadCountly(
  load: () => Promise<unknown> = () => import('countly-sdk-web'),
): Promise<CountlySdk> {
  const sdk = countlyFromModule(await load());
  sdk.getViewName = hashViewName;
  sdk.getViewUrl = hashViewName;
  return sdk;
}

/** Loads an SDK on first use; resolves null when it is switched off for this deployment. */
export type SdkLoader<T> = () => Promise<T | null>;

/** A view name without its query: a query may carry a partner payload or her data. */
export function withoutQuery(name: string): string {
  const at = name.indexOf('?');
  return at < 0 ? name : name.slice(0, at);
}

/** The page's hash route without its query: automatic page views are named by it. */
export function hashViewName(): string {
  return withoutQuery(globalThis.location?.hash ?? '');
}

/** A page address as monitoring may keep it: neither the page's query nor the hash route's. */
export function addressWithoutQueries(address: string): string {
  const hash = address.indexOf('#');
  const page = withoutQuery(hash < 0 ? address : address.slice(0, hash));
  return hash < 0 ? page : `${page}#${withoutQuery(address.slice(hash + 1))}`;
}

/**
 * Countly, loaded with a dynamic import so the sign-in bundle stays small. Without an app key
 * and a server address (the local dev setup) nothing is loaded and nothing is sent.
 */
export const COUNTLY_SDK = new InjectionToken<SdkLoader<CountlySdk>>('COUNTLY_SDK', {
  providedIn: 'root',
  factory: () => {
    const { countly } = inject(ENVIRONMENT);
    if (!countly.api_key || !countly.baseUrl) return async () => null;
    return () => loadCountly();
  },
});

/** The RUM SDK; without an application id and client token there is nothing to load. */
export const RUM_SDK = new InjectionToken<SdkLoader<RumSdk>>('RUM_SDK', {
  providedIn: 'root',
  factory: () => {
    const { ddRumConfig } = inject(ENVIRONMENT);
    if (!ddRumConfig.applicationId || !ddRumConfig.clientToken) return async () => null;
    return async () => (await import('@datadog/browser-rum')).datadogRum as unknown as RumSdk;
  },
});

/** The monitoring vendor's site name. */
export const RUM_SITE = new InjectionToken<string>('RUM_SITE', {
  providedIn: 'root',
  factory: () => 'datadoghq.com',
});
