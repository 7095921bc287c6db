/*
 * Follows someone without an account from the sign-in screen down its two branches: "Yes" for a
 * passcode holder, "No" for a candidate who gives her insurance. Each test starts with
 * openNewUserChoice on a fresh page, then takes one branch to its end: the setup, a closed dialog,
 * or sign-in again. Accessibility is scanned at several stops along the way, each time after an
 * expectation has shown that the screen is there. Console errors are gathered from before the
 * first navigation and must be empty at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';

/** From a fresh start to the new-user choice of the sign-in screen. */
async function openNewUserChoice(page: Page): Promise<void> {
  await page.goto('/');
  // With no token stored, the root leads to sign-in. The longer wait covers the first load of the
  // app.
  await expect(page).toHaveURL(/#\/login$/, { timeout: 15_000 });
  await page.getByRole('button', { name: 'I’m a new user' }).click();
  // Waiting for the question here lets the callers tap "Yes" or "No" straight away.
  await expect(page.getByText('Do you have a passcode?')).toBeVisible();
}

test.describe('new users', () => {
  test('a new user signs up with a demo passcode and lands in the setup', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openNewUserChoice(page);
    await expectNoSeriousA11yViolations(page);

    // The back link returns to the e-mail form; "Yes" opens the passcode page.
    await page.getByRole('button', { name: 'Go back to the previous page' }).click();
    await expect(
      page.getByRole('heading', { name: 'Better pregnancies start here' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'I’m a new user' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    const field = page.getByRole('textbox', { name: 'Passcode' });
    // The demo backend answers this passcode as already used, which brings up the refusal without
    // a first sign-up.
    await field.fill('111111');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('You already used this passcode.')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // The page stays usable after the refusal: fill replaces the old passcode as a whole, so
    // nothing needs clearing first.
    await field.fill('482913');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/#\/onboard$/, { timeout: 15_000 });
    expect(errors).toEqual([]);
  });

  test('the code-resend dialog closes the same way for any address', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openNewUserChoice(page);
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByRole('button', { name: 'Resend code' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Enter your email to receive a new passcode.')).toBeVisible();
    // The address has no dot after the @, so the dialog refuses it with the format message and
    // stays open for the next try.
    await dialog.getByLabel('Email').fill('fiona@example');
    await dialog.getByRole('button', { name: 'Resend Passcode' }).click();
    await expect(dialog.getByText('Please enter your email address in the format')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await dialog.getByLabel('Email').fill('Fiona@Example.test');
    await dialog.getByRole('button', { name: 'Resend Passcode' }).click();
    // The closing dialog is the only result looked at; the test does not ask whether a passcode
    // was sent.
    await expect(dialog).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('a direct-to-member candidate with the demo insurance is verified and activated', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await openNewUserChoice(page);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(
      page.getByRole('heading', { name: 'First, let’s see if we accept your insurance!' }),
    ).toBeVisible();
    await expect(page.getByLabel('Email Address')).toBeVisible({ timeout: 10_000 });
    await expectNoSeriousA11yViolations(page);

    // The capitals are deliberate: after the insurance is accepted, the same field must show the
    // address in lower case.
    await page.getByLabel('Email Address').fill('Wren@Example.test');
    // Part of the name is enough to bring up the list; the provider is then chosen as an option,
    // not typed out.
    await page.getByLabel('Insurance Provider').fill('corv');
    await page.getByRole('option', { name: 'Corvane Health' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(
      page.getByRole('heading', { name: 'Looks like we accept your insurance!' }),
    ).toBeVisible();
    // The address is kept as stored, in lower case.
    await expect(page.getByLabel('Email Address')).toHaveValue('wren@example.test');
    // Sent with the names still empty, to bring up the required-field message before the form is
    // filled.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please enter your first name')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByLabel('First Name').fill('Wren');
    await page.getByLabel('Last Name').fill('Quill');
    // The dates are typed as she sees them, and held to their days: a due date already past is
    // refused with its message.
    await page.getByLabel('Date of Birth').fill('04/04/1994');
    // Gives today plus offset days as MM/DD/YYYY, by the clock and time zone of the test process.
    // 86,400,000 is the milliseconds in a day; getMonth counts from 0, hence the + 1. If today is
    // 5 March 2030, day(-2) gives 03/03/2030 and day(120) gives 07/03/2030.
    const day = (offset: number) => {
      const d = new Date(Date.now() + offset * 86_400_000);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`;
    };
    const dueDate = page.getByLabel('Expected Delivery Date');
    await dueDate.fill(day(-2));
    // Leaving the field comes before the look for the message, as she would move on after typing.
    await dueDate.blur();
    // The earliest day allowed moves with the day of the run, so the pattern accepts any date in
    // that place.
    await expect(
      page
        .getByRole('alert')
        .filter({ hasText: /Please choose \d{2}\/\d{2}\/\d{4} or a later date\./ }),
    ).toBeVisible();
    await dueDate.fill(day(120));
    // Typed key by key because fill would set the whole value at once, without the keystrokes that
    // the refusal is about.
    await page.getByLabel('Member ID').pressSequentially('CRV 12_3456');
    // A space and an underscore are refused at the keyboard.
    await expect(page.getByLabel('Member ID')).toHaveValue('CRV123456');
    await page.getByRole('button', { name: 'Submit' }).click();

    // Verified and activated: the root takes her to the agreement of her new account, then to a
    // setup that knows her enrolment: four tiles, her date of birth already there.
    await expect(page).toHaveURL(/#\/(eula|onboard)$/, { timeout: 20_000 });
    // The wait above accepts either page, so the agreement is only answered when it is the one
    // that came up.
    if (page.url().endsWith('/eula')) {
      await page
        .getByRole('checkbox', { name: 'I consent to the above forms of communication.' })
        .check();
      await page.getByRole('button', { name: 'I accept' }).click();
    }
    await expect(page.getByText('STEP 1 OF 4')).toBeVisible({ timeout: 15_000 });
    // The same text she typed in the candidate form, so the setup reads it from her enrolment and
    // she need not enter it again.
    await expect(page.getByRole('textbox', { name: 'Date of Birth' })).toHaveValue('04/04/1994');
    expect(errors).toEqual([]);
  });

  test('an insurance not accepted yet records her wish to be contacted and returns to sign-in', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await openNewUserChoice(page);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    // Already in lower case, so the check at the end holds whether or not the address was lowered
    // on the way.
    await page.getByLabel('Email Address').fill('later@example.test');
    await page.getByLabel('Insurance Provider').fill('lark');
    await page.getByRole('option', { name: 'Larkspur Mutual' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(
      page.getByRole('heading', { name: 'Sorry, we are not accepting this insurance yet!' }),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Yes, Contact Me' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Thank you!' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // The dialog's own button leads back; the heading of the e-mail form then proves that sign-in
    // is showing.
    await dialog.getByRole('button', { name: 'Return to Main Screen' }).click();
    await expect(
      page.getByRole('heading', { name: 'Better pregnancies start here' }),
    ).toBeVisible();

    // Entering again in the same run shows her first page prefilled.
    await page.getByRole('button', { name: 'I’m a new user' }).click();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    // The page has not been reloaded since she typed the address, so this checks what the running
    // app kept.
    await expect(page.getByLabel('Email Address')).toHaveValue('later@example.test');
    expect(errors).toEqual([]);
  });
});
