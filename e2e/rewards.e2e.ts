import { expect, test, type APIRequestContext } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { collectConsoleErrors } from './support/console';
import {
  DEMO_ACCOUNTS,
  issueToken,
  startWithStoredToken,
  type DemoAccount,
} from './support/sign-in';

/** Her welcome not yet shown, whatever walks ran before this one against the same backend. */
async function welcomeNotShown(
  request: APIRequestContext,
  account: DemoAccount,
  appOrigin: string,
) {
  const token = await issueToken(request, account, appOrigin);
  const response = await request.post(`${appOrigin}/graphql`, {
    headers: { Authorization: token },
    data: {
      query: `mutation UpdateCustomOptions($input: UpdateCustomOptionsInput!) {
        CMS { updateCustomOptions(input: $input) { CustomOptions { MyKudorasPopupWasShown } } }
      }`,
      variables: {
        input: { ReferenceID: `ref:User/Ovellia#${account.email}`, MyKudorasPopupWasShown: false },
      },
    },
  });
  const body = await response.json();
  expect(body.errors ?? [], JSON.stringify(body.errors)).toEqual([]);
}

test.describe('the rewards welcome', () => {
  test('an enrolled patient who has not seen it is welcomed once her checklist has loaded, and led to it', async ({
    page,
    baseURL,
  }) => {
    const errors = collectConsoleErrors(page);
    await welcomeNotShown(page.request, DEMO_ACCOUNTS.pregnant, baseURL as string);
    await startWithStoredToken(page, DEMO_ACCOUNTS.pregnant, baseURL as string);

    // The dialog waits for the checklist it leads to, then shows its content.
    const dialog = page.getByRole('dialog');
    await expect(
      dialog.getByRole('heading', { name: "You've been enrolled onto myKudoras!" }),
    ).toBeVisible({ timeout: 20_000 });
    await expect(dialog.getByRole('img', { name: 'Welcome image' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole('button', { name: 'See Rewards' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/#\/health\/checklist$/);
    await expect(page.locator('app-checklist')).toBeVisible();

    expect(errors).toEqual([]);
  });
});
