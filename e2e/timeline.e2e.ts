import { expect, test, type Page } from '@playwright/test';
import config from '../playwright.config';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, completeIdentityProviderForm } from './support/sign-in';

// Playwright turns the pop-up blocker off; these walks keep it on, as a patient's browser does.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
});

const cards = (page: Page) => page.locator('app-timeline-card');
const cardTitled = (page: Page, title: string) =>
  cards(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) });

async function scrollTimelineToBottom(page: Page): Promise<void> {
  await page.locator('.timeline').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function signIn(page: Page): Promise<void> {
  const account = DEMO_ACCOUNTS.pregnant;
  await page.goto('/');
  await page.getByLabel('Email Address').fill(account.email);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await completeIdentityProviderForm(page, account);
}

test.describe('the timeline', () => {
  test('the demo patient sees her week and cards, loads the next page, unfolds a card and follows a link', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, baseURL as string);
    await signIn(page);

    // About 24 weeks in: the header names the trimester over the week.
    const header = page.locator('.timeline-header');
    await expect(header.locator('.timeline-header__subtitle')).toHaveText('SECOND TRIMESTER', {
      timeout: 15_000,
    });
    await expect(header.locator('.timeline-header__title')).toHaveText(/^Week 2[34](, Day \d)?$/);

    // The newest cards first, one page at a time.
    await expect(cardTitled(page, 'Glucose screening')).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    await expect(cardTitled(page, 'Glucose screening').locator('img')).toHaveCount(1);
    await expectNoSeriousA11yViolations(page);

    await scrollTimelineToBottom(page);
    await expect(cards(page)).toHaveCount(20);
    // How many pages lie before the first card depends on today's week: scroll until it shows.
    await expect
      .poll(
        async () => {
          await scrollTimelineToBottom(page);
          return cardTitled(page, 'Your pregnancy begins').count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    const total = await cards(page).count();
    expect(total).toBeGreaterThan(20);
    // After the last page, scrolling asks for nothing more and the list stays as it is.
    await scrollTimelineToBottom(page);
    await expect(page.locator('.timeline__placeholder--loading')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(total);

    // A long card shows a preview that unfolds in place.
    const dental = cardTitled(page, 'Dental care matters');
    await dental.scrollIntoViewIfNeeded();
    const fullSentence = 'plan X-rays and numbing medicine with care for you.';
    await expect(dental.getByText(fullSentence)).toHaveCount(0);
    await dental.locator('.card__text--preview').click();
    await expect(dental.getByText(fullSentence)).toBeVisible();

    // A card's in-app link leads to its screen.
    const weight = cardTitled(page, 'Track your weight');
    await weight.scrollIntoViewIfNeeded();
    await weight.getByRole('button', { name: 'Enter weight' }).click();
    await expect(page).toHaveURL(/#\/health\/weights\/add$/);

    expect(errors).toEqual([]);
  });
});

test.describe('with the browser blocking pop-ups', () => {
  test('a survey link opens its page with her session in a window of its own', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    // The survey host of the local environment, answered by the dev backend (the new window too).
    const backend = `http://localhost:${process.env['DEV_BACKEND_PORT'] || 4300}`;
    const asked: string[] = [];
    await page.context().route('http://survey.local.localhost:4200/**', (route) => {
      const url = new URL(route.request().url());
      asked.push(url.pathname + url.search);
      return route.continue({ url: `${backend}${url.pathname}${url.search}` });
    });
    await signIn(page);

    const card = cardTitled(page, 'How are you feeling?');
    await expect(async () => {
      await scrollTimelineToBottom(page);
      await expect(card).toHaveCount(1, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await card.scrollIntoViewIfNeeded();

    const popup = page.waitForEvent('popup');
    await card.getByRole('button', { name: 'Learn More' }).click();
    const survey = await popup;
    // The survey host takes the session from the link and shows her response's page.
    await expect(survey.getByRole('heading', { name: 'Weekly wellbeing check' })).toBeVisible();
    expect(asked[0]).toMatch(
      /^\/api\/v1\/survey\/ref%3ASurvey%2FOvellia%23wellbeing-check\/render\?token=[\w-]+\.[\w-]+\.[\w-]+$/,
    );
    // The survey page cannot reach back into the app.
    expect(await survey.evaluate(() => window.opener)).toBeNull();
    await expect(page.getByText('blocked the new window')).toHaveCount(0);

    expect(errors).toEqual([]);
  });
});
