/*
 * Walks a signed-in patient through typing in a blood pressure and checks what different pairs
 * lead to: a saved row in the list, a symptom step, a request to confirm, or advice shown without
 * saving. Each test begins from a stored token and goes through the list and the two reminder
 * steps to the form, so openReadings comes before startTypedReading, and that before typePair.
 * Saved readings stay in the backend account, so row counts are compared with the number read at
 * the start and not with a fixed figure.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, startWithStoredToken } from './support/sign-in';

/** From the Health tab to the readings list; answers the number of readings listed. */
async function openReadings(page: Page): Promise<number> {
  await page.getByRole('navigation').getByRole('button', { name: 'Health', exact: true }).click();
  await page.getByRole('link', { name: 'Blood Pressure' }).click();
  await expect(page).toHaveURL(/#\/health\/blood-pressure$/);
  await expect(page.getByRole('heading', { name: 'Blood Pressure' })).toBeVisible();
  const rows = page.locator('tr.bp-row');
  // count() answers at once without waiting, so the first row must be visible before it is called;
  // a list still loading could otherwise give 0. An account with no readings fails here instead of
  // returning 0.
  await expect(rows.first()).toBeVisible();
  return rows.count();
}

/** Add, through the two reminder steps, to the typed entry. */
async function startTypedReading(page: Page): Promise<void> {
  // Both steps have a button named Continue. Waiting for each heading before clicking keeps the
  // second click from landing on the first step's button.
  await page.getByRole('button', { name: 'Add Blood Pressure' }).click();
  await expect(page.getByRole('heading', { name: 'Reminder' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'How to take a reading' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/#\/health\/blood-pressure\/add$/);
  await expect(page.getByRole('heading', { name: 'Manual Reading' })).toBeVisible();
}

/**
 * Fills the two fields and nothing more; the caller presses Continue or leaves. fill replaces what
 * is there, so a test can type 170/115 and later 165/70 into the same form.
 */
async function typePair(page: Page, systolic: string, diastolic: string): Promise<void> {
  await page.getByLabel('Systolic (top number)').fill(systolic);
  await page.getByLabel('Diastolic (bottom number)').fill(diastolic);
}

test.describe('blood pressure', () => {
  test.beforeEach(async ({ page, request, baseURL }) => {
    const origin = new URL(baseURL ?? 'http://localhost:4300').origin;
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.delivered, origin);
    await startWithStoredToken(page, DEMO_ACCOUNTS.delivered, origin);
    await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });
  });

  test('a Normal reading is saved, answered and listed', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    const before = await openReadings(page);
    await expectNoSeriousA11yViolations(page);
    await startTypedReading(page);
    await typePair(page, '118', '76');
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Continue' }).click();

    const message = page.getByRole('dialog');
    await expect(message).toContainText('Normal Reading');
    await expect(message).toContainText('within a healthy range');
    await expect(message).toContainText('Remember to take your blood pressure again');
    // A negative check also passes on text that has not arrived yet, so it follows the positive
    // ones, which wait for the message to be filled.
    await expect(message).not.toContainText('not saved');
    await expectNoSeriousA11yViolations(page);
    await message.getByRole('button', { name: 'Close' }).click();

    await expect(page).toHaveURL(/#\/health\/blood-pressure$/);
    const rows = page.locator('tr.bp-row');
    // The new reading is expected on top: with 5 rows before, there must now be 6, and the first
    // must show 118/76.
    await expect(rows).toHaveCount(before + 1);
    await expect(rows.first()).toContainText('118/76');
    await expect(rows.first().locator('.dot')).toHaveAttribute('aria-label', 'normal reading');
    expect(errors).toEqual([]);
  });

  test('an Elevated reading with two symptoms gets the elevated message and is listed in amber', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await openReadings(page);
    await startTypedReading(page);
    // 150/95 brings in the symptom step, where 118/76 went straight to the message, so here the
    // dialog follows Save and not Continue.
    await typePair(page, '150', '95');
    await page.getByRole('button', { name: 'Continue' }).click();

    await expect(page.getByRole('heading', { name: 'Log symptoms' })).toBeVisible();
    // Clicks go to the label and the state is read back through the checkbox role, which also
    // shows that the two are tied together.
    const tile = (name: string) => page.locator('app-log-symptoms label', { hasText: name });
    await tile('Persistent Headache').click();
    await tile('Swelling of hands or face').click();
    await expect(page.getByRole('checkbox', { name: 'Persistent Headache' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'No symptoms' })).not.toBeChecked();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Save' }).click();

    const message = page.getByRole('dialog');
    await expect(message).toContainText('Elevated Reading');
    await expect(message).toContainText('Important Note');
    await expect(message).toContainText('Your care team will be notified');
    await expectNoSeriousA11yViolations(page);
    await message.getByRole('button', { name: 'Close' }).click();

    await expect(page).toHaveURL(/#\/health\/blood-pressure$/);
    const newest = page.locator('tr.bp-row').first();
    await expect(newest).toContainText('150/95');
    // This is compared with the browser's computed colour, which is written in rgb() form, so the
    // expected value has to be written that way too.
    await expect(newest.locator('.reading')).toHaveCSS('border-top-color', 'rgb(255, 202, 16)');
    await expect(newest.locator('.dot')).toHaveAttribute('aria-label', 'elevated reading');

    await newest.locator('.reading').click();
    const details = page.getByRole('dialog');
    await expect(details).toContainText('reported symptoms');
    await expect(details).toContainText('Persistent Headache');
    await expect(details).toContainText('Swelling of hands or face');
    await expectNoSeriousA11yViolations(page);
    expect(errors).toEqual([]);
  });

  test('a save the backend refuses says so and keeps her values to send again', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    let refuse = true;
    await page.route('**/graphql', async (route) => {
      // The refusal travels as a GraphQL error in a 200 answer, and just for the saving operation;
      // the list and other queries go on as usual. The handler reads refuse at each request, so
      // changing the flag later is enough to let the save through.
      if (refuse && (route.request().postData() ?? '').includes('createClinicalObservation')) {
        await route.fulfill({
          json: { data: null, errors: [{ type: 'Validation', message: 'Refused for the walk.' }] },
        });
        return;
      }
      await route.fallback();
    });
    const before = await openReadings(page);
    await startTypedReading(page);
    await typePair(page, '121', '79');
    await page.getByRole('button', { name: 'Continue' }).click();

    await expect(
      page.getByRole('alert').filter({ hasText: 'Your reading was not saved' }),
    ).toBeVisible();
    await expect(page).toHaveURL(/#\/health\/blood-pressure\/add$/);
    await expect(page.getByLabel('Systolic (top number)')).toHaveValue('121');
    await expect(page.getByLabel('Diastolic (bottom number)')).toHaveValue('79');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    // Nothing is typed again: Continue sends the 121/79 still in the fields. The count of before +
    // 1 further down then shows that the refused attempt left no row of its own.
    refuse = false;
    await page.getByRole('button', { name: 'Continue' }).click();
    const message = page.getByRole('dialog');
    await expect(message).toContainText('Normal Reading');
    await message.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('tr.bp-row')).toHaveCount(before + 1);
    await expect(page.locator('tr.bp-row').first()).toContainText('121/79');
    // The refusal is logged by the backend client; nothing else may be.
    expect(errors.filter((e) => !e.includes('Refused for the walk'))).toEqual([]);
  });
  test('offline, a critical pair still gets its advice and a pair to confirm still goes on', async ({
    page,
    context,
  }) => {
    await openReadings(page);
    await startTypedReading(page);
    // Everything the entry needs to answer her came with it: no request may be needed from now on.
    await context.setOffline(true);
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(r.url()));

    await typePair(page, '170', '115');
    // Offline, 170/115 goes straight to the advice; online, the tests below get the symptom step
    // for the same pair.
    await page.getByRole('button', { name: 'Continue' }).click();
    const advice = page.getByRole('dialog');
    await expect(advice).toContainText('Critical Reading');
    await expect(advice).toContainText('Your blood pressure is critically high');
    await expect(advice).toContainText('You are offline, so your reading was not saved');
    await expectNoSeriousA11yViolations(page);
    await advice.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/health\/blood-pressure\/add$/);

    // 165/70 asks to be confirmed first; Continue there leads on to the advice.
    await typePair(page, '165', '70');
    await page.getByRole('button', { name: 'Continue' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('165/70');
    await expect(confirm).toContainText('Please confirm if the value entered above is correct.');
    // The lookup is limited to the dialog because the form behind it has a Continue button as
    // well.
    await confirm.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('dialog')).toContainText('Your blood pressure is critically high');
    await expect(page.getByRole('dialog')).toContainText('You are offline');
    // Looks just at scripts and styles among the failed requests: 'main.js?v=1' or 'app.css' would
    // fail the test, while a failed '/graphql' is let pass.
    expect(failed.filter((url) => /\.(m?js|css)(\?|$)/.test(url))).toEqual([]);
  });

  // The close mark asked before; every other way out now asks too when the pair's advice would be lost.
  const waysOut: [string, (page: Page) => Promise<unknown>][] = [
    [
      'the header’s back arrow',
      (page) => page.getByRole('button', { name: 'Go back to the previous page' }).click(),
    ],
    ['the browser’s back', (page) => page.evaluate(() => history.back())],
  ];
  // Builds one test for each way out, so each gets its own page and its own name in the report.
  // leave starts the departure and does not wait for its outcome; the assertions after it do.
  for (const [way, leave] of waysOut) {
    test(`${way} on an unsaved Critical pair asks first, and leaving shows its advice marked not saved`, async ({
      page,
    }) => {
      const errors = collectConsoleErrors(page);
      const before = await openReadings(page);
      await startTypedReading(page);

      // On the reading card, before Continue: Cancel keeps her there with her numbers.
      await typePair(page, '170', '115');
      await leave(page);
      const ask = page.getByRole('dialog');
      await expect(ask).toContainText('Are you sure you want to exit?');
      await expectNoSeriousA11yViolations(page);
      await ask.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page).toHaveURL(/#\/health\/blood-pressure\/add$/);
      await expect(page.getByLabel('Systolic (top number)')).toHaveValue('170');

      // On the symptom step: "Do Not Save" shows the advice, marked not saved, then leaves.
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByRole('heading', { name: 'Log symptoms' })).toBeVisible();
      await leave(page);
      // ask is looked up anew at each use, so it finds this second question although the first was
      // dismissed. ask and advice are the same lookup and are told apart by the text awaited.
      await expect(ask).toContainText('Are you sure you want to exit?');
      await ask.getByRole('button', { name: 'Do Not Save' }).click();
      const advice = page.getByRole('dialog');
      await expect(advice).toContainText('Critical Reading');
      await expect(advice).toContainText('Your blood pressure is critically high');
      await expect(advice).toContainText('Your reading was not saved.');
      // Advice to act now, with the calls to tap: her programme's after-hours line and 911.
      await expect(
        advice.getByRole('link', { name: /^Call the after-hours line/ }),
      ).toHaveAttribute('href', 'tel:+15550102999');
      await expect(advice.getByRole('link', { name: 'Call 911' })).toHaveAttribute(
        'href',
        'tel:911',
      );
      // The departure is held while the advice is open: the address stays on the entry until
      // Close, then becomes the list.
      await expect(page).toHaveURL(/#\/health\/blood-pressure\/add$/);
      await advice.getByRole('button', { name: 'Close' }).click();

      await expect(page).toHaveURL(/#\/health\/blood-pressure$/);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The count is the same as at the start because the reading was not stored; a saved one
      // would give before + 1.
      await expect(page.locator('tr.bp-row')).toHaveCount(before);
      // The list is where the entry was begun from: one more back leaves the list, not into the entry.
      await page.evaluate(() => history.back());
      await expect(page).not.toHaveURL(/#\/health\/blood-pressure/);
      expect(errors).toEqual([]);
    });
  }

  test('a Normal pair leaves quietly by the browser’s back', async ({ page }) => {
    await openReadings(page);
    await startTypedReading(page);
    await typePair(page, '118', '76');
    // The same step back that raises a question for 170/115 goes through at once for 118/76. The
    // address is awaited first, so the dialog count is taken when the entry has already been left.
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/#\/health\/blood-pressure$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
