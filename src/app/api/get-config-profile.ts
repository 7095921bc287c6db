/*
 * Sends one query without variables through the shared GraphQL client, turns the stream into a
 * promise and unwraps the answer to the profile itself, keeping nothing between calls.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { CompositeConfigurationProfile } from '../core/models/user';
import { GqlClient } from './gql-client';
import { CONFIGURATION_PROFILE_FIELDS } from './gql-selections';

export const GetConfigurationProfileQuery = `query GetConfigurationProfile {
  CMS {
    getCompositeConfigurationProfileByUserContext {
      ${CONFIGURATION_PROFILE_FIELDS}
    }
  }
}
`;

/** The signed-in user's configuration profile, asked for on every call. */
@Injectable({ providedIn: 'root' })
export class GetConfigProfile {
  private readonly gql = inject(GqlClient);

  /** A failure reaches the caller. */
  async invoke(): Promise<CompositeConfigurationProfile | null> {
    const data = await firstValueFrom(
      this.gql.invoke<{
        CMS: {
          getCompositeConfigurationProfileByUserContext: CompositeConfigurationProfile | null;
        };
      }>(GetConfigurationProfileQuery),
    );
    // An answer without data, without CMS or with a null profile becomes null, so the caller tells
    // "no profile" (null) from "the call failed" (a rejection).
    return data?.CMS?.getCompositeConfigurationProfileByUserContext ?? null;
  }
}
