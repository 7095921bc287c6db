import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, IDP_ORIGIN, signIn } from './support/sign-in';

// The stand-in identity provider's own page (its missing favicon) is not the app's concern.
const appErrors = (errors: string[]) => errors.filter((e) => !e.includes(`(${IDP_ORIGIN}/`));

test.describe('first-time setup', () => {
  test("on a phone in Spanish, the shipping step's last message shows whole above the fixed footer", async ({
    page,
    request,
    baseURL,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.firstTimeSetup, baseURL as string);
    await signIn(page, DEMO_ACCOUNTS.firstTimeSetup);
    await expect(page.getByText('STEP 1 OF 6')).toBeVisible({ timeout: 15_000 });
    // Her record's language, Spanish, applies at the first Next; nothing is registered here.
    const next = page.locator('.tile__next');
    await next.click();
    await page.getByRole('textbox', { name: 'Fecha de nacimiento' }).pressSequentially('2/15/1990');
    await next.click();
    await page.getByRole('radio', { name: 'No hispana ni latina' }).check();
    await page.getByRole('checkbox', { name: 'Blanca' }).check();
    await next.click();
    await page.locator('#health-weight').fill('150');
    await page.locator('#health-feet').selectOption('5');
    await page.locator('#health-inches').selectOption('6');
    await next.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirmar' }).click();
    await page.locator('input[type=radio]').last().check();
    await next.click();
    await expect(page.getByText('PASO 5 DE 6')).toBeVisible();

    // Next with nothing typed: every message shows, the zip code's last, on two lines.
    await next.click();
    const zipError = page.locator('#shipping-zip-error');
    await expect(zipError).toHaveText('El código postal es obligatorio');
    await expect
      .poll(async () => {
        const footer = (await page.locator('.tile__footer').boundingBox())!;
        const error = (await zipError.boundingBox())!;
        return error.y + error.height <= footer.y;
      })
      .toBe(true);
    await expect(page.locator('#shipping-street-error')).toBeInViewport();
  });

  test('the demo user without a patient signs in, goes through the setup and lands on her timeline', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.firstTimeSetup, baseURL as string);
    await signIn(page, DEMO_ACCOUNTS.firstTimeSetup);

    // Her recruited patient has a kit: six tiles, the first one alone on screen, prefilled from
    // her recruitment record (names, phone, Spanish), her date of birth still to give.
    await expect(page).toHaveURL(/#\/onboard$/, { timeout: 15_000 });
    await expect(page.getByText('STEP 1 OF 6')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Tell us about yourself' })).toBeVisible();
    await expect(page.getByRole('heading')).toHaveCount(1);
    await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('Fiona');
    await expectNoSeriousA11yViolations(page);

    // Next writes her names back, so her record's language (Spanish) applies at once, and it
    // asks for her date of birth, typed through the mask.
    const tileNext = page.getByRole('button', { name: 'Next' });
    await tileNext.click();
    await expect(page.getByRole('heading', { name: 'Cuéntenos sobre usted' })).toBeVisible();
    await expect(page.getByText('Este campo es obligatorio')).toBeVisible();
    await expect(page.getByText('PASO 1 DE 6')).toBeVisible();
    const dob = page.getByRole('textbox', { name: 'Fecha de nacimiento' });
    await dob.pressSequentially('01152014');
    await expect(dob).toHaveValue('01/15/2014');
    await expect(page.getByText('Debe tener 13 años o más', { exact: false })).toBeVisible();
    // A one-digit month is read as she sees it: February 15, not month 21.
    await dob.fill('');
    await dob.pressSequentially('2/15/1990');
    await expect(dob).toHaveValue('2/15/1990');
    await expect(page.getByText('Debe tener 13 años o más', { exact: false })).toBeHidden();
    await page.getByRole('combobox', { name: 'Idioma' }).selectOption('en');
    await expect(page.getByRole('heading', { name: 'Tell us about yourself' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await tileNext.click();

    // Race and ethnicity: Next waits for both answers, then keeps them for the registration.
    await expect(page.getByText('STEP 2 OF 6')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'How do you self identify?' })).toBeVisible();
    await tileNext.click();
    await expect(page.getByText('Please select the race you identify as')).toBeVisible();
    await expect(page.getByText('Please select the ethnicity you identify as')).toBeVisible();
    await page.getByRole('radio', { name: 'Not Hispanic or Latino/a' }).check();
    await page.getByRole('checkbox', { name: 'Asian', exact: true }).check();
    await page.getByRole('checkbox', { name: 'Korean' }).check();
    await expectNoSeriousA11yViolations(page);
    await tileNext.click();

    // Health: the due date and location come from her record; weight and height are hers.
    await expect(page.getByText('STEP 3 OF 6')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Health information' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Expected due date' })).toHaveValue(
      /^\d{2}\/\d{2}\/\d{4}$/,
    );
    const weight = page.getByRole('spinbutton', { name: 'Pre-Pregnancy weight (lbs)' });
    await weight.fill('150.5');
    await tileNext.click();
    await expect(page.getByText('Please enter your weight in whole pounds')).toBeVisible();
    await expect(page.getByText('Please enter your height, in feet')).toBeVisible();
    await weight.fill('150');
    await page.getByRole('combobox', { name: 'Height (ft)' }).selectOption('5');
    await page.getByRole('combobox', { name: 'Height (in)' }).selectOption('6');
    await expect(page.getByRole('combobox', { name: 'Provider location' })).toHaveValue(/.+/);
    await expectNoSeriousA11yViolations(page);
    await tileNext.click();

    // Her review: a tap outside does not answer it; Confirm goes on.
    const review = page.getByRole('dialog');
    await expect(review.getByRole('heading', { name: 'Please review and confirm.' })).toBeVisible();
    await expect(review).toContainText('150');
    await expect(review).toContainText('5 ft 6 in');
    await expect(review).toContainText('Brightmere');
    await expectNoSeriousA11yViolations(page);
    await page.mouse.click(5, 5);
    await expect(review).toBeVisible();
    await review.getByRole('button', { name: 'Confirm' }).click();

    // Insurance: Next waits for an answer; a typed insurer must be picked from the suggestions.
    await expect(page.getByText('STEP 4 OF 6')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Insurance Information' })).toBeVisible();
    await expect(tileNext).toBeDisabled();
    await page.getByRole('radio', { name: 'Yes' }).check();
    const insurer = page.getByRole('combobox', { name: 'Insurance Provider' });
    await insurer.fill('Corv');
    await page.getByRole('textbox', { name: 'Member ID' }).fill('AB-1234 5');
    await page.getByRole('heading', { name: 'Enter your insurance information' }).click();
    await tileNext.click();
    await expect(page.getByText('Please select a valid insurance provider')).toBeVisible();
    await insurer.fill('Corvane');
    await page.getByRole('option', { name: 'Corvane Health' }).click();
    await expect(insurer).toHaveValue('Corvane Health');
    await expectNoSeriousA11yViolations(page);
    await tileNext.click();

    // Shipping: the device's address, Enter in the zip code going on.
    await expect(page.getByText('STEP 5 OF 6')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Remote Monitoring' })).toBeVisible();
    await tileNext.click();
    await expect(page.getByText('Street Address is required')).toBeVisible();
    await page.getByRole('textbox', { name: 'Street address line 1' }).fill('12 Elm Street');
    await page.getByRole('textbox', { name: 'City' }).fill('Austin');
    await page.getByRole('combobox', { name: 'State' }).selectOption('TX');
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('textbox', { name: 'Zip code' }).fill('78701');
    await page.getByRole('textbox', { name: 'Zip code' }).press('Enter');

    // The last tile: the address she signs in with; Finish registers her and the setup leaves
    // for her timeline.
    await expect(page.getByText('STEP 6 OF 6')).toBeVisible();
    await expect(page.getByRole('heading', { name: "You're set!" })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Email address' })).toHaveValue(
      'fiona@example.test',
    );
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Finish' }).click();
    const nav = page.getByRole('navigation');
    await expect(nav.locator('.bottom-nav__action')).toHaveText(
      ['Timeline', 'Health', 'Resources', 'Profile'],
      { timeout: 20_000 },
    );
    await expect(page).toHaveURL(/#\/$/);
    await expectNoSeriousA11yViolations(page);

    // The registration reached the backend: after a reload she is a patient, not a new user.
    await page.reload();
    await expect(nav.locator('.bottom-nav__action')).toHaveCount(4, { timeout: 20_000 });
    await expect(page).toHaveURL(/#\/$/);
    expect(appErrors(errors)).toEqual([]);
  });
});
