/*
 * Sends checklist completions to the backend as two GraphQL mutations, one that creates a response
 * for an item and one that changes an existing response. Both wrap their input in a single
 * variable and unwrap the answer down to the response's id. Nothing is cached or shared here, so
 * subscribing twice to a returned stream sends the write twice; ChecklistResponseWriter adds the
 * sharing for creates.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { GqlClient } from '../api/gql-client';

export const CreateChecklistResponseMutation = `
  mutation CreateChecklistResponse($input: CreateChecklistResponseInput!) {
    CDS {
      createChecklistResponse(input: $input) {
        ReferenceID
      }
    }
  }
`;

export const UpdateChecklistResponseMutation = `
  mutation UpdateChecklistResponse($input: UpdateChecklistResponseInput!) {
    CDS {
      updateChecklistResponse(input: $input) {
        ReferenceID
      }
    }
  }
`;

export interface CreateChecklistResponseInput {
  PregnancyEpisodeID: string;
  CustomerGroupID: string;
  ChecklistItemID: string;
  /** Unix seconds; 0 records the item as not done. */
  CompleteTime: number;
}

/**
 * Names the response, not the item: episode, group and item are given only at creation.
 */
export interface UpdateChecklistResponseInput {
  ReferenceID: string;
  CompleteTime: number;
}

export interface ChecklistResponseAnswer {
  ReferenceID: string;
}

/** The two writes of checklist completions; each stream is cold and sends on subscription. */
@Injectable({ providedIn: 'root' })
export class ChecklistResponseApi {
  private readonly gql = inject(GqlClient);

  create(input: CreateChecklistResponseInput): Observable<ChecklistResponseAnswer> {
    // An answer without CDS makes the mapping throw, which reaches the subscriber as a stream
    // error.
    return this.gql
      .invoke<{ CDS: { createChecklistResponse: ChecklistResponseAnswer } }>(
        CreateChecklistResponseMutation,
        { input },
      )
      .pipe(map((data) => data.CDS.createChecklistResponse));
  }

  update(input: UpdateChecklistResponseInput): Observable<ChecklistResponseAnswer> {
    return this.gql
      .invoke<{ CDS: { updateChecklistResponse: ChecklistResponseAnswer } }>(
        UpdateChecklistResponseMutation,
        { input },
      )
      .pipe(map((data) => data.CDS.updateChecklistResponse));
  }
}
