import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { RuntimePlatform, runtimePlatform } from './runtime';

/** The build-time configuration record; read-only at run time. */
export interface Environment {
  production: boolean;
  stage: string;
  iterableApiKey: string;
  auth: { url: string; clientId: string };
  assessmentService: { apiUrl: string };
  resources: { baseUrl: string };
  web: { apiUrl: string };
  shell: { apiUrl: string };
  countly: { api_key: string; baseUrl: string };
  ddRumConfig: { applicationId: string; clientToken: string; sampleRate: number; enabled: boolean };
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
  };
  TIMELINE_HOST: string;
  white_labeled: {
    primary_color: string;
    secondary_color: string;
    logo_image: string;
    auth_url_scheme: string;
  };
  configCatLegacySDKKey: string;
  /**
   * What the remote-flag service answers while it has no SDK key, by flag: the dev setup turns
   * flags on with it. A deployment names none.
   */
  localFeatureFlags?: Readonly<Record<string, boolean>>;
  /** Deployment settings that stand beside the record. */
  settings: DeploymentSettings;
}

export interface DeploymentSettings {
  /** DNS domain (with an optional port) under which the care service's hosts lie. */
  careServiceDomain: string;
  /** "https" in every real deployment; the local dev backend speaks plain http. */
  careServiceScheme: 'https' | 'http';
  /** Namespace of the token's custom claims: the patient id claim is this followed by "/patient_id". */
  claimNamespace: string;
  /** The messaging platform's public API address. */
  iterableApiUrl: string;
  /** The help centre opened from articles and the profile's support card. */
  helpCenterUrl: string;
  /** Where the sign-in screen's "contact support" link writes to. */
  signInSupportEmail: string;
  /** The general support address named when a partner sign-in fails. */
  supportEmail: string;
  /** The care service's support line: `dial` for the "tel:" link, `display` as it is shown. */
  supportPhone?: { dial: string; display: string };
  /** A map search that takes the searched text in its query parameter "q". */
  mapSearchUrl?: string;
  /**
   * After-hours numbers the blood-pressure entry hands its message when the customer group names
   * none: one for the group named "Pellow Health", one for every other group. The operator's.
   */
  afterHoursPhones?: { pellowHealth: string; default: string };
}

export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});

/** The audience sent with every authorisation request: formed from the stage and nothing else. */
export function identityAudience(env: Environment): string {
  return `api-${env.stage}.${env.settings.careServiceDomain}`;
}

/** Base address of the survey pages for the stage, ending in "/api/v1/survey/". */
export function surveyBaseUrl(env: Environment): string {
  return `${env.settings.careServiceScheme}://survey.${env.stage}.${env.settings.careServiceDomain}/api/v1/survey/`;
}

/** The real-user-monitoring environment is the stage itself. */
export function monitoringEnv(env: Environment): string {
  return env.stage;
}

/** The GraphQL address of the runtime this page runs in. */
export function graphqlUrl(env: Environment, platform: RuntimePlatform = runtimePlatform()): string {
  return platform === RuntimePlatform.Shell ? env.shell.apiUrl : env.web.apiUrl;
}
