/*
 * Walks one signed-in patient through the home frame in a single page: the pregnancies drawer, the
 * four tabs, then the add menu. The steps build on each other, so the drawer and the menu are shut
 * again before the next step taps elsewhere. Console errors are collected from before sign-in and
 * compared with an empty list at the end, so an error logged in between fails the walk.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, startWithStoredToken } from './support/sign-in';

test.describe('the home shell', () => {
  test('the signed-in demo patient opens the pregnancies drawer, switches tabs and opens the add menu', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, baseURL as string);
    await startWithStoredToken(
      page,
      DEMO_ACCOUNTS.pregnant,
      new URL(baseURL ?? 'http://localhost:4300').origin,
    );

    const nav = page.getByRole('navigation');
    // Role names match as substrings by default; exact keeps a tab from matching a longer button
    // name. The add menu's entries sit in the same navigation, so this helper finds them too.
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
    // Passes for a drawer that is still in the page but moved off screen, which a count of zero
    // would not.
    await expect(drawer).not.toBeInViewport();

    // Timeline comes last because the page already starts there: by then its tap makes a real
    // change, and the walk ends where the episode button is needed again.
    for (const [name, hash] of [
      ['Health', '#/health'],
      ['Resources', '#/resources'],
      ['Profile', '#/profile'],
      ['Timeline', '#/'],
    ] as const) {
      await tab(name).click();
      await expect(page).toHaveURL(new RegExp(`${hash}$`));
      await expect(tab(name)).toHaveAttribute('aria-current', 'page');
      // The tab left behind must lose its mark, not only the new one gain it.
      await expect(nav.locator('[aria-current="page"]')).toHaveCount(1);
    }

    // The overlay closes the menu when tapped, then fades and no longer covers the screen.
    const addButton = nav.getByRole('button', { name: 'Add a reading' });
    await addButton.click();
    await expect(addButton).toHaveAttribute('aria-expanded', 'true');
    await page.locator('.add-menu__overlay').click({ position: { x: 20, y: 200 } });
    await expect(addButton).toHaveAttribute('aria-expanded', 'false');
    // Playwright clicks only once the button itself would receive the tap, so an overlay still
    // lying over it would make this step time out.
    await episodeButton.click();
    await expect(episodeButton).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Escape');
    await expect(episodeButton).toHaveAttribute('aria-expanded', 'false');

    // This patient has no blood-pressure programme: the menu offers weight only.
    await nav.getByRole('button', { name: 'Add a reading' }).click();
    await expect(tab('Weight')).toBeVisible();
    // Checked once the entries have finished fading in.
    await expect(nav.locator('.add-menu__entry')).toHaveCSS('opacity', '1');
    // Absence is checked after Weight has shown; on a menu not yet open, a count of zero would
    // pass at once.
    await expect(tab('Blood Pressure')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await tab('Weight').click();
    // The weight list answers the add request by starting a new entry.
    await expect(page).toHaveURL(/#\/health\/weights\/add(\?|$)/);
    await expect(tab('Health')).toHaveAttribute('aria-current', 'page');
    await expect(nav.getByRole('button', { name: 'Add a reading' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );

    expect(errors).toEqual([]);
  });
});
