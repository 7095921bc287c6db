import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, signIn } from './support/sign-in';

const panel = (page: Page, title: string) =>
  page.locator('ovx-expansion-panel').filter({
    has: page.locator('mat-panel-title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }),
  });
const panelHeader = (page: Page, title: string) =>
  panel(page, title).locator('mat-expansion-panel-header');
const row = (page: Page, title: string) => page.locator('button.row').filter({ hasText: title });

/**
 * Her survey responses, which the assessment list's tags are worked out from: a list opened before
 * they arrive logs that they are missing.
 */
const surveyResponsesLoaded = (page: Page) =>
  page.waitForResponse(
    (r) =>
      r.url().endsWith('/graphql') &&
      !!r.request().postData()?.includes('GetSurveyResponsesByUserId'),
  );

/** Back to the checklist the way she came. */
async function backToChecklist(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/#\/health\/checklist$/);
  await expect(page.locator('app-checklist')).toBeVisible();
}

test.describe('the checklist and the assessment list', () => {
  test('the demo patient opens her checklist from the Health tab, unfolds a panel and opens its items', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    // The rewards welcome would cover the screen at a moment that depends on load speed.
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, baseURL as string);
    await signIn(page, DEMO_ACCOUNTS.pregnant);

    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'Health', exact: true }).click({ timeout: 15_000 });
    await expect(page).toHaveURL(/#\/health$/);
    const checklistTile = page.getByRole('link', { name: /^Checklist/ });
    await expect(checklistTile).toBeVisible({ timeout: 15_000 });
    await expectNoSeriousA11yViolations(page);
    await checklistTile.click();

    // About 24 weeks in: the band names the second trimester, whose panel opens by itself (the
    // ordinal keeps the blank that follows its comma in the translated list).
    await expect(page).toHaveURL(/#\/health\/checklist$/);
    await expect(page.getByRole('heading', { name: 'Checklist' })).toBeVisible();
    await expect(page.locator('app-checklist .subtitle')).toHaveText(
      /^\s?second Trimester, Week 2[34]$/,
      { timeout: 15_000 },
    );
    await expect(page.locator('app-checklist mat-progress-bar')).toHaveCount(0);
    await expect(page.locator('ovx-expansion-panel mat-panel-title')).toHaveText([
      'First trimester',
      'Second trimester',
      'Third trimester',
      'Postpartum',
    ]);
    await expect(panelHeader(page, 'Second trimester')).toHaveAttribute('aria-expanded', 'true');
    await expect(panelHeader(page, 'First trimester')).toHaveAttribute('aria-expanded', 'false');
    await expect(row(page, 'Make a birth plan')).toBeVisible();

    // The explanation card shows until she dismisses it.
    const welcome = page.locator('app-checklist .welcome');
    await expect(welcome).toContainText("We know there's a lot going on in your life!");
    await expectNoSeriousA11yViolations(page);
    await welcome.getByRole('button', { name: 'Got It!' }).click();
    await expect(welcome).toHaveCount(0);

    // Unfolding the first trimester shows its rows; a card opens the card screen with that card.
    await panelHeader(page, 'First trimester').click();
    await expect(panelHeader(page, 'First trimester')).toHaveAttribute('aria-expanded', 'true');
    const welcomeCard = row(page, 'Read your welcome card');
    await expect(welcomeCard).toBeVisible();
    await expect(welcomeCard.locator('.row__week')).toHaveText(/^Week \d+$/i);
    await expectNoSeriousA11yViolations(page);
    await welcomeCard.click();
    await expect(page).toHaveURL(/#\/cards\?card=/);
    const cardParam = new URL(page.url().replace('#', '')).searchParams.get('card') ?? '';
    expect(JSON.parse(cardParam)).toMatchObject({ ReferenceID: 'ref:Card/Ovellia#welcome' });
    await expect(page.locator('app-card-detail')).toBeVisible();

    // Back again, the panels stay as she left them and the card does not come back.
    await backToChecklist(page);
    await expect(panelHeader(page, 'First trimester')).toHaveAttribute('aria-expanded', 'true');
    await expect(welcome).toHaveCount(0);

    // An article opens by its reference id.
    await row(page, 'Make a birth plan').click();
    await expect(page).toHaveURL(/#\/articles\?article=ref%3AResource%2FOvellia%23birth-plan$/);
    await expect(page.locator('app-article')).toBeVisible();
    await backToChecklist(page);

    // An assessment of the assessment service opens the view of her response (this one is done).
    const birthPrep = row(page, 'Getting ready for birth');
    await expect(birthPrep.locator('.row__done')).toBeVisible();
    await birthPrep.click();
    await expect(page).toHaveURL(/#\/health\/assessment-view\/resp-maya-birth-prep$/);
    await backToChecklist(page);

    // One the service does not know opens its landing page.
    await row(page, 'Take the mood check').click();
    await expect(page).toHaveURL(
      /#\/health\/assessment\?assessment=ref%3AAssessment%2FOvellia%23epds$/,
    );

    expect(errors).toEqual([]);
  });

  test('the assessment list shows her assessments by trimester with their tags', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, baseURL as string);
    const responses = surveyResponsesLoaded(page);
    await signIn(page, DEMO_ACCOUNTS.pregnant);
    await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });
    await responses;

    await page.evaluate(() => (window.location.hash = '/health/assessment-only'));
    await expect(page.getByRole('heading', { name: 'Assessments' })).toBeVisible();
    await expect(page.locator('app-assesment .subtitle')).toHaveText(
      /^\s?second Trimester, Week 2[34]$/,
    );
    await expect(page.locator('app-assesment mat-panel-title')).toHaveText([
      'First trimester',
      'Second trimester',
      'Third trimester',
      'Postpartum',
    ]);
    // Her first visit opens the current trimester; rewarded assessments belong to the checklist.
    await expect(panelHeader(page, 'Second trimester')).toHaveAttribute('aria-expanded', 'true');
    await expect(row(page, 'Take the mood check')).toBeVisible({ timeout: 15_000 });
    await expect(row(page, 'Getting ready for birth')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    const mood = row(page, 'Take the mood check');
    await expect(mood.locator('.row__tag')).toHaveText('New');
    await mood.click();
    await expect(page).toHaveURL(
      /#\/health\/assessment\?assessment=ref%3AAssessment%2FOvellia%23epds$/,
    );

    expect(errors).toEqual([]);
  });

  test('a card row tapped before its content came shows the loading, or the failure with a retry, not an empty page', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, baseURL as string);
    // The cards cannot be fetched at first (a server fault), then answer only when let through.
    let cards: 'fail' | 'hold' = 'fail';
    let letThrough!: () => void;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route('**/graphql', async (route) => {
      if (!(route.request().postData() ?? '').includes('query GetCards(')) return route.continue();
      if (cards === 'fail') {
        return route.fulfill({ status: 503, contentType: 'text/plain', body: 'unavailable' });
      }
      await held;
      return route.continue();
    });
    await signIn(page, DEMO_ACCOUNTS.pregnant);
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'Health', exact: true }).click({ timeout: 15_000 });
    await page.getByRole('link', { name: /^Checklist/ }).click();
    await panelHeader(page, 'First trimester').click();

    // Her checklist's content did not come: the row holds only a stub of its card.
    await row(page, 'Read your welcome card').click();
    await expect(page).toHaveURL(/#\/cards\?card=/);
    const failure = page.locator('app-card-detail [role="alert"]');
    await expect(failure).toContainText('This card could not be loaded.');
    await expect(page.locator('app-card-detail [data-testid="mark-button"]')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    cards = 'hold';
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('app-card-detail [role="status"]')).toContainText('Loading');
    letThrough();
    await expect(page.getByRole('heading', { name: 'Welcome to myTrevia' })).toBeVisible();
    await expect(failure).toHaveCount(0);

    // Only the failures the walk made are logged.
    const expected =
      /503|GqlClient ERROR|\[ChecklistService\] content|\[CardDetail\] card not loaded/;
    expect(errors.filter((e) => !expected.test(e))).toEqual([]);
  });

  test("the hub's Assessments tile drops its New once she has opened her assessments", async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, baseURL as string);
    const responses = surveyResponsesLoaded(page);
    await signIn(page, DEMO_ACCOUNTS.pregnant);
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'Health', exact: true }).click({ timeout: 15_000 });
    await responses;
    const assessmentsTile = page.getByRole('link', { name: /^Assessments/ });
    await expect(assessmentsTile).toContainText(/new items/i, { timeout: 15_000 });

    // Her checklist: the assessment service holds her answers to the birth survey, so it is opened.
    await page.getByRole('link', { name: /^Checklist/ }).click();
    await expect(row(page, 'Getting ready for birth').locator('.row__done')).toBeVisible();
    // The assessment list: she opens the mood check.
    await page.evaluate(() => (window.location.hash = '/health/assessment-only'));
    await row(page, 'Take the mood check').click();
    await expect(page).toHaveURL(/#\/health\/assessment\?assessment=/);

    // Back on the hub, none of her assessments is new any more.
    await nav.getByRole('button', { name: 'Health', exact: true }).click();
    await expect(page).toHaveURL(/#\/health$/);
    await expect(assessmentsTile).toBeVisible();
    await expect(assessmentsTile).not.toContainText(/new items/i);
    await expectNoSeriousA11yViolations(page);

    expect(errors).toEqual([]);
  });

  test('the campaign keys "checklist" and "assessment" open their screens', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, baseURL as string);

    // A start link with a campaign key is kept through the sign-in and then followed.
    await page.goto('/#/?campaign=checklist');
    await expect(page.getByLabel('Email Address')).toBeVisible({ timeout: 15_000 });
    const responses = surveyResponsesLoaded(page);
    await signIn(page, DEMO_ACCOUNTS.pregnant);
    await expect(page).toHaveURL(/#\/health\/checklist$/, { timeout: 15_000 });
    await expect(page.locator('app-checklist')).toBeVisible();
    await responses;

    await page.evaluate(() => (window.location.hash = '/campaign?key=assessment'));
    await expect(page).toHaveURL(/#\/health\/assessment-only$/);
    await expect(page.locator('app-assesment')).toBeVisible();

    expect(errors).toEqual([]);
  });
});
