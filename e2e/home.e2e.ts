import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { DEMO_ACCOUNTS, IDP_ORIGIN, type DemoAccount } from './support/sign-in';

/** Starts the app signed in: the provider issues the account's token, stored as a sign-in would. */
async function startSignedIn(page: Page, account: DemoAccount, appOrigin: string): Promise<void> {
  const response = await page.request.post(`${IDP_ORIGIN}/authorize`, {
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
  const token = new URLSearchParams(location.split('#')[1] ?? '').get('id_token') ?? '';
  expect(token, `no token in ${response.status()} ${location}`).toBeTruthy();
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

test.describe('the home shell', () => {
  test('the signed-in demo patient opens the pregnancies drawer, switches tabs and opens the add menu', async ({
    page,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await startSignedIn(
      page,
      DEMO_ACCOUNTS.pregnant,
      new URL(baseURL ?? 'http://localhost:4300').origin,
    );

    const nav = page.getByRole('navigation');
    const tab = (name: string) => nav.getByRole('button', { name, exact: true });
    await expect(nav.locator('.bottom-nav__action')).toHaveText(
      ['Timeline', 'Health', 'Resources', 'Profile'],
      { timeout: 15_000 },
    );
    await expect(tab('Timeline')).toHaveAttribute('aria-current', 'page');
    await expectNoSeriousA11yViolations(page);

    // The timeline's header opens the drawer of her pregnancies from the episode button.
    const episodeButton = page.getByRole('button', { name: 'My pregnancies' });
    const drawer = page.locator('#episode-drawer');
    await expect(episodeButton).toBeVisible();
    await expect(episodeButton.locator('img')).toHaveCount(1);
    await episodeButton.click();
    await expect(episodeButton).toHaveAttribute('aria-expanded', 'true');
    await expect(drawer).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(episodeButton).toHaveAttribute('aria-expanded', 'false');
    await episodeButton.click();
    await expect(drawer).toBeInViewport();
    await drawer.click();
    await expect(episodeButton).toHaveAttribute('aria-expanded', 'false');
    await expect(drawer).not.toBeInViewport();

    for (const [name, hash] of [
      ['Health', '#/health'],
      ['Resources', '#/resources'],
      ['Profile', '#/profile'],
      ['Timeline', '#/'],
    ] as const) {
      await tab(name).click();
      await expect(page).toHaveURL(new RegExp(`${hash}$`));
      await expect(tab(name)).toHaveAttribute('aria-current', 'page');
      await expect(nav.locator('[aria-current="page"]')).toHaveCount(1);
    }

    // The overlay closes the menu when tapped, then fades and no longer covers the screen.
    const addButton = nav.getByRole('button', { name: 'Add a reading' });
    await addButton.click();
    await expect(addButton).toHaveAttribute('aria-expanded', 'true');
    await page.locator('.add-menu__overlay').click({ position: { x: 20, y: 200 } });
    await expect(addButton).toHaveAttribute('aria-expanded', 'false');
    await episodeButton.click();
    await expect(episodeButton).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Escape');
    await expect(episodeButton).toHaveAttribute('aria-expanded', 'false');

    // This patient has no blood-pressure programme: the menu offers weight only.
    await nav.getByRole('button', { name: 'Add a reading' }).click();
    await expect(tab('Weight')).toBeVisible();
    // Checked once the entries have finished fading in.
    await expect(nav.locator('.add-menu__entry')).toHaveCSS('opacity', '1');
    await expect(tab('Blood Pressure')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await tab('Weight').click();
    await expect(page).toHaveURL(/#\/health\/weights$/);
    await expect(tab('Health')).toHaveAttribute('aria-current', 'page');
    await expect(nav.getByRole('button', { name: 'Add a reading' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );

    expect(errors).toEqual([]);
  });
});
