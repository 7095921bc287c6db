import { Injectable, inject } from '@angular/core';
import { Observable, switchMap } from 'rxjs';
import { GetUser } from './get-user';
import { GqlClient } from './gql-client';
import type { User } from '../core/models/user';

export const UpdateCustomOptionsMutation = `mutation UpdateCustomOptions($input: UpdateCustomOptionsInput!) {
  CMS {
    updateCustomOptions(input: $input) {
      CustomOptions {
        MyKudorasPopupWasShown
      }
    }
  }
}`;

/** The user's per-user options; one today: the rewards welcome dialog was shown. */
export interface CustomOptionsInput {
  ReferenceID: string;
  MyKudorasPopupWasShown: boolean;
}

/** Writes the user's custom options. */
@Injectable({ providedIn: 'root' })
export class CustomOptionsService {
  private readonly gql = inject(GqlClient);
  private readonly getUser = inject(GetUser);

  /** Sends the change, then answers with the user as the backend holds her afterwards. */
  updateCustomOptions(input: CustomOptionsInput): Observable<User> {
    return this.gql
      .invoke(UpdateCustomOptionsMutation, { input })
      .pipe(switchMap(() => this.getUser.getFromApi({ refreshActiveTime: false })));
  }
}
