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
  track_forms(): void;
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

/** Loads an SDK on first use; resolves null when it is switched off for this deployment. */
export type SdkLoader<T> = () => Promise<T | null>;

/** The page's hash, query included: automatic page views are named by the hash route. */
export function hashViewName(): string {
  return globalThis.location?.hash ?? '';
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
    return async () => {
      const sdk = (await import('countly-sdk-web')).default as unknown as CountlySdk;
      sdk.getViewName = hashViewName;
      sdk.getViewUrl = hashViewName;
      return sdk;
    };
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
