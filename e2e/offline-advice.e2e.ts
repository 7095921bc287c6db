/*
 * Runs each row of a table as its own test: open a screen online, cut the connection, act, then
 * look for the message. A row supplies the account and three steps, and the loop at the end
 * supplies everything around them, so a new health message needs only a new row. The steps must
 * stay in that order, because whatever a screen needs from the network has to arrive during open.
 * Requests for scripts or styles that fail after the cut are collected, and a single one fails the
 * test.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, startWithStoredToken, type DemoAccount } from './support/sign-in';
import { routeSurveyHostToBackend } from './support/survey-host';

/**
 * Every message that tells her what to do about her health, with the connection lost after its
 * screen opened: each must still show, and no code may be asked for once she is offline.
 */
interface Row {
  /**
   * Becomes the title of the test, so it has to be unique within the table.
   */
  name: string;
  /**
   * Used both to mark the rewards welcome as shown and to sign in, so the two always concern the
   * same patient.
   */
  account: DemoAccount;
  /** Up to the screen, online; the network goes once this has resolved. */
  open: (page: Page) => Promise<void>;
  /** What she does offline. */
  act: (page: Page) => Promise<void>;
  /** The message she must see. */
  shows: (page: Page) => Promise<void>;
}

/**
 * Goes straight to the form by its address. The wait for the heading matters: the network is cut
 * as soon as this resolves.
 */
