import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, issueToken, startWithStoredToken } from './support/sign-in';

const OLDER = 'ref:PregnancyEpisode/Ovellia#maya-0';
const MAYA_PATIENT = 'ref:Patient/Ovellia#maya@example.test';

// A 1×1 PNG, small enough for any upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface Episode {
  ReferenceID: string;
  Nickname: string | null;
  ActualDeliveryDate: number | null;
  ExpectedDeliveryDate: number | null;
  Avatar: { ReferenceID: string; Uri: string } | null;
}

async function gql<T>(request: APIRequestContext, token: string, query: string, variables = {}) {
  const res = await request.post('/graphql', {
    headers: { authorization: token },
    data: { query, variables },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: T }).data;
}

async function olderEpisode(request: APIRequestContext, token: string): Promise<Episode> {
  const data = await gql<{ CDS: { getPatient: { PregnancyEpisodes: Episode[] } } }>(
    request,
    token,
    'query ($id: String!) { CDS { getPatient(ReferenceID: $id) { PregnancyEpisodes { ReferenceID Nickname ActualDeliveryDate ExpectedDeliveryDate Avatar { ReferenceID Uri } } } } }',
    { id: MAYA_PATIENT },
  );
  return data.CDS.getPatient.PregnancyEpisodes.find((e) => e.ReferenceID === OLDER) as Episode;
}

const drawer = (page: Page) => page.locator('#episode-drawer');
const headerAvatar = (page: Page) =>
  page.getByRole('button', { name: 'My pregnancies' }).locator('img').first();

test.describe('pregnancies', () => {
  test('the demo patient switches pregnancy from the drawer, then renames the older one and gives it a photo', async ({
    page,
    request,
    baseURL,
  }) => {
    const origin = new URL(baseURL ?? 'http://localhost:4300').origin;
    const errors = collectConsoleErrors(page);
    const token = await issueToken(request, DEMO_ACCOUNTS.pregnant, origin);
    const before = await olderEpisode(request, token);
    expect(before.Avatar?.ReferenceID).toBeTruthy();
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, origin);
    await startWithStoredToken(page, DEMO_ACCOUNTS.pregnant, origin);
    await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });

    // The drawer lists both pregnancies; choosing the older one reloads its timeline.
    await page.getByRole('button', { name: 'My pregnancies' }).click();
    await expect(drawer(page)).toHaveClass(/is-open/);
    await expect(drawer(page).locator('app-episode-card')).toHaveCount(2);
    await expectNoSeriousA11yViolations(page);
    const olderTimeline = page.waitForRequest(
      (r) => r.url().endsWith('/graphql') && (r.postData() ?? '').includes(OLDER),
    );
    await drawer(page)
      .getByRole('button', { name: new RegExp(before.Nickname ?? '') })
      .click();
    await olderTimeline;
    // On the timeline already: the location stays as it is.
    await expect(page).toHaveURL(/:\d+\/(#\/)?$/);
    await expect(drawer(page)).not.toHaveClass(/is-open/);
    await expect(headerAvatar(page)).toHaveAttribute('src', before.Avatar!.Uri);

    // Profile, My Pregnancies: the older one is the selected card.
    await page
      .getByRole('navigation')
      .getByRole('button', { name: 'Profile', exact: true })
      .click();
    await page.getByRole('button', { name: /My Pregnancies$/ }).click();
    await expect(page).toHaveURL(/#\/profile\/section\?key=my-pregnancies/);
    const list = page.locator('app-my-pregnancies');
    await expect(list.getByText('Select a pregnancy to view')).toBeVisible();
    const card = list.locator('app-episode-card').filter({ hasText: before.Nickname ?? '' });
    await expect(card.locator('.episode-card')).toHaveClass(/is-active/);
    await expect(card).toContainText('Delivered On');
    await expectNoSeriousA11yViolations(page);

    // The editor: the status of an older pregnancy is locked; only its name and photo change.
    await card.getByRole('button', { name: `Edit ${before.Nickname}` }).click();
    const dialog = page.locator('app-edit-pregnancy');
    await expect(dialog.getByText('Edit pregnancy details')).toBeVisible();
    await expect(dialog.getByLabel('Pregnancy Status')).toBeDisabled();
    await expectNoSeriousA11yViolations(page);
    await dialog.getByLabel('Nickname').fill('Sunshine');
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Change the pregnancy photo' }).click();
    await (await chooser).setFiles({ name: 'sunny.png', mimeType: 'image/png', buffer: PNG });
    await expect(dialog.locator('.edit-pregnancy__image')).toHaveAttribute(
      'src',
      /^data:image\/png/,
    );
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);

    const renamed = list.locator('app-episode-card').filter({ hasText: 'Sunshine' });
    await expect(renamed.locator('.episode-card__photo')).toHaveAttribute(
      'src',
      /^data:image\/png/,
    );
    // The tab pages' header shows it as the selected pregnancy's avatar.
    await page
      .getByRole('navigation')
      .getByRole('button', { name: 'Profile', exact: true })
      .click();
    await expect(page).toHaveURL(/#\/profile$/);
    await expect(headerAvatar(page)).toHaveAttribute('src', /^data:image\/png/);

    // On the backend: the new name and photo, the stored date as it was, the replaced file gone.
    await expect
      .poll(async () => {
        const file = await gql<{ CONTENT: { getFile: unknown } }>(
          request,
          token,
          'query ($id: String!) { CONTENT { getFile(ReferenceID: $id) { ReferenceID } } }',
          { id: before.Avatar!.ReferenceID },
        );
        return file.CONTENT.getFile;
      })
      .toBeNull();
    const after = await olderEpisode(request, token);
    expect(after.Nickname).toBe('Sunshine');
    expect(after.ActualDeliveryDate).toBe(before.ActualDeliveryDate);
    expect(after.ExpectedDeliveryDate).toBe(before.ExpectedDeliveryDate);
    expect(after.Avatar?.ReferenceID).not.toBe(before.Avatar!.ReferenceID);

    // Later walks of this run meet her older pregnancy under its first name.
    await gql(
      request,
      token,
      'mutation ($input: UpdatePregnancyEpisode) { CDS { updatePregnancyEpisode(input: $input) { ReferenceID } } }',
      { input: { ReferenceID: OLDER, Nickname: before.Nickname } },
    );
    expect(errors).toEqual([]);
  });
});
