import { expect, type APIRequestContext } from '@playwright/test';
import { issueToken, type DemoAccount } from './sign-in';

/**
 * Records that the account has seen the rewards welcome, so a walk that is not about it is not
 * covered by the dialog at a moment that depends on how fast the rewards load.
 */
export function markRewardsWelcomeShown(
  request: APIRequestContext,
  account: DemoAccount,
  appOrigin: string,
): Promise<void> {
  return setRewardsWelcomeShown(request, account, appOrigin, true);
}

/** Sets whether the account has seen the rewards welcome, whatever walks ran before. */
export async function setRewardsWelcomeShown(
  request: APIRequestContext,
  account: DemoAccount,
  appOrigin: string,
  shown: boolean,
): Promise<void> {
  const token = await issueToken(request, account, appOrigin);
  const response = await request.post(`${appOrigin}/graphql`, {
    headers: { Authorization: token },
    data: {
      query: `mutation UpdateCustomOptions($input: UpdateCustomOptionsInput!) {
        CMS { updateCustomOptions(input: $input) { CustomOptions { MyKudorasPopupWasShown } } }
      }`,
      variables: {
        input: { ReferenceID: `ref:User/Ovellia#${account.email}`, MyKudorasPopupWasShown: shown },
      },
    },
  });
  const body = await response.json();
  expect(body.errors ?? [], JSON.stringify(body.errors)).toEqual([]);
}
