/*
 * Changes a patient's pregnancies through the screens and checks the result both there and on the
 * backend. Each test takes its own token for direct GraphQL reads, stores what the backend holds
 * before the walk, and compares with it afterwards. Both rename the same older pregnancy to
 * "Sunshine" and give the old name back as one of their last steps. They therefore share stored
 * state: run side by side, or stopped halfway, one would disturb the other.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import { markRewardsWelcomeShown } from './support/rewards';
import { DEMO_ACCOUNTS, issueToken, startWithStoredToken } from './support/sign-in';

/**
 * Both belong to the same patient. The older one is the default of storedEpisode; the current one
 * is only read, to show which pregnancy a status change reaches.
 */
const OLDER = 'ref:PregnancyEpisode/Ovellia#maya-0';
const CURRENT = 'ref:PregnancyEpisode/Ovellia#maya-1';
const MAYA_PATIENT = 'ref:Patient/Ovellia#maya@example.test';

// A 1×1 PNG, small enough for any upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Mirrors the fields asked for in storedEpisode's query; a field added here stays undefined until
 * the query names it too.
 */
interface Episode {
  ReferenceID: string;
  Nickname: string | null;
  ActualDeliveryDate: number | null;
  /**
   * In seconds since the epoch: the second test multiplies it by 1000 before making a Date.
   */
  ExpectedDeliveryDate: number | null;
  /**
   * Uri is what the images on screen carry as src; ReferenceID is the key that storedFile looks
   * up.
   */
  Avatar: { ReferenceID: string; Uri: string } | null;
}

/**
 * Posts straight to the backend, past the page, so routes set on the page do not touch it. The
 * path is resolved against the configured base URL, and the token goes in the header as it is,
 * without a scheme word. T is taken on the caller's word; the reply is not compared with it.
 */
async function gql<T>(request: APIRequestContext, token: string, query: string, variables = {}) {
  const res = await request.post('/graphql', {
    headers: { authorization: token },
    data: { query, variables },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: T }).data;
}

/**
 * Reads all of the patient's pregnancies and picks one by id. Nothing is cached, so each call
 * shows the backend as it is at that moment; the tests rely on this for their before and after.
 */
async function storedEpisode(
  request: APIRequestContext,
  token: string,
  id = OLDER,
): Promise<Episode> {
  const data = await gql<{ CDS: { getPatient: { PregnancyEpisodes: Episode[] } } }>(
    request,
    token,
    'query ($id: String!) { CDS { getPatient(ReferenceID: $id) { PregnancyEpisodes { ReferenceID Nickname ActualDeliveryDate ExpectedDeliveryDate Avatar { ReferenceID Uri } } } } }',
    { id: MAYA_PATIENT },
  );
  return data.CDS.getPatient.PregnancyEpisodes.find((e) => e.ReferenceID === id) as Episode;
}

/**
 * Asks for the id alone, since the callers only want to know whether the file exists: null means
 * it is gone. The first test waits for that null, the second requires the opposite.
 */
async function storedFile(request: APIRequestContext, token: string, id: string) {
  const file = await gql<{ CONTENT: { getFile: unknown } }>(
    request,
    token,
    'query ($id: String!) { CONTENT { getFile(ReferenceID: $id) { ReferenceID } } }',
    { id },
  );
  return file.CONTENT.getFile;
}

