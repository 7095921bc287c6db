import { expect, test, type Page } from '@playwright/test';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, startWithStoredToken, type DemoAccount } from './support/sign-in';

const NORMAL = 'rgb(10, 209, 175)';
const ELEVATED = 'rgb(255, 202, 16)';

async function start(page: Page, account: DemoAccount, origin: string): Promise<void> {
  await startWithStoredToken(page, account, origin);
  await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });
}

test.describe('health readings screens', () => {
  test.describe('as a patient with blood-pressure readings', () => {
    test.beforeEach(async ({ page, request, baseURL }) => {
      const origin = new URL(baseURL ?? 'http://localhost:4300').origin;
      await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.delivered, origin);
      await start(page, DEMO_ACCOUNTS.delivered, origin);
    });

    test("a reading's details show its severity in the list's colour", async ({ page }) => {
      const errors = collectConsoleErrors(page);
      await page.goto('/#/health/blood-pressure');
      const rows = page.locator('tr.bp-row');
      await expect(rows.first()).toBeVisible();
      for (const [value, colour, word] of [
        ['118/76', NORMAL, 'normal reading'],
        ['146/92', ELEVATED, 'elevated reading'],
      ] as const) {
        const reading = rows.filter({ hasText: value }).locator('.reading');
        await expect(reading).toHaveCSS('border-top-color', colour);
        await reading.click();
        const details = page.getByRole('dialog');
        await expect(details).toContainText(word);
        await expect(details.locator('.severity')).toHaveCSS('border-top-color', colour);
        await expect(details.locator('.dot')).toHaveCSS('background-color', colour);
        await details.getByRole('button', { name: 'Close' }).click();
        await expect(details).toHaveCount(0);
      }
      expect(errors).toEqual([]);
    });
  });
});
