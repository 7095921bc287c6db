import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { DEMO_ACCOUNTS, completeIdentityProviderForm } from './support/sign-in';

const cards = (page: Page) => page.locator('app-timeline-card');
const cardTitled = (page: Page, title: string) =>
  cards(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) });

async function scrollTimelineToBottom(page: Page): Promise<void> {
  await page.locator('.timeline').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe('the timeline', () => {
  test('the demo patient sees her week and cards, loads the next page, unfolds a card and follows a link', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    const account = DEMO_ACCOUNTS.pregnant;
    await page.goto('/');
    await page.getByLabel('Email Address').fill(account.email);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await completeIdentityProviderForm(page, account);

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
    await scrollTimelineToBottom(page);
    await expect(cardTitled(page, 'Your pregnancy begins')).toHaveCount(1);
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
