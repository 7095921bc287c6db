/*
 * Walks the app in a browser as three demo patients and fails when a page breaks its content
 * security policy or logs a console error. The two collectors are set up before the first page
 * opens and hand back lists that the walk's last lines compare with an empty one, so whatever
 * turns up on the way counts. The sign-in walk also reads the policy from the response header and
 * replaces the video host. Errors that name the identity provider's origin are dropped in the two
 * walks that use signIn.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectConsoleErrors } from './support/console';
import { collectPolicyViolations } from './support/policy';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, IDP_ORIGIN, signIn, startWithStoredToken } from './support/sign-in';

/** Walks have no network: the video host answers from here, with a player interface that plays nothing. */
async function stubVideoHost(page: Page): Promise<void> {
  // Matches the plain, www and -nocookie forms of the host over https; a request to another
  // subdomain is not caught here.
  await page.route(/^https:\/\/(www\.)?youtube(-nocookie)?\.com\//, (route) => {
    const url = new URL(route.request().url());
    // The path alone is compared, so a query on the script's address makes no difference.
    if (url.pathname === '/iframe_api') {
      return route.fulfill({
        contentType: 'text/javascript',
        body: 'window.YT = { Player: function () { this.getCurrentTime = function () { return 0; }; this.destroy = function () {}; } };',
      });
    }
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><head><title>Video</title></head><body></body></html>',
    });
  });
}

// The stand-in identity provider's own page (its missing favicon) is not the app's concern.
const appErrors = (errors: string[]) => errors.filter((e) => !e.includes(`(${IDP_ORIGIN}/`));

test.describe('the content security policy', () => {
  test('sign-in, the timeline and an article break none of it', async ({
    page,
    request,
    baseURL,
  }) => {
    const origin = new URL(baseURL as string).origin;
    const errors = collectConsoleErrors(page);
    // Both collectors come before goto, since the first load is itself under test.
    const violations = await collectPolicyViolations(page, origin);
    await stubVideoHost(page);
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, origin);

    // The page comes with its policy as a header too, where it also forbids framing the app.
    const first = await page.goto('/');
    // Playwright gives header names in lower case. With no response or no such header the text is
    // empty and the first toContain fails; the unsafe-eval check alone would pass on it.
    const header = first?.headers()['content-security-policy'] ?? '';
    expect(header).toContain("script-src 'self'");
    expect(header).toContain("object-src 'none'");
    // Browsers ignore frame-ancestors in a meta tag, so it has to come in the header.
    expect(header).toContain("frame-ancestors 'none'");
    expect(header).not.toContain('unsafe-eval');
    await signIn(page, DEMO_ACCOUNTS.pregnant);
    await expect(page.locator('app-timeline-card').first()).toBeVisible({ timeout: 15_000 });

    // An article with its video frame.
    await page.evaluate(
      () => (location.hash = '#/articles?article=ref%3AResource%2FOvellia%23staying-active'),
    );
    await expect(page.getByRole('heading', { name: 'Staying active in pregnancy' })).toBeVisible({
      timeout: 15_000,
    });
    // Attached is enough: the frame must be in the document, whether or not it is in view.
    await expect(page.locator('iframe[src*="youtube.com/embed/"]')).toBeAttached();

    expect(violations).toEqual([]);
    expect(appErrors(errors)).toEqual([]);
  });

  // This walk starts from a stored token instead of signIn, so its console errors are compared
  // unfiltered.
  test('a reading breaks none of it', async ({ page, request, baseURL }) => {
    const origin = new URL(baseURL as string).origin;
    const errors = collectConsoleErrors(page);
    const violations = await collectPolicyViolations(page, origin);
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.delivered, origin);
    await startWithStoredToken(page, DEMO_ACCOUNTS.delivered, origin);
    await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });

    // A blood-pressure reading, typed and saved.
    await page.getByRole('navigation').getByRole('button', { name: 'Health', exact: true }).click();
    await page.getByRole('link', { name: 'Blood Pressure' }).click();
    await page.getByRole('button', { name: 'Add Blood Pressure' }).click();
    // Two steps lie between the Add button and the value fields, hence Continue twice.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Systolic (top number)').fill('118');
    await page.getByLabel('Diastolic (bottom number)').fill('76');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('dialog')).toContainText('Normal Reading');

    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the first-time setup breaks none of it', async ({ page, request, baseURL }) => {
    const origin = new URL(baseURL as string).origin;
    const errors = collectConsoleErrors(page);
    const violations = await collectPolicyViolations(page, origin);
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.firstTimeSetup, origin);
    await signIn(page, DEMO_ACCOUNTS.firstTimeSetup);
    await expect(page.getByText('STEP 1 OF 6')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Fiona');
    await page.getByRole('button', { name: 'Next' }).click();
    // Spanish for "This field is required": the press on Next brought up the form's own check.
    await expect(page.getByText('Este campo es obligatorio')).toBeVisible();

    expect(violations).toEqual([]);
    expect(appErrors(errors)).toEqual([]);
  });
});
