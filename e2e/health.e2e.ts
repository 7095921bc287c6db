import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, startWithStoredToken } from './support/sign-in';

const DAY_MS = 86_400_000;

/** A day as the date field shows and takes it. */
const fieldDay = (date: Date | number) => format(date, 'MM/dd/yyyy');

async function openHealthTab(page: Page): Promise<void> {
  const nav = page.getByRole('navigation');
  await nav.getByRole('button', { name: 'Health', exact: true }).click();
  await expect(page).toHaveURL(/#\/health$/);
}

test.describe('health readings', () => {
  test.beforeEach(async ({ page, request, baseURL }) => {
    const origin = new URL(baseURL ?? 'http://localhost:4300').origin;
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, origin);
    await startWithStoredToken(page, DEMO_ACCOUNTS.pregnant, origin);
    await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });
  });

  test('the demo patient adds a weight and sees it in the list and on the chart', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await openHealthTab(page);
    const weightTile = page.getByRole('link', { name: 'Weight' });
    await expect(weightTile).toBeVisible();
    // The tile lies on its bundled picture.
    const picture = weightTile.locator('img.picture');
    await expect(picture).toHaveAttribute('src', 'assets/img/health/tiles/weight.svg');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expectNoSeriousA11yViolations(page);

    await weightTile.click();
    await expect(page).toHaveURL(/#\/health\/weights$/);
    const rows = page.locator('tr.weight-row');
    await expect(rows.first()).toBeVisible();
    const before = await rows.count();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('link', { name: 'Add a weight measurement' }).click();
    await expect(page).toHaveURL(/#\/health\/weights\/add\?firstObservationDate=\d+$/);
    await expect(page.getByRole('heading', { name: 'New Weight' })).toBeVisible();

    // The day: today to begin with; a typed day before her first weight or after today, or none,
    // is refused with its message and nothing is saved.
    const day = page.getByRole('textbox', { name: 'Choose a date' });
    const save = page.getByRole('button', { name: 'SAVE' });
    await expect(day).toHaveValue(fieldDay(new Date()));
    await day.fill('01/01/2000');
    await day.press('Tab');
    const tooEarly = page.getByText(/Please choose \d{2}\/\d{2}\/\d{4} or a later date\./);
    await expect(tooEarly).toBeVisible();
    await expect(day).toHaveAttribute('aria-invalid', 'true');
    await expectNoSeriousA11yViolations(page);
    await page.getByLabel('Weight (lbs)').fill('160.4');
    await save.click();
    await expect(page).toHaveURL(/#\/health\/weights\/add/);
    await day.fill(fieldDay(Date.now() + DAY_MS));
    await save.click();
    await expect(
      page.getByText(`Please choose ${fieldDay(new Date())} or an earlier date.`),
    ).toBeVisible();
    await day.fill('');
    await save.click();
    await expect(page.getByText('Please choose a date.')).toBeVisible();
    await expect(page).toHaveURL(/#\/health\/weights\/add/);
    // The calendar opens from the keyboard (or its button) and is left with Escape. The pointer
    // stays clear of it, so no tooltip takes the Escape first.
    await expect(page.getByRole('button', { name: 'Open calendar' })).toBeVisible();
    await page.mouse.move(0, 0);
    await day.focus();
    await page.keyboard.press('Alt+ArrowDown');
    const calendar = page.getByRole('dialog');
    await expect(calendar).toBeVisible();
    await expect(
      calendar.getByRole('button', { name: format(new Date(), 'MMM d, yyyy'), exact: true }),
    ).toBeEnabled();
    // The calendar ignores Escape while it is still opening.
    await expect(page.locator('.mat-datepicker-content')).not.toHaveClass(/animating/);
    await page.keyboard.press('Escape');
    await expect(calendar).toHaveCount(0);
    await day.fill(fieldDay(new Date()));
    await day.press('Tab');
    await expect(page.getByText('Please choose a date.')).toHaveCount(0);

    const weight = page.getByLabel('Weight (lbs)');
    // Refused first, with its message; the form stays.
    await weight.fill('160.45');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByText('Only one digit allowed after decimal point')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await weight.fill('160.4');
    await page.getByRole('button', { name: 'SAVE' }).click();

    await expect(page).toHaveURL(/#\/health\/weights$/);
    await expect(rows).toHaveCount(before + 1);
    await expect(rows.first()).toContainText('160.4 lbs');
    await expect(rows.first()).toContainText(format(new Date(), 'MMM dd, yyyy'));

    // The chart's first week ends the day after the newest reading: today's.
    await page.getByRole('tab', { name: 'GRAPH' }).click();
    const chart = page.getByRole('img', { name: /Chart of your weight readings/ });
    await expect(chart).toBeVisible();
    const dayAfter = new Date(Date.now() + DAY_MS);
    await expect(page.locator('.week-label')).toHaveText(
      new RegExp(`-${format(dayAfter, 'MMM dd, yyyy')}$`),
    );
    const box = await chart.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(100);
    expect(box?.height ?? 0).toBeGreaterThan(100);
    await page.getByRole('button', { name: 'Previous week' }).click();
    await expect(page.locator('.week-label')).toHaveText(
      new RegExp(`-${format(Date.now() - 6 * DAY_MS, 'MMM dd, yyyy')}$`),
    );
    await expectNoSeriousA11yViolations(page);

    expect(errors).toEqual([]);
  });

  test('the add menu, used before her readings arrive, still opens the entry after her first weight', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    // Her readings answer late, so the menu is used before they are in.
    await page.route('**/graphql', async (route) => {
      if ((route.request().postData() ?? '').includes('getClinicalObservations')) {
        await new Promise((resolve) => setTimeout(resolve, 2000));
      }
      await route.continue();
    });
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'Add a reading' }).click();
    await nav.getByRole('button', { name: 'Weight', exact: true }).click();
    await expect(page).toHaveURL(/#\/health\/weights\/add\?firstObservationDate=\d+$/, {
      timeout: 10_000,
    });
    await expect(page.getByRole('heading', { name: 'New Weight' })).toBeVisible();
    // So a day before her first weight is refused.
    const day = page.getByRole('textbox', { name: 'Choose a date' });
    await day.fill('01/01/2000');
    await day.press('Tab');
    await expect(page.getByText(/or a later date\./)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the demo patient adds a blood-sugar reading that raises an alert, then deletes it', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await openHealthTab(page);
    // No tile leads to blood sugar: it opens by its path.
    await page.goto('/#/health/blood-sugar');
    await expect(page.getByRole('heading', { name: 'Blood Sugar' })).toBeVisible();
    const readings = page.locator('tr.sugar-row');
    await page.getByRole('tab', { name: 'LIST' }).click();
    await expect(readings.first()).toBeVisible();
    const before = await readings.count();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('link', { name: 'Add a blood sugar reading' }).click();
    await expect(page).toHaveURL(/#\/health\/blood-sugar\/add$/);
    // A future day or none is refused; today (shown to begin with) is taken.
    const day = page.getByRole('textbox', { name: 'Choose a date' });
    await expect(day).toHaveValue(fieldDay(new Date()));
    await day.fill(fieldDay(Date.now() + DAY_MS));
    await day.press('Tab');
    await expect(
      page.getByText(`Please choose ${fieldDay(new Date())} or an earlier date.`),
    ).toBeVisible();
    await day.fill('');
    await day.press('Tab');
    await expect(page.getByText('Please choose a date.')).toBeVisible();
    await day.fill(fieldDay(new Date()));
    await day.press('Tab');
    await expect(page.getByText('Please choose a date.')).toHaveCount(0);
    await page.getByLabel('Reading Type').selectOption('Dinner');
    await page.getByLabel('Glucose (mg/dl)').fill('260');
    await expectNoSeriousA11yViolations(page);

    // A high value needs a note: Save shows the alert and stops at the empty note.
    await page.getByRole('button', { name: 'SAVE' }).click();
    const alert = page.getByRole('dialog');
    await expect(alert).toContainText('Important Note');
    await expect(alert).toContainText('Please call your provider now.');
    await expect(page.getByText('Notes are required')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);

    await page.getByLabel('Add Notes...').fill('After a big dinner');
    await page.getByRole('button', { name: 'SAVE' }).click();
    // The save goes back to the table; the alert stays over it until she closes it.
    await expect(page).toHaveURL(/#\/health\/blood-sugar$/);
    await expect(alert).toContainText('Please call your provider now.');
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);

    const today = page.locator('tr.sugar-day').first();
    await expect(today).toContainText(format(new Date(), 'MMM dd'));
    await expect(today.locator('.bubble-pink')).toHaveText('260');
    await page.getByRole('tab', { name: 'LIST' }).click();
    await expect(readings).toHaveCount(before + 1);
    await expect(readings.first()).toContainText('260');
    await expectNoSeriousA11yViolations(page);

    // She deletes the reading she added (the newest), which leaves her readings as they were.
    await readings.first().getByRole('button', { name: 'Delete this blood sugar reading' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('Are you sure you want to delete this reading?');
    await expect(confirm).toContainText(`260 mg/dl. on ${format(new Date(), 'MMM d y')}?`);
    await expectNoSeriousA11yViolations(page);
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(readings).toHaveCount(before);
    await expect(readings.filter({ hasText: '260' })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    // The service deleted it too: a fresh load shows it neither in the calendar nor in the list.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Blood Sugar' })).toBeVisible();
    await expect(page.locator('tr.sugar-day').first()).toBeVisible();
    await expect(page.locator('tr.sugar-day .bubble', { hasText: '260' })).toHaveCount(0);
    await page.getByRole('tab', { name: 'LIST' }).click();
    await expect(readings).toHaveCount(before);
    await expect(readings.filter({ hasText: '260' })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    expect(errors).toEqual([]);
  });
});
