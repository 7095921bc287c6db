/*
 * Walks two demo patients through the sections behind the Profile tab in a real browser, changing
 * their stored data and checking that it survives a reload. A walk begins with start, which brings
 * the account to the app's navigation, and openSection then leads from the tab into one section.
 * The steps build on each other: an edit expects the data the step before it left, and the first
 * edit expects the account's seeded data. Changes land in storage that other walks read, so
 * address, setting and policy are put back within the test. Console errors gather in one array
 * that has to be empty at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, startWithStoredToken, type DemoAccount } from './support/sign-in';

async function start(page: Page, account: DemoAccount, baseURL: string | undefined) {
  const origin = new URL(baseURL ?? 'http://localhost:4300').origin;
  // Sent before the app opens, so the mark is already stored when the app first loads this
  // account. page.request shares its cookies with the page's browser context.
  await markRewardsWelcomeShown(page.request, account, origin);
  await startWithStoredToken(page, account, origin);
  // The navigation is what openSection clicks first. The longer limit leaves room for the first
  // load.
  await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });
}

/** From the Profile tab into one section, under its header. */
async function openSection(page: Page, label: string, key: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Profile', exact: true }).click();
  // The $ matters after a step back from a section: a section address goes on after "profile", so
  // the row is not looked for until the list itself is open.
  await expect(page).toHaveURL(/#\/profile$/);
  // Matches the end of the button's name, so text in front of the label does no harm. The label
  // goes into the pattern as it is and must hold no characters special to regular expressions.
  await page.getByRole('button', { name: new RegExp(`${label}$`) }).click();
  // The closing & pins the whole key: "care-team" would not match an address with key=care-teams.
  // It also means that another parameter has to follow the key.
  await expect(page).toHaveURL(new RegExp(`#/profile/section\\?key=${key}&`));
  await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
}

test.describe('profile sections', () => {
  test('the demo patient edits, deletes and adds her shipping address, reads her care team and support, and switches a notification setting', async ({
    page,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await start(page, DEMO_ACCOUNTS.pregnant, baseURL);

    await openSection(page, 'Shipping Address', 'shipping');
    // A locator looks the element up anew at each use, so this one still works after the edit form
    // has taken the card's place and given it back.
    const address = page.locator('[data-testid="shipping-address"]');
    await expect(address).toContainText('12 Alder St');
    await expect(address).toContainText('Portland, OR 97205');
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    const street = page.getByLabel('Street Address 1');
    // Waits until the form holds the stored street. Typing earlier could be overwritten when the
    // record arrives.
    await expect(street).toHaveValue('12 Alder St');
    await street.fill('14 Alder St');
    // A ZIP code of four digits is refused with its message.
    await page.getByLabel('Zip Code').fill('9720');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Please enter a 5-digit ZIP code')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // Just the ZIP code is typed again. The street typed before the refusal has to be still in the
    // form, which the check for 14 Alder St after saving proves.
    await page.getByLabel('Zip Code').fill('97205');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Waits for the save to show before the reload, which could otherwise cut the request off.
    await expect(address).toContainText('14 Alder St');
    // Saved on the backend: the record after a reload is the stored one.
    await page.reload();
    await expect(page.locator('[data-testid="shipping-address"]')).toContainText('14 Alder St');

    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // Without an address the section shows the empty form itself, so the fields further down are
    // filled without opening anything first.
    await expect(page.getByRole('button', { name: 'Add Address' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Add Address' })).toBeVisible();
    await page.getByLabel('Street Address 1').fill('12 Alder St');
    await page.getByLabel('City').fill('Portland');
    await page.getByLabel('State').selectOption('OR');
    await page.getByLabel('Zip Code').fill('97205');
    // Adding 12 Alder St, Portland, OR 97205 also restores the address the test began with.
    await page.getByRole('button', { name: 'Add Address' }).click();
    await expect(page.getByText('Shipping address updated!')).toBeVisible();
    await expect(page.locator('[data-testid="shipping-address"]')).toContainText('12 Alder St');
    await expectNoSeriousA11yViolations(page);

    // The step back only has to reach a screen with the navigation, as openSection starts again
    // from the Profile tab.
    await page.goBack();
    await openSection(page, 'Care Teams', 'care-team');
    await expect(page.getByRole('heading', { name: "Brightmere Women's Clinic" })).toBeVisible();
    await expect(page.getByText('Monday: 8:30 AM - 5:00 PM')).toBeVisible();
    const website = page.getByRole('link', { name: /Website/ });
    await expect(website).toHaveAttribute('href', 'https://brightmere.example.test/');
    // Compares the whole attribute value, so a missing word or another order fails. With noopener
    // the opened page gets no handle on this one.
    await expect(website).toHaveAttribute('rel', 'noopener noreferrer');
    await expectNoSeriousA11yViolations(page);

    await page.goBack();
    await openSection(page, 'Ovellia Support', 'support');
    await expect(page.getByRole('link', { name: /Support Library/ })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.goBack();
    await openSection(page, 'Notification Settings', 'notifications-settings');
    const updates = page.getByRole('switch', { name: 'Ovellia updates' });
    // The walk needs the setting on at the start: it goes from true to false, is read again after
    // a reload, and returns to true.
    await expect(updates).toHaveAttribute('aria-checked', 'true');
    // The provider's messages are listed without a switch.
    await expect(page.getByText('Provider communication').first()).toBeVisible();
    // A count of zero passes at once on a screen that is still loading, so the text is awaited
    // first.
    await expect(page.getByRole('switch', { name: 'Provider communication' })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await updates.click();
    await expect(updates).toHaveAttribute('aria-checked', 'false');
    // The reload discards the page's memory, so a switch that is still off shows that the choice
    // was stored.
    await page.reload();
    await expect(page.getByRole('switch', { name: 'Ovellia updates' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // Other walks of this run share the platform: the setting goes back as it was.
    await page.getByRole('switch', { name: 'Ovellia updates' }).click();
    await expect(page.getByRole('switch', { name: 'Ovellia updates' })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    expect(errors).toEqual([]);
  });

  test('the delivered patient reads her thresholds, reports no insurance, then adds and removes one', async ({
    page,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await start(page, DEMO_ACCOUNTS.delivered, baseURL);

    await openSection(page, 'My Health', 'my-health');
    await expect(
      page.getByText(
        'If you are feeling unwell, please call your provider, 911, or go to the hospital.',
      ),
    ).toBeVisible();
    await expect(page.getByText('Postpartum Hypertension')).toBeVisible();
    // Accepts any pair of numbers, such as "Elevated Reading: 140/90 or above", so the test does
    // not depend on the patient's own limits.
    await expect(page.getByText(/Elevated Reading:\s*\d+\/\d+ or above/)).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.goBack();
    await openSection(page, 'Insurance', 'insurance');
    // The walk relies on the account having no policy at the start.
    await expect(page.getByRole('button', { name: 'Add Insurance' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: "I don't have insurance" }).click();
    await expect(page.getByText('I do not have insurance')).toBeVisible();

    // Two buttons share this name in turn: here it opens the form, and further down it submits it.
    await page.getByRole('button', { name: 'Add Insurance' }).click();
    // Typing part of the name brings up suggestions, and the provider is then picked from the
    // list.
    await page.getByLabel('Insurance Provider').fill('Corv');
    await page.getByRole('option', { name: 'Corvane Health' }).click();
    await page.getByLabel('Member ID').fill('CV-778899');
    // Someone else holds the policy: the subscriber's birth date cannot lie after today.
    await page.getByRole('switch', { name: 'I am the policy holder.' }).uncheck();
    await page.getByLabel('Subscriber First Name').fill('Ana');
    await page.getByLabel('Subscriber Last Name').fill('Ruiz');
    const birth = page.getByLabel('Subscriber Date of Birth');
    const tomorrow = new Date();
    // setDate carries over the end of a month: on 31 January it gets 32, which becomes 1 February.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Builds the MM/DD/YYYY text from local time. getMonth counts from 0, hence the 1 added: 5
    // March 2030 gives 3 and 5, then "03/05", then "03/05/2030".
    const typed = (d: Date) =>
      [d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('/') +
      `/${d.getFullYear()}`;
    await birth.fill(typed(tomorrow));
    await page.getByRole('button', { name: 'Add Insurance' }).click();
    await expect(
      page.getByText(`Please choose ${typed(new Date())} or an earlier date.`),
    ).toBeVisible();
    // Nothing was saved. The ID typed in the form does not count here, because getByText does not
    // read the value of a text field.
    await expect(page.getByText('CV-778899')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    // A day and month that could be swapped: the card has to show Mar 05, so the field is read
    // month first.
    await birth.fill('03/05/1990');
    await page.getByRole('button', { name: 'Add Insurance' }).click();
    await expect(page.getByText('CV-778899')).toBeVisible();
    await expect(page.getByText('Mar 05, 1990')).toBeVisible();
    // Adding a policy also withdraws the earlier statement that she has none.
    await expect(page.getByText('I do not have insurance')).toHaveCount(0);
    await page.reload();
    // Awaited before the check for absence below, which would pass on a page that has not loaded
    // yet.
    await expect(page.getByText('CV-778899')).toBeVisible();
    await expect(page.getByText('I do not have insurance')).toHaveCount(0);

    // Other walks of this run share the backend: her links go back as they were.
    await page.getByRole('button', { name: 'Edit policy information' }).click();
    await page.getByRole('button', { name: 'Delete policy' }).click();
    await expect(page.getByRole('button', { name: 'Add Insurance' })).toBeVisible();
    await expect(page.getByText('CV-778899')).toHaveCount(0);

    expect(errors).toEqual([]);
  });
});
