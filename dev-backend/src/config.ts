import { resolve } from 'node:path';

/** Settings of the dev backend, from environment variables with local defaults. */
export interface DevConfig {
  /** Loopback address both servers listen on. */
  host: string;
  /** GraphQL, REST and the built app. */
  backendPort: number;
  /** The stand-in identity provider (a second origin). */
  idpPort: number;
  /** Client id the app sends to /authorize and /logout. */
  clientId: string;
  /** Origins the identity provider may return to (redirect_uri, returnTo, web_message target). */
  allowedAppOrigins: string[];
  /** The phone shell's custom URL scheme, also accepted as a return address. */
  appUrlScheme: string;
  /** Namespace of the token's custom claims; the patient id claim is this followed by "/patient_id". */
  claimNamespace: string;
  /** Origin of the survey pages as the app forms it from its stage and the care service's domain. */
  surveyOrigin: string;
  /** Lifetime of issued identity tokens, in seconds. */
  tokenTtlSeconds: number;
  /** The messaging platform's API key the app must send as "api-key". */
  iterableApiKey: string;
  /** Directory of the built app; served when it exists. */
  staticDir: string;
  fixturesDir: string;
}

function intSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): DevConfig {
  const root = resolve(import.meta.dirname, '..', '..');
  return {
    host: env['DEV_BACKEND_HOST'] || '127.0.0.1,::1',
    backendPort: intSetting('DEV_BACKEND_PORT', 4300),
    idpPort: intSetting('DEV_IDP_PORT', 4310),
    clientId: env['DEV_IDP_CLIENT_ID'] || 'localdevclient0000000000000000000',
    allowedAppOrigins: (
      env['DEV_ALLOWED_APP_ORIGINS'] || 'http://localhost:4200,http://localhost:4300'
    )
      .split(',')
      .map((o) => o.trim().replace(/\/$/, ''))
      .filter(Boolean),
    appUrlScheme: env['DEV_APP_URL_SCHEME'] || 'ovx',
    claimNamespace: env['DEV_CLAIM_NAMESPACE'] || 'http://localhost:4200',
    surveyOrigin: (env['DEV_SURVEY_ORIGIN'] || 'http://survey.local.localhost:4200').replace(
      /\/$/,
      '',
    ),
    tokenTtlSeconds: intSetting('DEV_TOKEN_TTL_SECONDS', 3600),
    iterableApiKey: env['DEV_ITERABLE_API_KEY'] || '00000000000000000000000000000000',
    staticDir: resolve(root, env['DEV_BACKEND_STATIC'] || 'dist/mytrevia/browser'),
    fixturesDir: resolve(root, 'dev-backend', 'fixtures'),
  };
}