async function typedBloodPressure(page: Page): Promise<void> {
  await page.goto('/#/health/blood-pressure/add');
  await expect(page.getByRole('heading', { name: 'Manual Reading' })).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * Only enters the pair and continues. What follows depends on the numbers, so each row's shows
 * step waits for its own dialog.
 */
async function pair(page: Page, systolic: string, diastolic: string): Promise<void> {
  await page.getByLabel('Systolic (top number)').fill(systolic);
  await page.getByLabel('Diastolic (bottom number)').fill(diastolic);
  await page.getByRole('button', { name: 'Continue' }).click();
}

/**
 * The field that glucose fills must be showing before the connection goes, hence the wait on it
 * and not on the address.
 */
async function newGlucose(page: Page): Promise<void> {
  await page.goto('/#/health/blood-sugar/add');
  await expect(page.getByLabel('Glucose (mg/dl)')).toBeVisible({ timeout: 15_000 });
}

/**
 * An empty note leaves the notes field untouched, as in the low fasting row; the high row passes
 * one to cover a reading with a note.
 */
async function glucose(page: Page, value: string, meal: string, note = ''): Promise<void> {
  await page.getByLabel('Reading Type').selectOption(meal);
  await page.getByLabel('Glucose (mg/dl)').fill(value);
  if (note) await page.getByLabel('Add Notes...').fill(note);
  await page.getByRole('button', { name: 'SAVE' }).click();
}

const rows: Row[] = [
  {
    name: 'a Critical blood pressure',
    account: DEMO_ACCOUNTS.delivered,
    open: typedBloodPressure,
    act: (page) => pair(page, '170', '115'),
    shows: async (page) => {
      const advice = page.getByRole('dialog');
      await expect(advice).toContainText('Your blood pressure is critically high');
      await expect(advice).toContainText('You are offline, so your reading was not saved');
      await expect(advice).toContainText('This reading needs your attention now.');
      await expect(advice.getByRole('link', { name: 'Call 911' })).toHaveAttribute(
        'href',
        'tel:911',
      );
      // A tap beside it leaves it open; Escape closes it.
      await page.mouse.click(5, 5);
      // The click at 5, 5 lands in the window's top left corner, outside the dialog's content.
      await expect(advice).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
  },
  {
    name: 'an Elevated blood pressure',
    account: DEMO_ACCOUNTS.delivered,
    open: typedBloodPressure,
    // 150/95 gets the milder advice, where 170/115 in the row above gets the critical one with the
    // emergency link.
    act: (page) => pair(page, '150', '95'),
    shows: async (page) => {
      const advice = page.getByRole('dialog');
      await expect(advice).toContainText('Elevated Reading');
      await expect(advice).toContainText('It looks like your blood pressure is a little high');
      await expect(advice).toContainText('You are offline, so your reading was not saved');
    },
  },
  {
    name: 'the confirmation of a pair that may be mistyped',
    account: DEMO_ACCOUNTS.delivered,
    open: typedBloodPressure,
    // 165 over 70 is a wide gap between the two numbers; here the app asks her to confirm them
    // before any advice.
    act: (page) => pair(page, '165', '70'),
    shows: async (page) => {
      const confirm = page.getByRole('dialog');
      await expect(confirm).toContainText('165/70');
      await expect(confirm).toContainText('Please confirm if the value entered above is correct.');
    },
  },
  {
    name: 'a high blood sugar with a note',
    account: DEMO_ACCOUNTS.pregnant,
    open: newGlucose,
    act: (page) => glucose(page, '300', 'Lunch', 'After lunch'),
    shows: async (page) => {
      await expect(page.getByRole('dialog')).toContainText(
        'It looks like your blood sugar is high. Please call your provider now.',
      );
      // Then the connection-lost view: nothing was sent.
      await expect(page.getByText('Looks like you are offline!')).toBeVisible();
    },
  },
  {
    name: 'a low fasting blood sugar',
    account: DEMO_ACCOUNTS.pregnant,
    open: newGlucose,
    act: (page) => glucose(page, '50', 'Fast'),
    shows: async (page) => {
      await expect(page.getByRole('dialog')).toContainText(
        'It looks like your blood sugar is low. Please call your provider now.',
      );
    },
  },
  {
    name: 'the crisis help after a self-harm answer',
    account: DEMO_ACCOUNTS.pregnant,
    open: async (page) => {
      // Both routes are set before the survey is opened. Playwright tries the page route added
      // last first, so the answers route below goes ahead of one added earlier for the same
      // address.
      await routeSurveyHostToBackend(page);
      // The survey host keeps her answers itself; here it answers without the backend.
      await page.route('http://survey.local.localhost:4200/api/v1/survey/*/answers', (route) =>
        route.fulfill({ json: { ok: true } }),
      );
      await page
        .getByRole('navigation')
        .getByRole('button', { name: 'Health', exact: true })
        .click();
      await page.getByRole('link', { name: /^Checklist/ }).click({ timeout: 15_000 });
      await page.locator('button.row').filter({ hasText: 'Take the mood check' }).click({
        timeout: 15_000,
      });
      const landing = page.locator('app-assessment-landing');
      // Another walk may have begun the same patient's mood check: its landing then offers to continue.
      await landing
        .getByRole('button', { name: /^(Begin|Continue) Assessment$/ })
        .click({ timeout: 15_000 });
      // A frame locator is looked up again at each use, so it can be made before the survey has
      // loaded inside the frame.
      const frame = page.frameLocator('app-survey iframe');
      await frame.getByLabel('Not quite so much now (1)').check();
      await frame.getByLabel('Definitely less than I used to (2)').check();
      // Open stops one tap short of the end: the answers are in, and Complete is left for the
      // offline step.
      await frame.getByLabel('Sometimes (2)').check();
    },
    act: (page) =>
      page
        .frameLocator('app-survey iframe')
        .getByRole('button', { name: 'Complete', exact: true })
        .click(),
    shows: async (page) => {
      const completion = page.locator('app-survey-completion');
      // The help appears in the app's own page, outside the survey frame, once the completed
      // survey has been handled; hence the longer wait.
      await expect(completion).toContainText('Help is available', { timeout: 20_000 });
      await expect(completion.getByRole('link', { name: 'Call 911' })).toHaveAttribute(
        'href',
        'tel:911',
      );
    },
  },
];

test.describe('offline after the screen opened, what to do about her health still shows', () => {
  for (const row of rows) {
    test(row.name, async ({ page, context, request, baseURL }) => {
      const origin = new URL(baseURL ?? 'http://localhost:4300').origin;
      await markRewardsWelcomeShown(request, row.account, origin);
      await startWithStoredToken(page, row.account, origin);
      // Signing in has to be finished before open, since several rows navigate at once to an
      // address inside the app.
      await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });
      await row.open(page);

      // The listener is added after the cut, so a request that failed while she was online is not
      // counted.
      await context.setOffline(true);
      const code: string[] = [];
      // A code file asked for offline fails and is noted here. The pattern wants .js, .mjs or .css
      // at the end or before a query: main.js?v=1 counts, data.json does not.
      page.on('requestfailed', (r) => {
        if (/\.(m?js|css)(\?|$)/.test(r.url())) code.push(r.url());
      });
      await row.act(page);
      await row.shows(page);
      // Scans whatever shows leaves on screen. In the Critical row that is the page after its
      // dialog was closed, which is why that row also scans while the dialog is open.
      await expectNoSeriousA11yViolations(page);
      expect(code).toEqual([]);
    });
  }
});
