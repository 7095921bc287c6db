/*
 * Sends a partial change of one pregnancy episode as a GraphQL mutation and emits the episode
 * found in the answer. An answer without a usable episode becomes an error of the stream, so
 * subscribers don't have to test for null.
 */
import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import type { PregnancyEpisode } from '../core/models/patient';
import { GqlClient } from './gql-client';

export const UpdatePregnancyEpisodeMutation = `
  mutation UpdatePregnancyEpisode($input: UpdatePregnancyEpisode) {
    CDS {
      updatePregnancyEpisode(input: $input) {
        ReferenceID
        ActualDeliveryDate
        ExpectedDeliveryDate
        MiscarriageDate
        Provider {
          Contact {
            Mobile
          }
        }
        Checklists {
          ChecklistID
        }
        ChecklistResponses {
          ReferenceID
          ChecklistItemID
          CompleteTime
        }
        MyKudorasHistory {
          ReferenceID
          MyKudorasID
          ChecklistItemID
          CompleteTime
          Status
        }
        Avatar {
          ReferenceID
          Uri
        }
        Nickname
      }
    }
  }
`;

/** What a write of an episode may carry; dates are whole Unix seconds, null clears one. */
export interface UpdatePregnancyEpisodeInput {
  ReferenceID: string;
  ExpectedDeliveryDate?: number | null;
  ActualDeliveryDate?: number | null;
  MiscarriageDate?: number | null;
  /**
   * Cannot be null, unlike the dates and the nickname: a caller sets an avatar or leaves the key
   * out.
   */
  AvatarID?: string;
  Nickname?: string | null;
}

/** Changes one pregnancy episode; answers the episode as the backend now holds it. */
@Injectable({ providedIn: 'root' })
export class UpdatePregnancyEpisode {
  private readonly gql = inject(GqlClient);

  invoke(input: UpdatePregnancyEpisodeInput): Observable<PregnancyEpisode> {
    return this.gql
      .invoke<{
        CDS?: { updatePregnancyEpisode?: PregnancyEpisode | null } | null;
      }>(UpdatePregnancyEpisodeMutation, { input })
      .pipe(
        map((data) => {
          const episode = data?.CDS?.updatePregnancyEpisode;
          // Covers a null at each level of the answer and also an episode whose `ReferenceID` is
          // missing or empty. Throwing inside `map` reaches the subscriber's error handler, not
          // the caller of `invoke`.
          if (!episode?.ReferenceID) throw new Error('The episode update answered no episode.');
          return episode;
        }),
      );
  }
}
