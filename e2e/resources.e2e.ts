import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, signIn } from './support/sign-in';

/**
 * Walks have no network: the YouTube hosts answer from here. The player interface stands in for
 * the published one and records the players the app creates on the page.
 */
async function stubYoutube(page: Page): Promise<void> {
  await page.route(/^https:\/\/(www\.)?youtube(-nocookie)?\.com\//, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/iframe_api') {
      return route.fulfill({
        contentType: 'text/javascript',
        body: `
          window.YT = {
            Player: function (id, options) {
              (window.__players = window.__players || []).push(id);
              this.getCurrentTime = function () { return 0; };
              this.destroy = function () {};
              setTimeout(function () { options.events.onReady && options.events.onReady(); });
            },
          };
          window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady();
        `,
      });
    }
    if (url.pathname.startsWith('/embed/')) {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html lang="en"><head><title>Video</title></head><body><p>Video</p></body></html>',
      });
    }
    return route.fulfill({ status: 204 });
  });
}

test.describe('the resource library', () => {
  test('the demo patient opens Resources, a topic, an article with its related link, and a card from her checklist', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await stubYoutube(page);
    const origin = new URL(baseURL as string).origin;
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, origin);
    // Signed in through her sign-in screen: a stored-token start would run in the video frame too.
    await signIn(page, DEMO_ACCOUNTS.pregnant);

    // Resources: the built-in tiles with her group's renamed team topic and its own extra topic.
    await page
      .getByRole('navigation')
      .getByRole('button', { name: 'Resources', exact: true })
      .click({ timeout: 15_000 });
    await expect(page).toHaveURL(/#\/resources$/);
    const tiles = page.getByTestId('topic-grid').getByRole('button');
    await expect(tiles.first()).toHaveText('Brightmere Team', { timeout: 15_000 });
    await expect(tiles).toHaveCount(13);
    await expect(tiles.last()).toHaveText('Mental Health');
    await expect(tiles.nth(3)).toHaveText('Exercise');
    await expectNoSeriousA11yViolations(page);

    // The search lists her group's articles in her language.
    const search = page.getByTestId('resource-search');
    await search.fill('labor');
    await expect(page.getByRole('button', { name: 'Signs of labor' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Señales de parto' })).toHaveCount(0);
    await search.fill('');
    await expect(page.getByRole('button', { name: 'Signs of labor' })).toHaveCount(0);

    // A topic lists its articles by title.
    await tiles.nth(3).click();
    await expect(page).toHaveURL(/#\/resources\/Exercise\/articles$/);
    await expect(page.getByRole('heading', { name: 'Exercise' })).toBeVisible();
    const rows = page.getByTestId('topic-articles').getByRole('button');
    await expect(rows.locator('.article-row__title')).toHaveText(['Staying active in pregnancy']);
    await expectNoSeriousA11yViolations(page);

    // The article: header file, tags, body with its video frame, and every kind of related link.
    await rows.first().click();
    await expect(page).toHaveURL(/#\/articles\?article=ref%3AResource%2FOvellia%23staying-active$/);
    await expect(page.getByRole('heading', { name: 'Staying active in pregnancy' })).toBeVisible();
    await expect(page.locator('.article__tags')).toHaveText('EXERCISE, PREGNANCY');
    await expect(page.locator('.article__picture')).toHaveAttribute(
      'src',
      '/content/article-exercise.svg',
    );
    const seeAlso = page.getByTestId('see-also');
    await expect(seeAlso.getByRole('listitem')).toHaveText([
      'Signs of labor',
      'Profile',
      'Support library',
      'https://example.test/exercise-in-pregnancy',
      'Weekly wellbeing check',
    ]);
    await expect(seeAlso.getByRole('link', { name: 'Support library' })).toHaveAttribute(
      'target',
      '_blank',
    );
    // The body's own frame is instrumented through the player interface.
    const frame = page.locator('[data-testid="article-body"] iframe');
    await expect(frame).toHaveAttribute('id', 'video-player');
    await expect(frame).toHaveAttribute(
      'src',
      'https://www.youtube.com/embed/dev-prenatal-stretch?rel=0&enablejsapi=1',
    );
    await expect
      .poll(() => page.evaluate(() => (window as { __players?: string[] }).__players))
      .toEqual(['video-player']);
    await expectNoSeriousA11yViolations(page);

    // A related article opens in place, replacing the history entry.
    await seeAlso.getByRole('button', { name: 'Signs of labor' }).click();
    await expect(page).toHaveURL(/#\/articles\?article=ref%3AResource%2FOvellia%23labor-signs$/);
    await expect(page.getByRole('heading', { name: 'Signs of labor' })).toBeVisible();
    await expect(page.getByTestId('see-also')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/#\/resources\/Exercise\/articles$/);

    // A card from her checklist, with its checklist state and the mark button.
    await page.goto('/#/health/checklist');
    const cardRow = page.getByRole('button', { name: /Learn about your anatomy scan/ });
    await cardRow.click({ timeout: 15_000 });
    await expect(page).toHaveURL(/#\/cards\?card=/);
    await expect(page.getByRole('heading', { name: 'Your anatomy scan' })).toBeVisible();
    const mark = page.getByTestId('mark-button');
    await expect(mark).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // Marking it read shows the date at once, then goes back to the checklist.
    await mark.click();
    await expect(page.getByText(/^Read on \d\d\/\d\d\/\d{4}$/)).toBeVisible();
    await expect(page).toHaveURL(/#\/health\/checklist$/);

    expect(errors).toEqual([]);
  });

  test('an offline search says she is offline, not that nothing was found, and searches again online', async ({
    page,
    request,
    baseURL,
    context,
  }) => {
    const origin = new URL(baseURL as string).origin;
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, origin);
    await signIn(page, DEMO_ACCOUNTS.pregnant);
    await page
      .getByRole('navigation')
      .getByRole('button', { name: 'Resources', exact: true })
      .click({ timeout: 15_000 });
    const search = page.getByTestId('resource-search');
    await expect(search).toBeVisible();

    await context.setOffline(true);
    await search.fill('labor');
    await expect(page.getByRole('alert')).toHaveText('Looks like you are offline!');
    await expect(page.getByText('No Search Results')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    await context.setOffline(false);
    await search.fill('labour');
    await search.fill('labor');
    await expect(page.getByRole('button', { name: 'Signs of labor' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
