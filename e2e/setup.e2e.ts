import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, IDP_ORIGIN, signIn } from './support/sign-in';

// The stand-in identity provider's own page (its missing favicon) is not the app's concern.
const appErrors = (errors: string[]) => errors.filter((e) => !e.includes(`(${IDP_ORIGIN}/`));

test.describe('first-time setup', () => {
  test('the demo user without a patient signs in, goes through the setup and lands on her timeline', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.firstTimeSetup, baseURL as string);
    await signIn(page, DEMO_ACCOUNTS.firstTimeSetup);

    // Her recruited patient has a kit: six tiles, the first one alone on screen.
    await expect(page).toHaveURL(/#\/onboard$/, { timeout: 15_000 });
    await expect(page.getByText('STEP 1 OF 6')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Your Account' })).toBeVisible();
    await expect(page.getByRole('heading')).toHaveCount(1);
    await expectNoSeriousA11yViolations(page);

    // A step back from the first tile stays there.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('STEP 1 OF 6')).toBeVisible();

    const next = page.getByRole('button', { name: 'Continue' });
    for (const [step, title] of [
      [2, 'Race and Ethnicity'],
      [3, 'Your Health'],
      [4, 'Your Insurance'],
      [5, 'Shipping Address'],
      [6, 'Set Your Password'],
    ] as const) {
      await next.click();
      await expect(page.getByText(`STEP ${step} OF 6`)).toBeVisible();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
    }
    await expectNoSeriousA11yViolations(page);

    // The last forward step registers her; the setup leaves for her timeline.
    await next.click();
    const nav = page.getByRole('navigation');
    await expect(nav.locator('.bottom-nav__action')).toHaveText(
      ['Timeline', 'Health', 'Resources', 'Profile'],
      { timeout: 20_000 },
    );
    await expect(page).toHaveURL(/#\/$/);
    await expectNoSeriousA11yViolations(page);

    // The registration reached the backend: after a reload she is a patient, not a new user.
    await page.reload();
    await expect(nav.locator('.bottom-nav__action')).toHaveCount(4, { timeout: 20_000 });
    await expect(page).toHaveURL(/#\/$/);
    expect(appErrors(errors)).toEqual([]);
  });
});
