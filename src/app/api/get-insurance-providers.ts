/*
 * Builds one shared stream on the first call and hands that same stream to later callers, so the
 * request goes out on the first subscription and its list is replayed afterwards. Failure is the
 * exception: it clears the stored stream, and the next call builds a new one.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, shareReplay, throwError } from 'rxjs';
import {
  InsuranceProvider,
  SELF_PAY_PAYER_ID,
  SELF_PAY_REFERENCE_ID,
} from '../core/models/customer-group';
import { GqlClient } from './gql-client';

export const GetInsuranceProvidersQuery = `query GetInsuranceProviders {
  CMS {
    getAllInsuranceProviders {
      ReferenceID
      Name
      PayerID
      PayerCustomerGroupID
      DirectToMember
      ParentPayerAlias
    }
  }
}
`;

export const SELF_PAY_PROVIDER: InsuranceProvider = {
  ReferenceID: SELF_PAY_REFERENCE_ID,
  Name: 'Self-pay',
  PayerID: SELF_PAY_PAYER_ID,
  PayerCustomerGroupID: null,
};

/** The insurance providers, fetched once per run, always ending with the self-pay entry. */
@Injectable({ providedIn: 'root' })
export class GetInsuranceProviders {
  private readonly gql = inject(GqlClient);
  private providers$: Observable<InsuranceProvider[]> | null = null;

  get(): Observable<InsuranceProvider[]> {
    // With refCount false the list survives its last subscriber leaving. A null answer still
    // yields one entry, a copy of the self-pay constant, so changing an emitted entry leaves the
    // constant alone.
    this.providers$ ??= this.gql
      .invoke<{ CMS: { getAllInsuranceProviders: InsuranceProvider[] | null } }>(
        GetInsuranceProvidersQuery,
      )
      .pipe(
        map((data) => [...(data?.CMS?.getAllInsuranceProviders ?? []), { ...SELF_PAY_PROVIDER }]),
        // A failed request is asked again by the next caller rather than standing for the run.
        catchError((error: unknown) => {
          // Subscribers already waiting still receive the error; only later calls to get() start
          // over.
          this.providers$ = null;
          return throwError(() => error);
        }),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
    return this.providers$;
  }
}
