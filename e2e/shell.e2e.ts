/*
 * Walks the app's start-up and checks which screen a visitor meets first: without a token, on a
 * slow network, with a stored token, and while the entry script is held back. States too brief for
 * a polling assertion are recorded inside the page: an init script, added before the navigation,
 * watches the DOM and leaves its findings on window, where the walk reads them at the end. The
 * last group stops the entry script with holdEntry before opening the page, inspects what stands
 * without the app, and in some walks lets the script go to check the handover.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { DEMO_ACCOUNTS, IDP_ORIGIN, startWithStoredToken } from './support/sign-in';

test.describe('start-up and root routes', () => {
  test('a first visit shows the loading screen and then the sign-in route', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    // The lookup of a missing token settles at once, so the loading screen is caught as it is added.
    await page.addInitScript(() => {
      // Watches the document itself, because an init script runs before the page's own scripts,
      // when there may be no body to observe yet.
      new MutationObserver(() => {
        if (document.querySelector('app-loading-screen'))
          (window as { sawLoading?: boolean }).sawLoading = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/#/health');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page.locator('app-loading-screen')).toHaveCount(0);
    // The flag stays set after the loading screen is gone. It lives on window, so it outlasts the
    // change of hash to the login route but would be lost in a full page load.
    expect(await page.evaluate(() => (window as { sawLoading?: boolean }).sawLoading)).toBe(true);
    // The sign-in screen's own walk checks its contrast; this one checks what the root adds.
    await expectNoSeriousA11yViolations(page, { exclude: ['app-login'] });
    expect(errors).toEqual([]);
  });

  test('on a slow network a first visit shows the sign-in form at once, and never loses it to a loading view', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    // A phone on a poor connection: every answer takes a while, chunks included.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Latency is in milliseconds and throughput in bytes per second, hence the division by 8: 1600
    // * 1024 / 8 gives 204,800 bytes down and 750 * 1024 / 8 gives 96,000 up.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1600 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    // From the first field on, every change of the page must leave a visible e-mail field and
    // no visible loading view: the page's drawn form hands over to the app's with nothing between.
    await page.addInitScript(() => {
      const w = window as { gaps?: string[]; sawField?: boolean };
      w.gaps = [];
      // One visible match is enough, so during the handover either form's field counts, and a
      // hidden copy beside it does no harm.
      const shown = (selector: string) =>
        [...document.querySelectorAll(selector)].some((el) => el.checkVisibility());
      // Attributes are watched too, since a class or style can hide the field without adding or
      // removing a node. The callback runs once the current script has finished, so a removal and
      // insertion made together count as one change.
      new MutationObserver(() => {
        const field = shown('input[type=email]');
        if (field) w.sawField = true;
        // Nothing counts as a gap until the field has been seen once, so the blank page before the
        // first paint is not reported. The slice of the body goes into the failure message to show
        // what stood there instead.
        if (w.sawField && (!field || shown('app-loading-screen')))
          w.gaps!.push(document.body.innerHTML.slice(0, 200));
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto('/');
    // Scoped to app-login, as the form the page draws itself has a field of the same name and
    // would satisfy the wait too early.
    await expect(
      page.locator('app-login').getByRole('textbox', { name: 'Email Address' }),
    ).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.locator('#pre-sign-in')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { gaps?: string[] }).gaps)).toEqual([]);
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

  test.describe('the sign-in form the page draws before the scripts', () => {
    /** Holds the entry script until `release` is called: the page stands as the browser drew it. */
    async function holdEntry(page: Page): Promise<() => void> {
      // The promise's executor runs synchronously, so release is already assigned when holdEntry
      // returns it. Calling it before the script has been requested also works: the route then
      // finds the promise settled and continues at once.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/main-[\w-]+\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      return release;
    }

    test('her text, focus and an early Enter carry over to the app, whose message then shows', async ({
      page,
    }) => {
      const errors = collectConsoleErrors(page);
      const release = await holdEntry(page);
      // Waits only for the navigation to commit. The default wait, for the load event, could not
      // end while the entry script is held, and release is called only further down.
      await page.goto('/', { waitUntil: 'commit' });
      const field = page.getByRole('textbox', { name: 'Email Address' });
      await expect(field).toBeVisible();
      await expect(
        page.getByRole('heading', { name: 'Better pregnancies start here' }),
      ).toBeVisible();
      await expect(page.locator('app-login')).toHaveCount(0);
      await field.click();
      await page.keyboard.type('maya@');
      // Enter before the app runs: the page must not submit itself; the app answers it later.
      await page.keyboard.press('Enter');
      // A native submit of the form would reload the page or add a query to the address, which
      // would then no longer end in a slash.
      await expect(page).toHaveURL(/\/$/);

      release();
      const own = page.locator('app-login').getByRole('textbox', { name: 'Email Address' });
      await expect(own).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('#pre-sign-in')).toHaveCount(0);
      await expect(own).toHaveValue('maya@');
      await expect(own).toBeFocused();
      await expect(page.getByText('Please enter your email address in the format')).toBeVisible();
      // The caret is where she left it: her typing goes on at the end.
      await page.keyboard.type('example.test');
      await expect(own).toHaveValue('maya@example.test');
      expect(errors).toEqual([]);
    });

    test('a press of Login before the app is ready is made once, when it is', async ({ page }) => {
      // Counts requests by the operation named in their body, since the address alone does not
      // tell one query from another. Requests without a body give null, read here as an empty
      // string.
      const lookUps: string[] = [];
      page.on('request', (request) => {
        if ((request.postData() ?? '').includes('getUserSSOLink')) lookUps.push(request.url());
      });
      const release = await holdEntry(page);
      await page.goto('/', { waitUntil: 'commit' });
      await page.getByRole('textbox', { name: 'Email Address' }).fill('maya@example.test');
      const login = page.getByRole('button', { name: 'Login', exact: true });
      await login.click();
      await login.click();
      release();
      // Arriving at the provider shows that the held press was acted on; only then is the count
      // read, and two clicks must have made one lookup.
      await expect(page).toHaveURL(new RegExp(`^${IDP_ORIGIN}/authorize`), { timeout: 15_000 });
      expect(lookUps).toHaveLength(1);
    });

    test('a Spanish browser gets it in Spanish, as the app then shows it', async ({ browser }) => {
      // The language is a setting of the browser context, so this walk opens its own and must
      // close it itself, even when an assertion fails.
      const context = await browser.newContext({ locale: 'es-MX' });
      const page = await context.newPage();
      try {
        const release = await holdEntry(page);
        await page.goto('/', { waitUntil: 'commit' });
        const heading = page.getByRole('heading', { name: 'Los mejores embarazos empiezan aquí' });
        await expect(heading).toBeVisible();
        await expect(page.getByRole('textbox', { name: 'Correo electrónico' })).toBeVisible();
        release();
        await expect(page.locator('app-login').getByRole('heading')).toHaveText(
          'Los mejores embarazos empiezan aquí',
          { timeout: 15_000 },
        );
        await expect(page.locator('#pre-sign-in')).toHaveCount(0);
      } finally {
        await context.close();
      }
    });

    // Each row becomes a test of its own: a name for its title, the address to open, and the
    // localStorage key to fill beforehand, or null when the address alone is the case.
    for (const [name, address, stored] of [
      ['a stored token', '/', '_token'],
      ['a stored connection', '/#/login', 'connection'],
      ['a partner context', '/#/login?context=demo-partner-context', null],
      ['a guest link', '/#/login?guestedd=2027-02-01', null],
      ['a campaign link', '/#/?campaign=spring', null],
      ['an identity-provider return', '/#id_token=x.y.z&state=s', null],
      ['an identity-provider refusal', '/#error=access_denied&state=s', null],
      ['another route', '/#/health', null],
    ] as const) {
      test(`is not drawn with ${name}`, async ({ page }) => {
        // The key is passed as an argument because the function runs in the page and cannot see
        // this file's variables.
        if (stored) await page.addInitScript((key) => localStorage.setItem(key, '"x"'), stored);
        // The release function is dropped on purpose: the app never starts here, so a missing form
        // cannot be one that the app has already removed.
        await holdEntry(page);
        await page.goto(address, { waitUntil: 'commit' });
        // The splash stands after the page's script in the page: by then it has decided.
        await expect(page.locator('.splash')).toBeVisible();
        await expect(page.locator('#pre-sign-in')).toHaveCount(0);
        await expect(page.getByRole('textbox')).toHaveCount(0);
      });
    }
  });
});
