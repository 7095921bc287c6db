/*
 * Sends one mutation that writes a patient's shipping address and hands back the answer as a
 * promise, with no check of what it holds.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { GqlClient } from './gql-client';

export interface ShippingAddressFields {
  Street: string | null;
  Suite: string | null;
  City: string | null;
  ZipCode: string | null;
  State: string | null;
}

/** Every field null removes the address. */
export interface PatientShippingAddressInput {
  ReferenceID: string;
  Address: ShippingAddressFields;
}

/**
 * `PregnancyEpisode` is selected twice; GraphQL merges both into one object with `Week`,
 * `DischargeDate` and `Provider`.
 */
export const UpdatePatientShippingAddressMutation = `mutation updatePatientShippingAddress($input: PatientShippingAddressInput) {
  CDS {
    updatePatientShippingAddress(input: $input) {
      ReferenceID
      Address { Suite City State Street ZipCode }
      PregnancyEpisode { Week DischargeDate }
      DeletedAt
      DepartmentID
      PregnancyEpisode { Provider { ReferenceID GivenName } }
    }
  }
}
`;

/** Writes a patient's shipping address. */
@Injectable({ providedIn: 'root' })
export class UpdatePatientAddress {
  private readonly gql = inject(GqlClient);

  /** The whole answer; a failure reaches the caller. */
  async invoke(input: PatientShippingAddressInput): Promise<unknown> {
    // `firstValueFrom` subscribes at once, so a caller that ignores the promise still starts the
    // write; a stream that ends without a value rejects.
    return firstValueFrom(this.gql.invoke(UpdatePatientShippingAddressMutation, { input }));
  }
}
