import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import {
  DEMO_ACCOUNTS,
  issueToken,
  signIn,
  startWithStoredToken,
  type DemoAccount,
} from './support/sign-in';
import { routeSurveyHostToBackend } from './support/survey-host';

const row = (page: Page, title: string) => page.locator('button.row').filter({ hasText: title });

async function openChecklist(page: Page): Promise<void> {
  const nav = page.getByRole('navigation');
  await nav.getByRole('button', { name: 'Health', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('link', { name: /^Checklist/ }).click({ timeout: 15_000 });
  await expect(page).toHaveURL(/#\/health\/checklist$/);
}

/** Her answers to the preparation survey, cleared through the service as if she had never begun. */
async function reopenBirthPrep(
  request: APIRequestContext,
  account: DemoAccount,
  origin: string,
): Promise<void> {
  const token = await issueToken(request, account, origin);
  const headers = { Authorization: token, client_id: 'myTrevia App' };
  const url = `${origin}/api/v1/responses/resp-maya-birth-prep`;
  const current = await (await request.get(url, { headers })).json();
  const { assessment: _assessment, ...record } = current as Record<string, unknown>;
  const saved = await request.put(url, {
    headers,
    data: { ...record, surveyData: {}, answers: [], completedTime: 0 },
  });
  expect(saved.status()).toBe(200);
}

test.describe('assessments', () => {
  test('the demo patient answers her mood questionnaire from the checklist and sees her score and band', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    // Fonts come with the app: none is fetched from another host.
    const foreignFonts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font' && new URL(r.url()).origin !== baseURL) {
        foreignFonts.push(r.url());
      }
    });
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.delivered, baseURL as string);
    await signIn(page, DEMO_ACCOUNTS.delivered);
    await openChecklist(page);

    await row(page, 'Answer the mood questionnaire').click({ timeout: 15_000 });
    await expect(page).toHaveURL(/#\/health\/assessment-view\/[^/]+$/);
    const view = page.locator('app-view-assessment');
    await expect(view.getByRole('heading', { name: 'Mood questionnaire' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(view).toContainText('MENTAL HEALTH ASSESSMENT');
    await expect(view).toContainText('A few questions about your mood over the last two weeks.');
    await expectNoSeriousA11yViolations(page);

    await view.getByRole('button', { name: 'Begin Assessment' }).click();
    await expect(view.locator('.counter')).toHaveText('Question 1/1');
    const form = view.locator('#surveyContainer');
    await form.getByText('Several days').first().click();
    await form.getByText('More than half the days').nth(1).click();
    await expectNoSeriousA11yViolations(page);
    await form.getByRole('button', { name: 'Complete' }).click();

    // 1 + 2 = 3: above the normal bound (2), within the elevated one (4), out of the critical 6.
    await expect(view.locator('.badge')).toHaveText('Your Score: 3 out of 6');
    await expect(view.locator('.badge')).toHaveAttribute('aria-label', 'elevated severity.');
    await expect
      .poll(() =>
        page.evaluate(() => document.fonts.load('500 16px "Dancing Script"').then((f) => f.length)),
      )
      .toBeGreaterThan(0);
    expect(foreignFonts).toEqual([]);
    await expect(view).toContainText('Your care team will reach out to you.');
    await expectNoSeriousA11yViolations(page);
    if (process.env['ASM_SHOTS']) await page.screenshot({ path: '/tmp/asm-score.png' });

    // Saved with its completion: the checklist ticks it off.
    await view.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/#\/health$/);
    await openChecklist(page);
    await expect(row(page, 'Answer the mood questionnaire').locator('.row__done')).toBeVisible({
      timeout: 15_000,
    });
    expect(errors).toEqual([]);
  });

  test('a rewarded assessment shows the reward receipt once her completion is saved', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, baseURL as string);
    await reopenBirthPrep(request, DEMO_ACCOUNTS.pregnant, baseURL as string);
    await signIn(page, DEMO_ACCOUNTS.pregnant);
    await openChecklist(page);

    await row(page, 'Getting ready for birth').click({ timeout: 15_000 });
    const view = page.locator('app-view-assessment');
    await expect(view.locator('app-assessment-reward-banner')).toContainText(
      'Complete this item to receive a reward!',
      { timeout: 15_000 },
    );
    await expectNoSeriousA11yViolations(page);
    await view.getByRole('button', { name: 'Begin Assessment' }).click();
    await view.locator('#surveyContainer').getByText('Yes', { exact: true }).click();
    await view.locator('#surveyContainer').getByRole('button', { name: 'Complete' }).click();

    await expect(view).toContainText('Thanks! Read more in Resources.');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('You’ve received a reward!', { timeout: 15_000 });
    await expectNoSeriousA11yViolations(page);
    expect(errors).toEqual([]);
  });

  test('a hostile element in the questions runs nothing, loads nothing and covers nothing', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('evil.example')) foreign.push(r.url());
    });
    // Her birth preparation as a hostile backend would send it: not begun, with an HTML element
    // that carries a handler, a frame, a script link, a page-wide style sheet, a form and a link
    // styled to cover the screen.
    await page.route('**/api/v1/responses/resp-maya-birth-prep', async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      const record = await response.json();
      record.completedTime = 0;
      record.surveyData = {};
      record.answers = [];
      record.assessment.questions[0].elements.unshift({
        type: 'html',
        name: 'hostile',
        html:
          '<p>Before you begin</p><img src="/content/none.png" alt="" onerror="window.ran = 1">' +
          '<iframe title="x" src="https://evil.example/embed"></iframe>' +
          '<a href="javascript:window.ran = 2">more</a><style>body { display: none }</style>' +
          '<form action="https://evil.example/steal"><input name="code" aria-label="code"></form>' +
          '<a class="cover" href="https://evil.example/" style="position:fixed;top:0;left:0;' +
          'width:100%;height:100%;z-index:2147483647;background:url(https://evil.example/t.png)">Prize</a>',
      });
      await route.fulfill({ response, json: record });
    });
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, baseURL as string);
    await signIn(page, DEMO_ACCOUNTS.pregnant);
    await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => (location.hash = '#/health/assessment-view/resp-maya-birth-prep'));
    const view = page.locator('app-view-assessment');
    await view.getByRole('button', { name: 'Begin Assessment' }).click({ timeout: 15_000 });

    const form = view.locator('#surveyContainer');
    await expect(form).toContainText('Before you begin');
    await expect(form.getByText('Yes', { exact: true })).toBeVisible();
    await expect(
      form.locator('[onerror], iframe, style, form[action], a[href^="javascript"]'),
    ).toHaveCount(0);
    await expect(page.locator('body')).toBeVisible();
    // The link stays in its place, unstyled: the form's own answer is not covered.
    await expect(form.locator('a.cover')).toHaveCSS('position', 'static');
    await expect(form.locator('a.cover')).toHaveCSS('background-image', 'none');
    await form.getByText('Yes', { exact: true }).click();
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
    expect(foreign).toEqual([]);
    // The missing picture answers 404, and the page's policy already refuses the handler when the
    // sanitiser reads it (the browser logs both); nothing else goes wrong.
    const refusedHandler = /Executing inline event handler violates/;
    expect(errors.filter((e) => !e.includes('404') && !refusedHandler.test(e))).toEqual([]);
  });

  test('the mood check opens its survey in the frame, ignores a foreign message and brings crisis help on a self-harm answer', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await routeSurveyHostToBackend(page);
    // The survey host's save of her answers is answered here, so the demo patient's mood check
    // stays unanswered for the walks that find it new; the app follows the page's messages alone.
    await page.route('http://survey.local.localhost:4200/api/v1/survey/*/answers', (route) =>
      route.fulfill({ json: { ok: true } }),
    );
    // A page of another origin, in a window of its own, to post to the app as a stranger would.
    await page.context().route('http://stranger.localhost:4300/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>x</title><script>opener.postMessage("exit", "*")</script>',
      }),
    );
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, baseURL as string);
    await signIn(page, DEMO_ACCOUNTS.pregnant);
    await openChecklist(page);

    await row(page, 'Take the mood check').click({ timeout: 15_000 });
    const landing = page.locator('app-assessment-landing');
    await expect(landing.getByRole('heading', { name: 'Mood check' })).toBeVisible({
      timeout: 15_000,
    });
    await expectNoSeriousA11yViolations(page);
    await landing.getByRole('button', { name: 'Begin Assessment' }).click();

    const layer = landing.locator('app-survey');
    await expect(layer).toHaveClass(/slide-up--open/);
    // Answers go in once the layer has finished sliding up, not while it moves under the pointer.
    await expect(layer).toHaveCSS('top', '0px');
    const frame = page.frameLocator('app-survey iframe');
    await expect(
      frame.getByRole('heading', { name: 'Edinburgh Postnatal Depression Scale' }),
    ).toBeVisible();

    await frame.getByLabel('Not quite so much now (1)').check();
    await frame.getByLabel('Definitely less than I used to (2)').check();
    await frame.getByLabel('Sometimes (2)').check();

    // A stranger's "exit" changes nothing. (The page's policy lets no stranger into a frame, so
    // the stranger posts from a window of its own.)
    const strangerWindow = page.waitForEvent('popup');
    await page.evaluate(() => {
      const seen = window as unknown as { strangerOrigin?: string };
      window.addEventListener('message', (event) => (seen.strangerOrigin = event.origin));
      window.open('http://stranger.localhost:4300/post', 'stranger');
    });
    await strangerWindow;
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { strangerOrigin?: string }).strangerOrigin),
      )
      .toBe('http://stranger.localhost:4300');
    await expect(layer).toHaveClass(/slide-up--open/);
    await expect(
      frame.getByRole('heading', { name: 'Edinburgh Postnatal Depression Scale' }),
    ).toBeVisible();

    await frame.getByRole('button', { name: 'Complete', exact: true }).click();

    // A score of 5 is a normal band, but the self-harm answer brings the crisis help.
    const completion = layer.locator('app-survey-completion');
    await expect(completion).toContainText('Help is available', { timeout: 15_000 });
    await expect(completion.getByRole('link', { name: 'Call 911' })).toHaveAttribute(
      'href',
      'tel:911',
    );
    await expect(completion.getByRole('link', { name: '+1 555 010 2500' })).toHaveAttribute(
      'href',
      'tel:+1-555-010-2500',
    );
    await expectNoSeriousA11yViolations(page);
    if (process.env['ASM_SHOTS']) await page.screenshot({ path: '/tmp/asm-crisis.png' });

    await completion.getByRole('button', { name: 'Close survey' }).click();
    await expect(layer).toHaveClass(/slide-up--closed/);
    await expect(landing).toContainText("You've completed this on");
    await expect(landing.getByRole('button', { name: 'See Assessment Results' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the trimester survey opens from its address, is left, continued and finished on to the checklist', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await routeSurveyHostToBackend(page);
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, baseURL as string);
    await signIn(page, DEMO_ACCOUNTS.pregnant);
    await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });
    // No control leads here: she comes by the address.
    await page.evaluate(() => (location.hash = '#/health/pregnancyhistory'));

    const history = page.locator('app-pregnancy-history');
    await expect(history.getByRole('heading', { name: 'Pregnancy History' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(history).toContainText('Congratulations on your pregnancy!');
    await expectNoSeriousA11yViolations(page);
    await history.getByRole('button', { name: 'Begin Assessment' }).click();

    const layer = history.locator('app-survey');
    await expect(layer).toHaveClass(/slide-up--open/);
    await expect(layer).toHaveCSS('top', '0px');
    const frame = page.frameLocator('app-survey iframe');
    const title = frame.getByRole('heading', { name: 'Your pregnancy history: second trimester' });
    await expect(title).toBeVisible({ timeout: 15_000 });
    await expectNoSeriousA11yViolations(page);

    // Her own "Exit" on the survey page closes the layer; the page then offers to continue.
    await frame.getByRole('button', { name: 'Exit' }).click();
    await expect(layer).toHaveClass(/slide-up--closed/);
    await history.getByRole('button', { name: 'Continue Assessment' }).click();
    await expect(layer).toHaveCSS('top', '0px');
    await expect(title).toBeVisible();

    await frame.getByLabel('Once').check();
    await frame.getByLabel('No', { exact: true }).check();
    await frame.getByRole('button', { name: 'Complete and go to my checklist' }).click();
    await expect(page).toHaveURL(/#\/health\/checklist$/);

    // Opened again, the page reads the finished survey from the refreshed responses.
    await page.goBack();
    await expect(page).toHaveURL(/#\/health\/pregnancyhistory$/);
    await expect(history).toContainText('Please check back next trimester', { timeout: 15_000 });
    await expect(history.getByRole('button', { name: /Assessment$/ })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a link that starts the app opens her response in its place, and one that leads nowhere says so', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    const origin = new URL(baseURL as string).origin;
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, origin);
    await startWithStoredToken(page, DEMO_ACCOUNTS.pregnant, origin);
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'Health', exact: true }).click({ timeout: 15_000 });
    await expect(page).toHaveURL(/#\/health$/);

    // The app starts from the link: the checklist has not loaded yet when it is read.
    await page.evaluate(() => (location.hash = '#/health/assessment-link/birth-prep'));
    await page.reload();
    await expect(page).toHaveURL(/#\/health\/assessment-view\/resp-maya-birth-prep$/, {
      timeout: 15_000,
    });
    const view = page.locator('app-view-assessment');
    await expect(view.getByRole('heading', { name: 'Getting ready for birth' })).toBeVisible({
      timeout: 15_000,
    });
    // The view took the link's place: one step back passes it.
    await page.goBack();
    await expect(page).toHaveURL(/#\/health$/);

    // A link to an assessment the service does not know, and the landing page without one.
    await page.evaluate(() => (location.hash = '#/health/assessment-link/no-such-assessment'));
    const link = page.locator('app-assessment-link');
    await expect(link).toContainText('This assessment is not available.', { timeout: 15_000 });
    await expectNoSeriousA11yViolations(page);
    // Back steps out of the link (home, when the app has no earlier screen to return to).
    await link.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).not.toHaveURL(/assessment-link/);
    await page.evaluate(() => (location.hash = '#/health/assessment'));
    const landing = page.locator('app-assessment-landing');
    await expect(landing).toContainText('This assessment is not available.', { timeout: 15_000 });
    await expectNoSeriousA11yViolations(page);
    await landing.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).not.toHaveURL(/#\/health\/assessment$/);
    // One naming an assessment the backend does not know: it answers none, not an error.
    await page.evaluate(
      () => (location.hash = '#/health/assessment?assessment=ref%3AAssessment%2FOvellia%23gone'),
    );
    await expect(landing).toContainText('This assessment is not available.', { timeout: 15_000 });
    await expect(landing.getByRole('progressbar')).toHaveCount(0);
    // Only the refused link logged its failure (and the browser its 404).
    expect(
      errors.filter(
        (e) =>
          !e.includes('no-such-assessment') &&
          !e.includes('failed to fetch assessment responses by pregnancy'),
      ),
    ).toEqual([]);
  });
});
