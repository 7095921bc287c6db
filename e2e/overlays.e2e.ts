import { expect, test, type Locator, type Page } from '@playwright/test';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, startWithStoredToken } from './support/sign-in';

const tabBar = (page: Page) => page.locator('nav.bottom-nav');

/** The points a tap on the tab bar lands on: the middle of each of its buttons. */
async function tabBarPoints(page: Page): Promise<{ x: number; y: number }[]> {
  // By class: a dialog hides the tab bar from the accessibility tree, not from the eye.
  const buttons = tabBar(page).locator('button');
  await expect(buttons.first()).toBeVisible();
  const points: { x: number; y: number }[] = [];
  for (const button of await buttons.all()) {
    const box = await button.boundingBox();
    if (box) points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  expect(points.length).toBeGreaterThan(3);
  return points;
}

/** What the page draws on top at each point: true where it belongs to `selector`. */
function topmostIsInside(page: Page, points: { x: number; y: number }[], selector: string) {
  return page.evaluate(
    ({ points, selector }) =>
      points.map(({ x, y }) => !!document.elementFromPoint(x, y)?.closest(selector)),
    { points, selector },
  );
}

/** From the Profile tab into one of its sections. */
async function openProfileSection(page: Page, label: string): Promise<void> {
  await page.goto('/#/profile');
  await page.getByRole('button', { name: new RegExp(`${label}$`) }).click();
  await expect(page).toHaveURL(/#\/profile\/section\?key=/);
}

interface OfflineHost {
  host: string;
  /** Brings her, online, to the step just before the write or the opening. */
  prepare: (page: Page) => Promise<void>;
  /** The tap that, offline, shows the connection-lost view instead. */
  tap: (page: Page) => Locator;
}

const HOSTS: OfflineHost[] = [
  {
    host: 'checklist',
    prepare: async (page) => {
      await page.goto('/#/health/checklist');
      await expect(page.locator('button.row').filter({ hasText: 'Make a birth plan' })).toBeVisible(
        { timeout: 15_000 },
      );
    },
    tap: (page) => page.locator('button.row').filter({ hasText: 'Make a birth plan' }),
  },
  {
    host: 'assessment list',
    prepare: async (page) => {
      await page.goto('/#/health/assessment-only');
      await expect(
        page.locator('button.row').filter({ hasText: 'Take the mood check' }),
      ).toBeVisible({ timeout: 15_000 });
    },
    tap: (page) => page.locator('button.row').filter({ hasText: 'Take the mood check' }),
  },
  {
    host: 'new weight',
    prepare: async (page) => {
      await page.goto('/#/health/weights');
      await page.getByRole('link', { name: 'Add a weight measurement' }).click();
      await page.getByLabel('Weight (lbs)').fill('160.4');
    },
    tap: (page) => page.getByRole('button', { name: 'SAVE' }),
  },
  {
    host: 'personal information',
    prepare: async (page) => {
      await openProfileSection(page, 'Personal Info');
      await page.getByRole('button', { name: 'Update my info' }).click();
      await expect(page.getByLabel('First Name')).toHaveValue('Maya');
    },
    tap: (page) => page.getByRole('button', { name: 'Update my info' }),
  },
  {
    host: 'shipping address',
    prepare: async (page) => {
      await openProfileSection(page, 'Shipping Address');
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await expect(page.getByLabel('Street Address 1')).not.toHaveValue('');
    },
    tap: (page) => page.getByRole('button', { name: 'Save', exact: true }),
  },
  {
    host: 'insurance',
    prepare: async (page) => {
      await openProfileSection(page, 'Insurance');
      await page.getByRole('button', { name: 'Edit policy information' }).click();
      await expect(page.getByLabel('Member ID')).not.toHaveValue('');
    },
    tap: (page) => page.getByRole('button', { name: 'Save', exact: true }),
  },
  {
    host: 'notification settings',
    prepare: async (page) => {
      await openProfileSection(page, 'Notification Settings');
      await expect(page.getByRole('switch', { name: 'Ovellia updates' })).toBeVisible();
    },
    tap: (page) => page.getByRole('switch', { name: 'Ovellia updates' }),
  },
  {
    host: 'episode editor',
    prepare: async (page) => {
      await openProfileSection(page, 'My Pregnancies');
      await page
        .locator('app-my-pregnancies app-episode-card')
        .first()
        .getByRole('button', { name: /^Edit / })
        .click();
      await expect(page.locator('app-edit-pregnancy').getByLabel('Nickname')).toBeVisible();
    },
    tap: (page) => page.locator('app-edit-pregnancy').getByRole('button', { name: 'Save' }),
  },
];

test.describe('overlays', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    const origin = new URL(baseURL ?? 'http://localhost:4300').origin;
    await markRewardsWelcomeShown(page.request, DEMO_ACCOUNTS.pregnant, origin);
    await startWithStoredToken(page, DEMO_ACCOUNTS.pregnant, origin);
    await expect(tabBar(page)).toBeVisible({ timeout: 15_000 });
  });

  for (const { host, prepare, tap } of HOSTS) {
    test(`offline, the ${host}'s connection-lost view covers the tab bar and takes its taps`, async ({
      page,
      context,
    }) => {
      await prepare(page);
      // While a screen fades in, it is drawn in a layer of its own under the tab bar.
      await expect(page.locator('.fade-enter')).toHaveCount(0);
      const points = await tabBarPoints(page);
      const url = page.url();

      await context.setOffline(true);
      await tap(page).click();
      const view = page.locator('app-error-connection-lost');
      await expect(view.getByText('Looks like you are offline!')).toBeVisible();
      expect(await topmostIsInside(page, points, 'app-error-connection-lost')).toEqual(
        points.map(() => true),
      );
      // A tap where a tab is does not leave the screen.
      await page.mouse.click(points[points.length - 1].x, points[points.length - 1].y);
      await expect(view).toBeVisible();
      expect(page.url()).toBe(url);
      await context.setOffline(false);
    });
  }

  test('on a 390 px wide phone window, the Health tab header leaves the first tile and its badge in sight', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/#/health');
    const first = page.locator('app-health ovx-health-item-tile').first();
    await expect(first).toContainText('Assessments', { timeout: 15_000 });
    const badge = first.locator('.bubble');
    await expect(badge).toHaveText('NEW ITEMS');
    await expect(page.locator('.fade-enter')).toHaveCount(0);
    const box = (await badge.boundingBox())!;
    // Its top edge, its middle and its rounded ends are drawn on top, not under the fixed header.
    const middle = box.y + box.height / 2;
    const points = [
      { x: box.x + box.width / 2, y: box.y + 1 },
      { x: box.x + box.width / 2, y: middle },
      { x: box.x + 3, y: middle },
      { x: box.x + box.width - 3, y: middle },
    ];
    expect(await topmostIsInside(page, points, '.bubble')).toEqual(points.map(() => true));
    const header = (await page.locator('app-global-header header').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
  });
});

