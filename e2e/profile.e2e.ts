/*
 * Walks the profile of a demo patient: her personal information and language, her expected
 * delivery date, and the change to another patient on the same page. The beforeEach step starts
 * every test as the pregnant patient, with the navigation in view. Edits go through the screens
 * and are read back after a reload or a second visit. Name, language and date are stored beyond
 * the test, so the tests that change them end by setting them back, and those last steps must stay
 * in place. Console errors are gathered during a test and compared with an empty list at its end.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import {
  DEMO_ACCOUNTS,
  signIn,
  signOutThroughProvider,
  startWithStoredToken,
} from './support/sign-in';

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page).toHaveURL(/#\/profile$/);
  // Waits for the rows, not just the address, so that callers act on a drawn list. first() is
  // needed because a locator that matches several elements fails a visibility check.
  await expect(page.locator('.profile__row').first()).toBeVisible();
}

/** A day as the date field takes it ("MM/DD/YYYY"), counted in local days from today. */
function dayFromToday(days: number): string {
  const day = new Date();
  // Counts calendar days and lets setDate carry over months and years: 70 days from 30 December
  // 2030 gives "03/10/2031". A change to or from summer time does not shift the day. The page has
  // to agree with the test on what today is.
  day.setDate(day.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getMonth() + 1)}/${two(day.getDate())}/${day.getFullYear()}`;
}

/**
 * The label is the option's text. The save argument is the button's text in the language in use
 * before the change, as the screen is still in that language: SAVE on the way to Español, GUARDAR
 * on the way back.
 */
async function chooseLanguage(page: Page, label: string, save: string): Promise<void> {
  await page.goto('/#/profile/edit-language');
  const select = page.locator('app-edit-language select');
  await expect(select).toBeVisible();
  await select.selectOption({ label });
  await page.getByRole('button', { name: save }).click();
  // The return to the profile marks the end of the save, so a caller can go on to the next screen.
  await expect(page).toHaveURL(/#\/profile$/);
}

test.describe('profile', () => {
  test.beforeEach(async ({ page, request, baseURL }) => {
    const origin = new URL(baseURL ?? 'http://localhost:4300').origin;
    // The request fixture keeps its own cookies, apart from the page's, so this call leaves the
    // page's session alone.
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, origin);
    await startWithStoredToken(page, DEMO_ACCOUNTS.pregnant, origin);
    await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });
  });

  test('the demo patient edits her personal information and her language', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openProfileTab(page);
    await expect(page.getByRole('button', { name: /Sign out of Ovellia/ })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: /Personal Info$/ }).click();
    await expect(page).toHaveURL(
      /#\/profile\/section\?key=about&localizationTitle=personal_info_title_text$/,
    );
    const firstName = page.locator('[data-field="UserGivenName"] dd');
    await expect(firstName).toHaveText('Maya');
    await expect(page.locator('[data-field="Ethnicity"] dd')).toContainText(
      'Hispanic or Latino/a - Mexican, Mexican American, Chicano/a',
    );
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Update my info' }).click();
    const given = page.getByLabel('First Name');
    // The button that opens the form and the one that submits it have the same name. Waiting for
    // the stored name here makes sure the form is open and filled before the next click on that
    // name.
    await expect(given).toHaveValue('Maya');
    // A name with a character outside the allowed ones is refused with its message.
    await given.fill('May@');
    await page.getByRole('button', { name: 'Update my info' }).click();
    await expect(page.getByText('Please enter only alphabetic characters')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // The refusal keeps the form open, so the name is corrected in place and sent again.
    await given.fill('Mayra');
    await page.getByRole('button', { name: 'Update my info' }).click();
    // The new name has to show before the reload, or the reload could overtake the save.
    await expect(firstName).toHaveText('Mayra');

    // Saved on the backend: the record shown after a reload is the stored one.
    await page.reload();
    await expect(page.locator('[data-field="UserGivenName"] dd')).toHaveText('Mayra');

    await chooseLanguage(page, 'Español', 'SAVE');
    await expect(page.getByRole('button', { name: /Información personal$/ })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // The return to English is needed inside this test too: the last save below looks for a button
    // named SAVE.
    await chooseLanguage(page, 'English', 'GUARDAR');
    await expect(page.getByRole('button', { name: /Personal Info$/ })).toBeVisible();

    // Other walks of this run share the backend: her first name goes back as it was.
    await page.goto('/#/profile/edit?key=UserGivenName&localizationKey=profile.first_name_label');
    const field = page.locator('app-edit-field input');
    // Confirms that the field has loaded the changed name, so a late load cannot replace what is
    // typed next.
    await expect(field).toHaveValue('Mayra');
    await field.fill('Maya');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page).toHaveURL(/#\/profile$/);

    expect(errors).toEqual([]);
  });

  test('the demo patient sets her expected delivery date through her status', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await page.goto('/#/profile/edit-status');
    await expect(page.getByRole('heading', { name: 'Edit Pregnancy Status' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // Anchored at the start because more text may follow the word in the button's name.
    await page.getByRole('button', { name: /^Pregnant/ }).click();
    await expect(page).toHaveURL(/#\/profile\/edit-delivery-date\?type=edd$/);
    const day = page.getByLabel('Expected Delivery Date');
    await expect(day).not.toHaveValue('');
    // inputValue reads once and does not wait, so the field must already hold the stored date.
    // This copy is what the end of the test puts back.
    const stored = await day.inputValue();

    // A day more than 40 weeks away is refused with its message, which names the latest day.
    await day.fill(dayFromToday(300));
    await page.getByRole('button', { name: 'SAVE' }).click();
    // The limit is 40 × 7 = 280 days from today. The 300 typed above lies 20 days past it, and the
    // message has to name day 280.
    await expect(
      page.getByText(`Please choose ${dayFromToday(280)} or an earlier date.`),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // Kept in a variable so that the date read back later is compared with the very text typed
    // here. A term of 280 days less 70 leaves 210, which is 30 full weeks.
    const text = dayFromToday(70);
    await day.fill(text);
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page).toHaveURL(/#\/profile$/);

    // Seventy days before her date she is 30 weeks in: the timeline starts again from that week.
    await page
      .getByRole('navigation')
      .getByRole('button', { name: 'Timeline', exact: true })
      .click();
    // Takes "Week 30" as well as "Week 30, Day 0". The anchors turn away "Week 31" and any longer
    // number.
    await expect(page.locator('.timeline-header__title')).toHaveText(/^Week 30(, Day \d)?$/, {
      timeout: 15_000,
    });

    await page.goto('/#/profile/edit-status');
    await page.getByRole('button', { name: /^Pregnant/ }).click();
    // The screen is opened a second time, so the date shown comes from the saved status and not
    // from the earlier typing.
    await expect(page.getByLabel('Expected Delivery Date')).toHaveValue(text);

    // Other walks of this run count her weeks from the stored date: it goes back.
    await page.getByLabel('Expected Delivery Date').fill(stored);
    await page.getByRole('button', { name: 'SAVE' }).click();
    // Waits for the save to finish. Ending the test right after the click could close the page
    // before the old date is stored.
    await expect(page).toHaveURL(/#\/profile$/);

    expect(errors).toEqual([]);
  });

  test('after she signs out, the next patient on the same page sees nothing of hers', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await openProfileTab(page);
    // The same page object serves both patients, so anything the app kept from the first would
    // still be there to show up for the second.
    await signOutThroughProvider(page, page.getByRole('button', { name: /Sign out of Ovellia/ }));

    await signIn(page, DEMO_ACCOUNTS.delivered);
    await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });
    await openProfileTab(page);
    await page.getByRole('button', { name: /Personal Info$/ }).click();
    // Dana's own name has to appear before the check for Maya's absence, which a half-loaded
    // screen would pass.
    await expect(page.locator('[data-field="UserGivenName"] dd')).toHaveText('Dana');
    await expect(page.locator('[data-field="UserEmail"] dd')).toHaveText('dana@example.test');
    // Looks through the text of the whole body, hidden elements included, for the first patient's
    // name or email address.
    await expect(page.locator('body')).not.toContainText(/Maya|maya@example\.test/);
    await expectNoSeriousA11yViolations(page);

    expect(errors).toEqual([]);
  });
});
