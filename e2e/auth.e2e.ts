/*
 * Drives the app through the ways a patient gets in and out: by e-mail and the identity provider's
 * form, by a partner link that carries a context in the address, and past the user agreement. The
 * e-mail walks share one helper that starts at the root address and ends after the provider's
 * form; the calling test then asserts where the app landed. Where console errors are checked,
 * their collection starts before the first navigation, so errors at start-up count too. The two
 * agreement tests use one backend account, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import {
  DEMO_ACCOUNTS,
  IDP_ORIGIN,
  completeIdentityProviderForm,
  type DemoAccount,
} from './support/sign-in';

// The stand-in identity provider's own page (its missing favicon) is not the app's concern.
const appErrors = (errors: string[]) => errors.filter((e) => !e.includes(`(${IDP_ORIGIN}/`));

/**
 * Compared with an array, this locator must yield exactly those labels in that order, so an extra,
 * missing or reordered tab fails the test.
 */
const bottomNav = (page: Page) => page.getByRole('navigation').locator('.bottom-nav__action');

/** From a fresh start to the provider's form through the app's own sign-in screen. */
async function signInWithEmail(
  page: Page,
  account: DemoAccount,
  typed = account.email,
): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/, { timeout: 15_000 });
  await page.getByLabel('Email Address').fill(typed);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await completeIdentityProviderForm(page, account);
}

test.describe('sign-in', () => {
  test('a demo patient signs in with her e-mail and reaches the home route', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Better pregnancies start here' })).toBeVisible({
      timeout: 15_000,
    });
    await expectNoSeriousA11yViolations(page);

    // Capitals are looked up in lower case and handed to the provider as typed.
    await signInWithEmail(page, DEMO_ACCOUNTS.pregnant, 'Maya@Example.test');
    await expect(bottomNav(page)).toHaveText(['Timeline', 'Health', 'Resources', 'Profile'], {
      timeout: 15_000,
    });
    await expect(page).toHaveURL(/#\/$/);
    expect(appErrors(errors)).toEqual([]);
  });

  test('an invalid address sends nothing; an unknown one opens the not-found dialog', async ({
    page,
  }) => {
    await page.goto('/#/login');
    const field = page.getByLabel('Email Address');
    await field.fill('maya@example');
    await field.press('Enter');
    await expect(page.getByText('Please enter your email address in the format')).toBeVisible();

    await field.fill('nobody@example.test');
    await field.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(
      dialog.getByRole('heading', { name: 'Oops! We can’t find that email address' }),
    ).toBeVisible();
    await expect(dialog.getByRole('link', { name: 'contact support' })).toHaveAttribute(
      'href',
      /^mailto:/,
    );
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole('button', { name: 'Try Again' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(field).toHaveValue('nobody@example.test');
  });

  test('a partner link signs the patient in without a form; a bad one says so and keeps the form', async ({
    page,
  }) => {
    await page.goto('/#/login?context=not-a-known-context');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Something went wrong!' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(dialog.getByRole('button', { name: 'I’m a new user' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByLabel('Email Address')).toBeVisible();
    // Once read, the partner payload leaves the address (and so the history and page names).
    await expect(page).toHaveURL(/#\/login$/);

    // Two addresses that differ just after the '#' count as the same document, so going straight
    // from one to the other would not reload the app. The blank page in between makes the second
    // partner link a fresh start.
    await page.goto('about:blank');
    await page.goto('/#/login?context=demo-partner-context&guestedd=2027-02-01');
    await expect(bottomNav(page)).toHaveText(['Timeline', 'Health', 'Resources', 'Profile'], {
      timeout: 15_000,
    });
    // page.url() is read once, without retrying, so these checks come after the tab bar has
    // appeared.
    expect(page.url()).not.toContain('context=');
    expect(page.url()).not.toContain('guestedd=');
  });

  test('after a partner sign-in, a session that ends stays ended: the context is not used again', async ({
    page,
  }) => {
    const exchanges: string[] = [];
    let refuseSession = false;
    await page.route('**/graphql', async (route) => {
      const body = route.request().postData() ?? '';
      // Recorded before the refusal is considered, so an exchange tried after the session has
      // ended is still counted.
      if (body.includes('getTokenForKORV')) exchanges.push(body);
      // While refuseSession is false, requests go on to the backend. Once it is true, everything
      // but the token exchange gets a 200 answer whose errors carry the type 'Authentication'. The
      // exchange itself is still let through, so a repeated one could really sign her in again and
      // be noticed.
      if (refuseSession && !body.includes('getTokenForKORV')) {
        await route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ errors: [{ type: 'Authentication', message: 'expired' }] }),
        });
        return;
      }
      await route.continue();
    });
    await page.goto('/#/login?context=demo-partner-context');
    await expect(bottomNav(page)).toHaveText(['Timeline', 'Health', 'Resources', 'Profile'], {
      timeout: 15_000,
    });
    expect(exchanges).toHaveLength(1);

    // The care service ends the session; the sign-in screen must not sign her straight back in.
    refuseSession = true;
    // A tap sends a request; a background one may already have ended the session and taken the
    // tab bar away, which is as good.
    await bottomNav(page)
      .filter({ hasText: 'Resources' })
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await expect(page.getByLabel('Email Address')).toBeVisible({ timeout: 15_000 });
    // That something does not happen cannot be waited for, so a fixed pause gives a late second
    // exchange time to show itself. Without it the checks below could pass too early.
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByLabel('Email Address')).toBeVisible();
    expect(exchanges).toHaveLength(1);
  });
});

test.describe('user agreement', () => {
  // Refusing first: the acceptance below changes the account for the rest of this backend's run.
  test('refusing the agreement signs the user out to the sign-in screen', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await signInWithEmail(page, DEMO_ACCOUNTS.agreementDue);
    await expect(page).toHaveURL(/#\/eula$/, { timeout: 15_000 });
    await expect(
      page.getByRole('heading', { name: 'Brightmere Health user agreement' }),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: "I don't accept" }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText("You've rejected Ovellia terms and conditions")).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole('button', { name: 'No, go back' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/#\/eula$/);

    await page.getByRole('button', { name: "I don't accept" }).click();
    await dialog.getByRole('button', { name: "Yes, I'm sure" }).click();
    await expect(page).toHaveURL(/#\/login$/, { timeout: 15_000 });
    await expect(page.getByLabel('Email Address')).toBeVisible();
    // getItem answers null for a key that does not exist, so the stored token must have been
    // removed, not merely blanked.
    expect(await page.evaluate(() => localStorage.getItem('_token'))).toBeNull();
    expect(appErrors(errors)).toEqual([]);
  });

  test('accepting the agreement records it and goes on to the first-time setup', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await signInWithEmail(page, DEMO_ACCOUNTS.agreementDue);
    await expect(page).toHaveURL(/#\/eula$/, { timeout: 15_000 });

    const accept = page.getByRole('button', { name: 'I accept' });
    // Checked before and after the tick, so the test shows that the consent box is what enables
    // the button.
    await expect(accept).toBeDisabled();
    const consent = page.getByRole('checkbox', {
      name: 'I consent to the above forms of communication.',
    });
    await consent.check();
    await expect(accept).toBeEnabled();
    await accept.click();

    await expect(page.getByText('Eula accepted successfully')).toBeVisible();
    await expect(page).toHaveURL(/#\/onboard/, { timeout: 15_000 });
    expect(appErrors(errors)).toEqual([]);
  });
});
