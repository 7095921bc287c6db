import { expect, test, type Page } from '@playwright/test';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, IDP_ORIGIN, signIn } from './support/sign-in';

const bottomNav = (page: Page) => page.getByRole('navigation').locator('.bottom-nav__action');

/** The stored token record (kept as the JSON text of its JSON text). */
const tokenRecord = (page: Page) =>
  page.evaluate(() => {
    const stored = localStorage.getItem('_token');
    return stored ? (JSON.parse(JSON.parse(stored) as string) as { expiresIn: number }) : null;
  });

test.describe('a full local storage', () => {
  test('a token renewed into a storage full of cached answers keeps her signed in', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, new URL(baseURL!).origin);
    await signIn(page, DEMO_ACCOUNTS.pregnant);
    await expect(bottomNav(page)).toHaveText(['Timeline', 'Health', 'Resources', 'Profile'], {
      timeout: 15_000,
    });

    // Her token has run out, and cached answers (digest keys, JSON texts) fill the storage to the
    // last unit beside other data of the app's, so the renewed record finds no room until the
    // cached answers make it.
    const filled = await page.evaluate(() => {
      const { token } = JSON.parse(JSON.parse(localStorage.getItem('_token')!) as string) as {
        token: string;
      };
      localStorage.setItem('_token', JSON.stringify(JSON.stringify({ token, expiresIn: 0 })));
      localStorage.setItem('campaign', 'spring');
      // Other data of the app's own, written first so that it is there whatever room is left.
      localStorage.setItem('otherData', 'x'.repeat(256));
      let n = 0;
      for (let size = 1 << 21; size > 0; size >>= 1) {
        const answer = JSON.stringify({ CONTENT: { filler: 'x'.repeat(size) } });
        try {
          for (;;) localStorage.setItem(`${(n++).toString(16).padStart(64, 'f')}`, answer);
        } catch {
          // Full at this size: the next, smaller one.
        }
      }
      return { count: n, now: Math.floor(Date.now() / 1000) };
    });
    expect(filled.count).toBeGreaterThan(10);

    // The next backend call renews the token first.
    await bottomNav(page).filter({ hasText: 'Resources' }).click();
    await expect
      .poll(async () => (await tokenRecord(page))?.expiresIn ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(filled.now + 60);

    await expect(page).not.toHaveURL(/#\/login/);
    await expect(bottomNav(page)).toHaveText(['Timeline', 'Health', 'Resources', 'Profile']);
    expect(await page.evaluate(() => localStorage.getItem('campaign'))).toBe('spring');
    expect(await page.evaluate(() => localStorage.getItem('otherData'))).not.toBeNull();
    await expect(page).toHaveURL(/#\/resources$/);
    // The provider's own page (its missing favicon) is not the app's concern.
    expect(errors.filter((e) => !e.includes(`(${IDP_ORIGIN}/`))).toEqual([]);
  });
});
