import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { DEMO_ACCOUNTS, startWithStoredToken } from './support/sign-in';

test.describe('start-up and root routes', () => {
  test('a first visit shows the loading screen and then the sign-in route', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    // The lookup of a missing token settles at once, so the loading screen is caught as it is added.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('app-loading-screen'))
          (window as { sawLoading?: boolean }).sawLoading = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/#/health');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page.locator('app-loading-screen')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { sawLoading?: boolean }).sawLoading)).toBe(true);
    // The sign-in screen's own walk checks its contrast; this one checks what the root adds.
    await expectNoSeriousA11yViolations(page, { exclude: ['app-login'] });
    expect(errors).toEqual([]);
  });

  test('on a slow network a first visit shows the loading view, then the sign-in form', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    // A phone on a poor connection: every answer takes a while, chunks included.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1600 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('app-loading-screen'))
          (window as { sawLoading?: boolean }).sawLoading = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    const field = page.getByRole('textbox', { name: /email address/i });
    await expect(field).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(await page.evaluate(() => (window as { sawLoading?: boolean }).sawLoading)).toBe(true);
    await expect(page.locator('app-loading-screen')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a stored valid token of a demo patient goes straight to the home route', async ({
    page,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    const origin = new URL(baseURL ?? 'http://localhost:4300').origin;
    await startWithStoredToken(page, DEMO_ACCOUNTS.pregnant, origin);
    await expect(page.locator('app-home')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/#\/$|\/$/);
    await expect(page.locator('app-login')).toHaveCount(0);
    expect(await page.evaluate(() => sessionStorage.getItem('APP_INIT'))).toBe('true');
    expect(errors).toEqual([]);
  });
});
