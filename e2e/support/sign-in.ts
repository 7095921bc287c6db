import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { IDP_ORIGIN, IDP_SERVER_ORIGIN } from './identity-provider';

export { IDP_ORIGIN };

/** The dev backend's demo accounts (dev-backend/fixtures/accounts.json; listed in its README). */
export const DEMO_ACCOUNTS = {
  /** About 24 weeks pregnant, with cards, resources, a checklist and assessments. */
  pregnant: { email: 'maya@example.test', password: 'trevia-demo' },
  /** Has not accepted the user agreement; no patient yet. */
  agreementDue: { email: 'nadia@example.test', password: 'trevia-demo' },
  /** Accepted the agreement, no patient yet: first-time setup. */
  firstTimeSetup: { email: 'fiona@example.test', password: 'trevia-demo' },
  /** Delivered three weeks ago. */
  delivered: { email: 'dana@example.test', password: 'trevia-demo' },
} as const;

export type DemoAccount = (typeof DEMO_ACCOUNTS)[keyof typeof DEMO_ACCOUNTS];

/**
 * Completes the stand-in identity provider's form on the current page (the app has sent the
 * patient there) and waits until the provider has returned to the app's origin.
 */
export async function completeIdentityProviderForm(
  page: Page,
  account: DemoAccount,
): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`^${IDP_ORIGIN}/authorize`));
  const email = page.getByLabel('E-mail');
  if ((await email.inputValue()) !== account.email) await email.fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  const appOrigin = new URL(page.url()).searchParams.get('redirect_uri') ?? '';
  await page.getByRole('button', { name: /sign in|continue/i }).click();
  await page.waitForURL((url) => url.origin === new URL(appOrigin).origin);
}

/**
 * Signs a demo account in the way a patient does: the app's sign-in screen with her e-mail, then
 * the provider's form; ends back on the app. (The app accepts a provider's return only for a
 * request it sent itself, so a walk cannot skip its sign-in screen.)
 */
export async function signIn(page: Page, account: DemoAccount): Promise<void> {
  await page.goto('/#/login');
  await page.getByLabel('Email Address').fill(account.email);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await completeIdentityProviderForm(page, account);
}

/**
 * Taps a sign-out that goes through the identity provider and waits until it has ended. The app
 * forgets her at once and shows its sign-in screen, but the page then leaves for the provider's
 * sign-out and comes back as a new page at "/#/logout": until that page has loaded, a step of the
 * walk (a navigation above all) would be cut off by the return.
 */
export async function signOutThroughProvider(page: Page, signOut: Locator): Promise<void> {
  const appOrigin = new URL(page.url()).origin;
  const returned = page.waitForURL(
    (url) => url.origin === appOrigin && url.hash.startsWith('#/logout'),
  );
  await signOut.click();
  await returned;
  await expect(page).toHaveURL(/#\/login$/, { timeout: 15_000 });
  await expect(page.getByLabel('Email Address')).toBeVisible();
}

/** Signs a demo account in at the stand-in identity provider, outside the app, and returns its token. */
export async function issueToken(
  request: APIRequestContext,
  account: DemoAccount,
  appOrigin: string,
): Promise<string> {
  const response = await request.post(`${IDP_SERVER_ORIGIN}/authorize`, {
    form: {
      client_id: 'localdevclient0000000000000000000',
      connection: 'brightmere-health',
      response_type: 'id_token',
      prompt: 'login',
      scope: 'openid profile email',
      nonce: 'none',
      redirect_uri: appOrigin,
      screen_hint: 'login',
      email: account.email,
      password: account.password,
    },
    maxRedirects: 0,
  });
  const location = response.headers()['location'] ?? '';
  const token = new URLSearchParams(location.split('#')[1] ?? '').get('id_token');
  expect(token, `no token in ${response.status()} ${location}`).toBeTruthy();
  return token as string;
}

/**
 * Opens the app with the account's token already stored, as on the device of a returning
 * patient (seeded once per tab, so a sign-out in the walk sticks).
 */
export async function startWithStoredToken(
  page: Page,
  account: DemoAccount,
  appOrigin: string,
): Promise<void> {
  const token = await issueToken(page.request, account, appOrigin);
  const { exp } = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as {
    exp: number;
  };
  // The storage layer keeps every value as JSON, and the token record is itself JSON text.
  const stored = JSON.stringify(JSON.stringify({ token, expiresIn: exp }));
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('_token', value);
      sessionStorage.setItem('seeded', '1');
    }
  }, stored);
  await page.goto('/');
}