test.describe('a lost connection at start-up', () => {
  test('her records load but the home frame’s code cannot: the connection-lost view, no sign-out, and her try brings the home frame', async ({
    page,
    baseURL,
  }) => {
    const origin = new URL(baseURL ?? 'http://localhost:4300').origin;
    await markRewardsWelcomeShown(page.request, DEMO_ACCOUNTS.pregnant, origin);
    // The home frame's own chunk is unreachable (every other file comes) until she is back.
    let reachable = false;
    await page.route(/\/(?!main-)[^/]*\.js$/, async (route) => {
      if (reachable) return route.continue();
      const response = await route.fetch();
      const body = await response.text();
      // The file that exports the home frame, whatever the build named or merged it into.
      if (/\bas HomeComponent\b|\bHomeComponent:\(\)=>/.test(body)) {
        return route.abort('internetdisconnected');
      }
      return route.fulfill({ response, body });
    });
    await page.clock.install();
    const records = page.waitForResponse(
      (r) => r.ok() && !!r.request().postData()?.includes('query GetPatient('),
    );
    await startWithStoredToken(page, DEMO_ACCOUNTS.pregnant, origin);
    await records;

    const offline = page.getByRole('heading', { name: 'Looks like you are offline!' });
    await expect(offline).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    // Well past the loading screen's 30 s: still signed in, on her own page.
    await page.clock.runFor(35_000);
    await expect(offline).toBeVisible();
    expect(page.url()).not.toContain('#/login');
    expect(await page.evaluate(() => localStorage.getItem('_token'))).not.toBeNull();

    // Still unreachable: the view stays. Reachable: the home frame comes, without a new page.
    const tryAgain = page.getByRole('button', { name: 'Try Again' });
    await tryAgain.click();
    await expect(offline).toBeVisible();
    reachable = true;
    await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
    await tryAgain.click();
    await expect(tabBar(page)).toBeVisible();
    await expect(offline).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(
      true,
    );
  });
});
