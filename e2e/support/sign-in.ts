import { expect, type Page } from '@playwright/test';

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

export const IDP_ORIGIN = `http://localhost:${process.env['DEV_IDP_PORT'] || 4310}`;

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
