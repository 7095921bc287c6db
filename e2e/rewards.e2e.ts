import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { setRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, startWithStoredToken } from './support/sign-in';

test.describe('the rewards welcome', () => {
  test('an enrolled patient who has not seen it is welcomed once her checklist has loaded, and led to it', async ({
    page,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    // Her welcome not yet shown, whatever walks ran before this one against the same backend.
    await setRewardsWelcomeShown(page.request, DEMO_ACCOUNTS.pregnant, baseURL as string, false);
    await startWithStoredToken(page, DEMO_ACCOUNTS.pregnant, baseURL as string);

    // The dialog waits for the checklist it leads to, then shows its content.
    const dialog = page.getByRole('dialog');
    await expect(
      dialog.getByRole('heading', { name: "You've been enrolled onto myKudoras!" }),
    ).toBeVisible({ timeout: 20_000 });
    await expect(dialog.getByRole('img', { name: 'Welcome image' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole('button', { name: 'See Rewards' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/#\/health\/checklist$/);
    await expect(page.locator('app-checklist')).toBeVisible();

    expect(errors).toEqual([]);
  });
});
