/*
 * Loads the built app in a browser and checks that it starts cleanly: a good response, the right
 * title, an attached root element, a working GraphQL call from inside the page, and no serious
 * accessibility violation or console error.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';

test.describe('the production build against the dev backend', () => {
  test('loads with no console error and no serious accessibility violation', async ({ page }) => {
    // Collection starts before the page is opened, so errors logged during loading count too.
    const errors = collectConsoleErrors(page);
    const response = await page.goto('/');
    expect(response?.ok()).toBe(true);
    await expect(page).toHaveTitle('myTrevia');
    await expect(page.locator('app-root')).toBeAttached();
    await page.waitForLoadState('networkidle');

    // "/graphql" is relative, as in production: the page's own origin answers it.
    const flag = await page.evaluate(async () => {
      const res = await fetch('/graphql', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          query:
            'query GetIsFeatureEnabled($FeatureName: String!) { CMS { getIsFeatureEnabled(featureName: $FeatureName) } }',
          variables: { FeatureName: 'FF_PUMA182' },
        }),
      });
      return (await res.json()) as { data?: { CMS: { getIsFeatureEnabled: string } } };
    });
    // The flag is the string 'on', not a boolean.
    expect(flag.data?.CMS.getIsFeatureEnabled).toBe('on');

    await expectNoSeriousA11yViolations(page);
    // Checked last, so it covers everything the test did.
    expect(errors).toEqual([]);
  });
});
