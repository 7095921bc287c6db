import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT, graphqlUrl } from '../core/environment';
import { AuthService } from './session/auth.service';

export const GetIsFeatureEnabledQuery = `query GetIsFeatureEnabled($FeatureName: String!) {
  CMS {
    getIsFeatureEnabled(featureName: $FeatureName)
  }
}
`;

/** The server-side flag lookup: answers the flag's text ("off" when it has none). */
@Injectable({ providedIn: 'root' })
export class FeatureFlagService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);

  /**
   * Posted straight to the endpoint, not through the GraphQL client: no "Authorization" header,
   * no cache, and a failure never touches the session. Gives no value when the exchange fails.
   */
  async invoke(name: string): Promise<string | undefined> {
    try {
      const response = await firstValueFrom(
        this.http.post<{ data?: { CMS?: { getIsFeatureEnabled?: string | null } } | null }>(
          graphqlUrl(this.env),
          {
            query: GetIsFeatureEnabledQuery,
            variables: { FeatureName: name },
          },
        ),
      );
      console.log('[FeatureFlagService]', name, response);
      const value = response?.data?.CMS?.getIsFeatureEnabled;
      return value ? String(value) : 'off';
    } catch (error) {
      console.log({ FeatureFlagServiceError: error });
      return undefined;
    }
  }

  /** "on", "true" and "yes", in any case, count as on. */
  async getBool(name: string): Promise<boolean> {
    const value = await this.invoke(name);
    return typeof value === 'string' && ['on', 'true', 'yes'].includes(value.toLowerCase());
  }
}

/** Who is asking, for the remote flag service's targeting. */
export interface FeatureFlagUser {
  UserID: string;
  CustomerGroupID: string;
  /** The empty text when the user has no department. */
  DepartmentID: string;
  Email: string;
}

/** The two operations this app uses of the remote flag service's client. */
export interface RemoteFlagClient {
  getValue(key: string, defaultValue: boolean, user: FeatureFlagUser | null): Promise<boolean>;
}

/** Loads the remote flag client when first needed; null when the service is off (no SDK key). */
export type RemoteFlagClientLoader = () => Promise<RemoteFlagClient | null>;

export const REMOTE_FLAG_CLIENT = new InjectionToken<RemoteFlagClientLoader>('REMOTE_FLAG_CLIENT', {
  providedIn: 'root',
  factory: () => {
    const sdkKey = inject(ENVIRONMENT).configCatLegacySDKKey;
    return () => loadConfigCatClient(sdkKey);
  },
});

/** The SDK stays out of the initial bundle: it is fetched on the first flag asked. */
export async function loadConfigCatClient(sdkKey: string): Promise<RemoteFlagClient | null> {
  if (!sdkKey) return null;
  const configcat = await import('configcat-js');
  const client = configcat.getClient(sdkKey, configcat.PollingMode.AutoPoll);
  return {
    async getValue(key, defaultValue, user) {
      const target = user
        ? new configcat.User(user.UserID, user.Email || undefined, undefined, {
            CustomerGroupID: user.CustomerGroupID,
            DepartmentID: user.DepartmentID,
          })
        : undefined;
      return Boolean(await client.getValueAsync(key, defaultValue, target));
    },
  };
}

/**
 * The remote flag service: a boolean per key, the default whenever it has no answer. Without an SDK
 * key it answers the environment's local flags.
 */
@Injectable({ providedIn: 'root' })
export class LegacyFeatureFlagService {
  private readonly load = inject(REMOTE_FLAG_CLIENT);
  /** The environment's answers for a run without the service; none in a deployment. */
  private readonly localFlags = inject(ENVIRONMENT).localFeatureFlags ?? {};
  private client: Promise<RemoteFlagClient | null> | null = null;
  private user: FeatureFlagUser | null = null;

  constructor() {
    // Sign-out forgets who she was: the next person's flags are not asked in her name.
    inject(AuthService)
      .logout$.pipe(takeUntilDestroyed())
      .subscribe(() => (this.user = null));
  }

  async getFeatureFlag(key: string, defaultValue = false): Promise<boolean> {
    try {
      this.client ??= this.load().catch((error: unknown) => {
        // Asked again next time: a failed download must not switch every flag off for the run.
        this.client = null;
        throw error;
      });
      const client = await this.client;
      if (!client) return this.localFlags[key] ?? defaultValue;
      return await client.getValue(key, defaultValue, this.user);
    } catch (error) {
      console.error('[LegacyFeatureFlagService]', key, error);
      return defaultValue;
    }
  }

  /** The identity the flags asked afterwards are evaluated for. */
  setUserIdentifier(user: FeatureFlagUser): void {
    this.user = { ...user, DepartmentID: user.DepartmentID ?? '' };
  }
}
