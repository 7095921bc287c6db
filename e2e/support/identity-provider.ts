import { localEnvironment } from '../../src/environments/environment.local';

/**
 * The identity provider as the app under test knows it: the build's address, where the browser
 * sends her to sign in and out (page addresses and console lines name it).
 */
export const IDP_ORIGIN = new URL(localEnvironment.auth.url).origin;

/** The run's own provider, which the dev backend starts on DEV_IDP_PORT (requests made outside the browser go here). */
export const IDP_SERVER_ORIGIN = `http://localhost:${process.env['DEV_IDP_PORT'] || new URL(IDP_ORIGIN).port}`;

/**
 * Chromium switches that send the build's provider address to the run's provider, so walks on
 * ports of their own sign in through the app as on the default ports (none are needed there).
 * The browser keeps the build's origin, so the app's origin checks and cookies are unchanged.
 */
export function identityProviderSwitches(): string[] {
  const built = new URL(IDP_ORIGIN);
  const served = new URL(IDP_SERVER_ORIGIN);
  if (built.host === served.host) return [];
  return [`--host-resolver-rules=MAP ${built.host} ${served.host}`];
}
