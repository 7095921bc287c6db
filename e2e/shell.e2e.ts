import { expect, test, type APIRequestContext } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { DEMO_ACCOUNTS, IDP_ORIGIN, type DemoAccount } from './support/sign-in';

/** Signs a demo account in at the stand-in identity provider and returns the token it issues. */
async function issueToken(
  request: APIRequestContext,
  account: DemoAccount,
  appOrigin: string,
): Promise<string> {
  const response = await request.post(`${IDP_ORIGIN}/authorize`, {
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

function expiryOf(token: string): number {
  const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as {
    exp: number;
  };
  return payload.exp;
}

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

  test('a stored valid token of a demo patient goes straight to the home route', async ({
    page,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    const origin = new URL(baseURL ?? 'http://localhost:4300').origin;
    const token = await issueToken(page.request, DEMO_ACCOUNTS.pregnant, origin);
    const record = JSON.stringify({ token, expiresIn: expiryOf(token) });
    await page.addInitScript(
      ([key, value]) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem(key, value);
          sessionStorage.setItem('seeded', '1');
        }
      },
      ['_token', JSON.stringify(record)],
    );
    await page.goto('/');
    await expect(page.locator('app-home')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/#\/$|\/$/);
    await expect(page.locator('app-login')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('APP_INIT'))).toBe('true');
    expect(errors).toEqual([]);
  });
});
