/*
 * Checks that a session ended in one tab also ends in another. Both tabs come from one browser
 * context and so share its localStorage and cookies, while each keeps its own page state. The walk
 * signs a patient in, opens the second tab on her session, signs out in the first, and then signs
 * a different patient in there to see that the second tab shows nothing of the earlier one.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, signIn, signOutThroughProvider } from './support/sign-in';

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page).toHaveURL(/#\/profile$/);
  // Waits for the content as well as the address, since the route can change before the rows are
  // drawn.
  await expect(page.locator('.profile__row').first()).toBeVisible();
}

test.describe('two tabs of one browser', () => {
  test('her sign-out in one tab ends the session in the other, which then keeps nobody', async ({
    context,
    request,
    baseURL,
  }) => {
    const origin = new URL(baseURL ?? 'http://localhost:4300').origin;
    // Both accounts sign in below, so both are marked beforehand; the welcome dialog could
    // otherwise cover the navigation.
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, origin);
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.delivered, origin);
    const first = await context.newPage();
    const errors = collectConsoleErrors(first);
    await signIn(first, DEMO_ACCOUNTS.pregnant);
    await expect(first.getByRole('navigation')).toBeVisible({ timeout: 15_000 });

    // The second tab opens on the stored session.
    const second = await context.newPage();
    await second.goto('/#/profile');
    await expect(second.locator('.profile__row').first()).toBeVisible({ timeout: 15_000 });
    // Proves that her data was on this tab's screen, which gives the check for its absence at the
    // end its meaning.
    await expect(second.locator('body')).toContainText('Second Trimester');

    await first.bringToFront();
    await openProfileTab(first);
    // The button is handed over unclicked, because the helper must start waiting for the
    // provider's return before it clicks.
    await signOutThroughProvider(first, first.getByRole('button', { name: /Sign out of Ovellia/ }));
    await second.bringToFront();
    // Nothing reloads or navigates the second tab here: it has to reach the sign-in route by
    // itself.
    await expect(second).toHaveURL(/#\/login$/, { timeout: 15_000 });
    await expect(second.getByLabel('Email Address')).toBeVisible();

    // Another patient signs in in the first tab: the second stays signed out, with nothing of Maya's.
    await first.bringToFront();
    await signIn(first, DEMO_ACCOUNTS.delivered);
    await expect(first.getByRole('navigation')).toBeVisible({ timeout: 15_000 });
    await second.bringToFront();
    await expect(second.getByLabel('Email Address')).toBeVisible();
    await expect(second.locator('body')).not.toContainText(/Maya|Bean|Trimester/);

    expect(errors).toEqual([]);
  });
});
