/*
 * Checks how the blood-pressure, weight and blood-sugar screens look and answer the keyboard, as
 * two demo patients whose readings already exist. A beforeEach in each group starts the app from a
 * stored token, and the test then opens its screen by path. Readings may be added by other walks
 * of the same run, so expected values are tied to the oldest entries or allow for a newer one.
 * Tests that switch the language switch it back in a finally block, because the others find their
 * controls by English names.
 */
import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, startWithStoredToken, type DemoAccount } from './support/sign-in';

/**
 * Browsers report computed colours in this rgb() form and toHaveCSS compares the text, so a hex
 * value here would not match.
 */
const NORMAL = 'rgb(10, 209, 175)';
const ELEVATED = 'rgb(255, 202, 16)';

/**
 * Waiting for the navigation bar lets the app finish starting before a test goes to its own path.
 */
async function start(page: Page, account: DemoAccount, origin: string): Promise<void> {
  await startWithStoredToken(page, account, origin);
  await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });
}

test.describe('health readings screens', () => {
  test.describe('as a patient with blood-pressure readings', () => {
    test.beforeEach(async ({ page, request, baseURL }) => {
      const origin = new URL(baseURL ?? 'http://localhost:4300').origin;
      await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.delivered, origin);
      await start(page, DEMO_ACCOUNTS.delivered, origin);
    });

    test("a reading's details show its severity in the list's colour", async ({ page }) => {
      // Collecting starts after beforeEach, so errors logged while the app starts are not counted
      // here.
      const errors = collectConsoleErrors(page);
      await page.goto('/#/health/blood-pressure');
      const rows = page.locator('tr.bp-row');
      await expect(rows.first()).toBeVisible();
      // The two values fall on either side of the 140/90 line that the chart's text names: 118/76
      // is below it, and 146/92 is above it but under 160/110.
      for (const [value, colour, word] of [
        ['118/76', NORMAL, 'normal reading'],
        ['146/92', ELEVATED, 'elevated reading'],
      ] as const) {
        // Her oldest reading of the value: other walks of the run may have added one.
        const reading = rows.filter({ hasText: value }).last().locator('.reading');
        await expect(reading).toHaveCSS('border-top-color', colour);
        await reading.click();
        const details = page.getByRole('dialog');
        await expect(details).toContainText(word);
        await expect(details.locator('.severity')).toHaveCSS('border-top-color', colour);
        await expect(details.locator('.dot')).toHaveCSS('background-color', colour);
        await details.getByRole('button', { name: 'Close' }).click();
        // The closed dialog must be gone before the next round, or its locator could still find
        // the old one.
        await expect(details).toHaveCount(0);
      }
      expect(errors).toEqual([]);
    });

    test('while her readings load late, the screen shows its progress and no empty text', async ({
      page,
    }) => {
      const errors = collectConsoleErrors(page);
      // The promise runs its callback at once, so release is set before anything can use it; the
      // "!" tells the compiler so.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/graphql', async (route) => {
        // Only requests whose body names getClinicalObservations wait; the rest of the app's calls
        // go straight on. Once release has run, the promise stays resolved and later requests pass
        // without delay.
        if ((route.request().postData() ?? '').includes('getClinicalObservations')) await held;
        await route.continue();
      });
      await page.goto('/#/health/blood-pressure');
      await expect(page.getByRole('heading', { name: 'Blood Pressure' })).toBeVisible();
      await expect(page.getByRole('progressbar')).toBeVisible();
      // A count of 0 is also true of a page that has drawn nothing yet, so the heading and the
      // progress bar are awaited first.
      await expect(page.getByText('Your provider has signed you up')).toHaveCount(0);
      release();
      await expect(page.locator('tr.bp-row').first()).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByText('Your provider has signed you up')).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test('the week chart draws her readings with the lines of her programme', async ({ page }) => {
      const errors = collectConsoleErrors(page);
      await page.goto('/#/health/blood-pressure');
      await expect(page.locator('tr.bp-row').first()).toBeVisible();
      // The tabs answer the arrow keys.
      const list = page.getByRole('tab', { name: 'LIST' });
      await list.focus();
      await page.keyboard.press('ArrowRight');
      const graph = page.getByRole('tab', { name: 'GRAPH' });
      // The arrow key moves the focus to the next tab; Enter then chooses it.
      await expect(graph).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(graph).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('tr.bp-row')).toHaveCount(0);

      const chart = page.getByRole('img', { name: /Chart of your blood pressure readings/ });
      await expect(chart).toBeVisible();
      // boundingBox gives null for an element that is not visible; the 0 put in its place fails
      // the check, as a collapsed canvas would.
      const box = await chart.boundingBox();
      expect(box?.width ?? 0).toBeGreaterThan(100);
      expect(box?.height ?? 0).toBeGreaterThan(100);
      // Something is drawn on it.
      await expect
        .poll(() =>
          chart.evaluate((canvas: HTMLCanvasElement) => {
            const { data } = canvas
              .getContext('2d')!
              .getImageData(0, 0, canvas.width, canvas.height);
            // The data holds four bytes a pixel: red, green, blue, alpha. Indexes 3, 7, 11 and so
            // on are the alphas, and an untouched canvas has 0 in all of them, so one above 0
            // means something was painted. The check is polled because painting may come after the
            // canvas is visible.
            return data.some((v, i) => i % 4 === 3 && v > 0);
          }),
        )
        .toBe(true);
      // What a screen reader hears instead: the lines and the readings of the week.
      const text = page.locator('app-week-chart .visually-hidden');
      await expect(text).toContainText('Elevated from 140/90, critical from 160/110.');
      // 146 is over 140 and under 160, and 92 is over 90 and under 110, hence elevated and not
      // critical.
      await expect(text).toContainText('146/92, elevated reading');
      const label = page.locator('.week-label');
      const shown = await label.textContent();
      // Her newest reading is in the first week: there is no later one.
      await page.getByRole('button', { name: 'Next week' }).click();
      await expect(label).toHaveText(shown ?? '');
      await expectNoSeriousA11yViolations(page);
      expect(errors).toEqual([]);
    });
  });

  test.describe('as a patient with weights and blood sugars', () => {
    test.beforeEach(async ({ page, request, baseURL }) => {
      const origin = new URL(baseURL ?? 'http://localhost:4300').origin;
      await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, origin);
      await start(page, DEMO_ACCOUNTS.pregnant, origin);
    });

    test('the add menu takes the focus when it opens and gives it back on Escape', async ({
      page,
    }) => {
      await page.goto('/#/health/weights');
      await expect(page.locator('tr.weight-row').first()).toBeVisible();
      const nav = page.getByRole('navigation');
      // A locator is looked up anew at each use, so the button has to keep this name while the
      // menu is open for the later checks to find it.
      const plus = nav.getByRole('button', { name: 'Add a reading' });
      await plus.focus();
      await page.keyboard.press('Enter');
      await expect(plus).toHaveAttribute('aria-expanded', 'true');
      const first = page.locator('.add-menu__pill').first();
      await expect(first).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(plus).toHaveAttribute('aria-expanded', 'false');
      await expect(plus).toBeFocused();
    });

    test("the screens' add buttons stay above their lists on a short phone", async ({ page }) => {
      // On so small a screen the rows reach down to the button. Playwright clicks only where the
      // element itself would receive the click, so a row lying over the button makes the click
      // below time out.
      await page.setViewportSize({ width: 320, height: 480 });
      // The weight form's address carries a query after "add", while the blood-sugar one must end
      // there.
      for (const [path, name, target] of [
        ['weights', 'Add a weight measurement', /#\/health\/weights\/add\?/],
        ['blood-sugar', 'Add a blood sugar reading', /#\/health\/blood-sugar\/add$/],
      ] as const) {
        await page.goto(`/#/health/${path}`);
        await expect(page.locator('tbody tr').first()).toBeVisible();
        // The list runs under the button: a tap there reaches the button.
        await page.getByRole('link', { name }).click({ timeout: 5_000 });
        await expect(page).toHaveURL(target);
      }
    });

    /** The blood-sugar table and the page fit a 390 px phone: nothing is cut or scrolls sideways. */
    async function expectSugarTableFits(page: Page): Promise<void> {
      const table = page.locator('table.calendar');
      await expect(table).toBeVisible();
      // An element whose content is wider than itself has a scrollWidth above its clientWidth: a
      // 60 px cell holding 72 px of text reports 72 and fails. The measure is taken at whatever
      // viewport the caller has set. With no cells, every() would be true, so the caller waits for
      // a row first.
      const fit = await page.evaluate(() => {
        const root = document.documentElement;
        const table = document.querySelector('table.calendar')!;
        const cells = [...table.querySelectorAll('th, td')];
        return {
          page: root.scrollWidth <= root.clientWidth,
          table: table.getBoundingClientRect().right <= root.clientWidth,
          cells: cells.every((c) => c.scrollWidth <= c.clientWidth),
        };
      });
      // Comparing the three results as one object lets a failure show which of them did not fit.
      expect(fit).toEqual({ page: true, table: true, cells: true });
    }

    test('the blood-sugar table fits a phone of 390 px and of 320 px, in English and in Spanish', async ({
      page,
    }) => {
      const errors = collectConsoleErrors(page);
      const widths = [390, 320];
      // The tab's label is passed in because it changes with the language. Two widths in two
      // languages make four measurements.
      const fitsAll = async (tab: string) => {
        for (const width of widths) {
          await page.setViewportSize({ width, height: 800 });
          await page.goto('/#/health/blood-sugar');
          await expect(page.getByRole('tab', { name: tab })).toBeVisible();
          await expect(page.locator('tr.sugar-day').first()).toBeVisible();
          await expectSugarTableFits(page);
        }
      };
      await fitsAll('CALENDAR');
      await chooseLanguage(page, 'Español', 'SAVE');
      // The finally block runs even when a measurement fails, so a failure does not leave Spanish
      // behind for whatever runs next.
      try {
        await fitsAll('CALENDARIO');
      } finally {
        await chooseLanguage(page, 'English', 'GUARDAR');
      }
      expect(errors).toEqual([]);
    });

    test('a Spanish speaker reads Spanish month names beside her weights and blood sugars', async ({
      page,
    }) => {
      const errors = collectConsoleErrors(page);
      await chooseLanguage(page, 'Español', 'SAVE');
      try {
        await page.goto('/#/health/weights');
        const rows = page.locator('tr.weight-row');
        await expect(rows.first()).toBeVisible();
        // allTextContents does not wait for rows to appear, hence the visible check before it.
        const dates = await rows.locator('td:first-child').allTextContents();
        // Her oldest weight, 168 days back: named as a Spanish speaker names the month.
        const oldest = Date.now() - 168.4 * 86_400_000;
        // The list runs from newest to oldest, so the last row is the oldest weight. The es locale
        // shortens January to "ene" where English has "Jan".
        expect(dates.at(-1)).toContain(format(oldest, 'MMM dd, yyyy', { locale: es }));
        await page.getByRole('tab', { name: 'GRÁFICA' }).click();
        // The week ends a day after her newest weight (her last fixture's, or one a walk added today).
        const ends = [-1.6, 1].map((days) =>
          format(Date.now() + days * 86_400_000, 'MMM dd, yyyy', { locale: es }),
        );
        // If her newest weight is 2.6 days old the week ends 1.6 days ago; if one was added today
        // it ends tomorrow. The hyphen and the "$" tie the match to the end of the range, not its
        // first day.
        await expect(page.locator('.week-label')).toHaveText(new RegExp(`-(${ends.join('|')})$`));

        await page.goto('/#/health/blood-sugar');
        const day = page.locator('tr.sugar-day').first();
        await expect(day).toBeVisible();
        // The newest reading is 0.7 days old, or 16.8 hours: yesterday's date until 16:48 and
        // today's after that. This view pads the day to two digits ("05"), while the list below
        // does not ("5").
        await expect(day.locator('th')).toHaveText(
          format(Date.now() - 0.7 * 86_400_000, 'MMM dd', { locale: es }),
        );
        // The tabs answer the arrow keys here too.
        await page.getByRole('tab', { name: 'CALENDARIO' }).focus();
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('Enter');
        const first = page.locator('tr.sugar-row').first();
        await expect(first).toBeVisible();
        await expect(first.locator('td').first()).toHaveText(
          format(Date.now() - 0.7 * 86_400_000, 'MMM d', { locale: es }),
        );
      } finally {
        await chooseLanguage(page, 'English', 'GUARDAR');
      }
      expect(errors).toEqual([]);
    });
  });
});

/**
 * Picks a language by its visible name and saves it. The save argument is the button's text in the
 * language shown before the change: "SAVE" when leaving English, "GUARDAR" when leaving Spanish.
 */
async function chooseLanguage(page: Page, label: string, save: string): Promise<void> {
  await page.goto('/#/profile/edit-language');
  const select = page.locator('app-edit-language select');
  await expect(select).toBeVisible();
  await select.selectOption({ label });
  await page.getByRole('button', { name: save }).click();
  // The page returns to the profile after the save; waiting for that keeps the caller's next goto
  // from cutting it short.
  await expect(page).toHaveURL(/#\/profile$/);
}