/** From the Profile tab to My Pregnancies. */
async function openMyPregnancies(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Profile', exact: true }).click();
  // Anchored at the end only, so the button's name may begin with other text.
  await page.getByRole('button', { name: /My Pregnancies$/ }).click();
  await expect(page).toHaveURL(/#\/profile\/section\?key=my-pregnancies/);
  // Returns the section, not the page, so that cards looked up in it are not confused with those
  // of the drawer.
  return page.locator('app-my-pregnancies');
}

const drawer = (page: Page) => page.locator('#episode-drawer');
/**
 * The image inside the header's episode button, which shows the selected pregnancy.
 */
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
    // Serves the backend reads only; the page gets its own sign-in below.
    const token = await issueToken(request, DEMO_ACCOUNTS.pregnant, origin);
    const before = await storedEpisode(request, token);
    // Guards the later uses of the avatar: without a stored photo there would be no replaced file
    // to look for.
    expect(before.Avatar?.ReferenceID).toBeTruthy();
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, origin);
    await startWithStoredToken(page, DEMO_ACCOUNTS.pregnant, origin);
    await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });

    // The drawer lists both pregnancies; choosing the older one reloads its timeline.
    await page.getByRole('button', { name: 'My pregnancies' }).click();
    // The state is read from the class here, where the home walk looks at whether the drawer is in
    // the viewport.
    await expect(drawer(page)).toHaveClass(/is-open/);
    await expect(drawer(page).locator('app-episode-card')).toHaveCount(2);
    await expectNoSeriousA11yViolations(page);
    // Starts listening before the tap; set up afterwards, it could miss a request already sent.
    // The older id in the body tells this request from other GraphQL calls.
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
    // The stored address of the older photo in the header proves that the selection changed, not
    // just that the drawer closed.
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
    // Found by its stored name, so this locator stops matching once the pregnancy is renamed; a
    // second one is made after the save.
    const card = list.locator('app-episode-card').filter({ hasText: before.Nickname ?? '' });
    await expect(card.locator('.episode-card')).toHaveClass(/is-active/);
    await expect(card).toContainText('Delivered On');
    await expectNoSeriousA11yViolations(page);

    // The editor: the status of an older pregnancy is locked; only its name and photo change.
    await card.getByRole('button', { name: `Edit ${before.Nickname}` }).click();
    // Looked up from the page, not from within the list.
    const dialog = page.locator('app-edit-pregnancy');
    await expect(dialog.getByText('Edit pregnancy details')).toBeVisible();
    await expect(dialog.getByLabel('Pregnancy Status')).toBeDisabled();
    await expectNoSeriousA11yViolations(page);
    await dialog.getByLabel('Nickname').fill('Sunshine');
    // The wait is left pending until the button is tapped, because the chooser event fires during
    // the tap. Awaiting it here would hang.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Change the pregnancy photo' }).click();
    await (await chooser).setFiles({ name: 'sunny.png', mimeType: 'image/png', buffer: PNG });
    // The preview shows as a data address before Save is tapped.
    await expect(dialog.locator('.edit-pregnancy__image')).toHaveAttribute(
      'src',
      /^data:image\/png/,
    );
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The editor leaving the page is the sign that the save went through; the list is only read
    // after it.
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
    await expect.poll(() => storedFile(request, token, before.Avatar!.ReferenceID)).toBeNull();
    // Read after the poll above has seen the old file disappear, so the new photo is expected to
    // be in place by now.
    const after = await storedEpisode(request, token);
    expect(after.Nickname).toBe('Sunshine');
    // Only the name and photo were edited, so both dates must come back as the same numbers, null
    // included.
    expect(after.ActualDeliveryDate).toBe(before.ActualDeliveryDate);
    expect(after.ExpectedDeliveryDate).toBe(before.ExpectedDeliveryDate);
    // A new id, not the old file with new content: this matches the old file being gone.
    expect(after.Avatar?.ReferenceID).not.toBe(before.Avatar!.ReferenceID);

    // Later walks of this run meet her older pregnancy under its first name.
    await gql(
      request,
      token,
      'mutation ($input: UpdatePregnancyEpisode) { CDS { updatePregnancyEpisode(input: $input) { ReferenceID } } }',
      { input: { ReferenceID: OLDER, Nickname: before.Nickname } },
    );
    // Nothing is filtered here, unlike in the second test, where one refused upload is expected to
    // be logged.
    expect(errors).toEqual([]);
  });

  test('with her older pregnancy selected, a failed photo upload keeps its stored photo, and her status changes her current pregnancy only', async ({
    page,
    request,
    baseURL,
  }) => {
    const origin = new URL(baseURL ?? 'http://localhost:4300').origin;
    const errors = collectConsoleErrors(page);
    const token = await issueToken(request, DEMO_ACCOUNTS.pregnant, origin);
    const older = await storedEpisode(request, token);
    // Both pregnancies are recorded up front: the older must keep its dates, and the current one
    // supplies the day that the form should show.
    const current = await storedEpisode(request, token, CURRENT);
    expect(older.Avatar?.ReferenceID).toBeTruthy();
    await markRewardsWelcomeShown(request, DEMO_ACCOUNTS.pregnant, origin);
    await startWithStoredToken(page, DEMO_ACCOUNTS.pregnant, origin);
    await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });

    const list = await openMyPregnancies(page);
    const card = list.locator('app-episode-card').filter({ hasText: older.Nickname ?? '' });
    // Selecting the older card first is what gives the status step its point, since the viewed
    // pregnancy and the current one now differ.
    await card.locator('.episode-card__select').click();
    await expect(card.locator('.episode-card')).toHaveClass(/is-active/);

    // The file service refuses the new photo: she is told, and her stored photo stays hers.
    await page.route('**/graphql', (route) =>
      (route.request().postData() ?? '').includes('createFile')
        ? route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ errors: [{ type: 'Server', message: 'storage full' }] }),
          })
        : route.fallback(),
    );
    // The route above answers only requests that mention createFile, with an error in a normal
    // reply; the others fall through, so the editor works as usual.
    await card.getByRole('button', { name: `Edit ${older.Nickname}` }).click();
    const dialog = page.locator('app-edit-pregnancy');
    await expect(dialog.getByText('Edit pregnancy details')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Change the pregnancy photo' }).click();
    // The upload starts when the file is chosen, not at Save, so the error is expected before Save
    // is tapped.
    await (await chooser).setFiles({ name: 'sunny.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByText('Error uploading image')).toBeVisible();
    // The failed picture must not linger as a preview: the image is back at the stored address.
    await expect(dialog.locator('.edit-pregnancy__image')).toHaveAttribute(
      'src',
      older.Avatar!.Uri,
    );
    // From here uploads would succeed again. If Save tried the refused photo once more, the avatar
    // check below would find a new id.
    await page.unroute('**/graphql');
    await dialog.getByLabel('Nickname').fill('Sunshine');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    // Polled because the backend is read apart from the page.
    await expect.poll(async () => (await storedEpisode(request, token)).Nickname).toBe('Sunshine');
    expect((await storedEpisode(request, token)).Avatar?.ReferenceID).toBe(
      older.Avatar!.ReferenceID,
    );
    // The pregnancy could keep its photo id while the file behind it was deleted, so the file is
    // looked up as well.
    expect(await storedFile(request, token, older.Avatar!.ReferenceID)).not.toBeNull();
    const renamed = list.locator('app-episode-card').filter({ hasText: 'Sunshine' });
    await expect(renamed.locator('.episode-card__photo')).toHaveAttribute('src', older.Avatar!.Uri);

    // "Pregnant" in her status edits her current pregnancy, not the older one she is viewing.
    await page.goto('/#/profile/edit-status');
    await page.getByRole('button', { name: /^Pregnant/ }).click();
    await expect(page).toHaveURL(/#\/profile\/edit-delivery-date\?type=edd$/);
    const day = page.getByLabel('Expected Delivery Date');
    // Turned into the text of the date field, by the local time of the test process. For example,
    // 1,700,000,000 seconds is 14 November 2023 in UTC and becomes 11/14/2023.
    const expected = new Date(current.ExpectedDeliveryDate! * 1000);
    const stored = [
      String(expected.getMonth() + 1).padStart(2, '0'),
      String(expected.getDate()).padStart(2, '0'),
      expected.getFullYear(),
    ].join('/');
    // The current pregnancy's day in the field shows which one is being edited, before anything is
    // saved.
    await expect(day).toHaveValue(stored);
    // Saved without a change: the day must travel through the form and come back as the very same
    // number of seconds.
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page).toHaveURL(/#\/profile$/);
    const olderAfter = await storedEpisode(request, token);
    expect(olderAfter.ActualDeliveryDate).toBe(older.ActualDeliveryDate);
    expect(olderAfter.ExpectedDeliveryDate).toBe(older.ExpectedDeliveryDate);
    expect((await storedEpisode(request, token, CURRENT)).ExpectedDeliveryDate).toBe(
      current.ExpectedDeliveryDate,
    );
    // She still views the older pregnancy.
    const again = await openMyPregnancies(page);
    await expect(
      again.locator('app-episode-card').filter({ hasText: 'Sunshine' }).locator('.episode-card'),
    ).toHaveClass(/is-active/);

    // Sends the nickname alone, and only after the last look for "Sunshine" on screen.
    await gql(
      request,
      token,
      'mutation ($input: UpdatePregnancyEpisode) { CDS { updatePregnancyEpisode(input: $input) { ReferenceID } } }',
      { input: { ReferenceID: OLDER, Nickname: older.Nickname } },
    );
    // The refused upload (logged by the client and the editor) is the one failure, and she was told.
    expect(errors.filter((e) => !/upload failed|storage full/.test(e))).toEqual([]);
  });
});
