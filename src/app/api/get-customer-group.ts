/*
 * Looks up customer groups in two ways, by reference and by passcode, and turns each outcome into
 * a record or null. Both roads run the same steps: send the query, unwrap the answer, treat an
 * empty object like a missing one, and store a usable record in the shared map under the argument
 * it was asked with. Only the passcode road reads that map before sending.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { CustomerGroup } from '../core/models/customer-group';
import { GqlClient } from './gql-client';

export const GetCustomerGroupQuery = `query GetCustomerGroup($ref: ID!) {
  CMS {
    getCustomerGroup(ReferenceID: $ref) {
      Name
      BillingEmail
      BillingPhone
      BillingAddress { Country State City Street ZipCode }
      DefaultTimeZone
      AfterHoursPhone
      CustomTopics { customName mapTo tag customLogo inactive }
      ResourceFlowdownOptIn
      ChecklistFlowdownOptIn
      PayerJointDeployment
      PayerJointDeploymentPartners
    }
  }
}
`;

export const VerifyPasscodeQuery = `query VerifyPasscode($passcode: String!) {
  CMS {
    getCustomerGroupByPassCode(PassCode: $passcode) {
      ReferenceID
      SSOLink
    }
  }
}
`;

export type PasscodeCustomerGroup = Pick<CustomerGroup, 'ReferenceID' | 'SSOLink'>;

/**
 * Null, undefined and an object without own keys count as empty: {} is empty, while { ReferenceID:
 * null } is not, because keys are counted and their values are not looked at.
 */
function isEmpty(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    (typeof value === 'object' && Object.keys(value).length === 0)
  );
}

/** Customer-group records; neither look-up ever fails (a failure or an empty answer is null). */
@Injectable({ providedIn: 'root' })
export class GetCustomerGroup {
  private readonly gql = inject(GqlClient);
  /** One map for both look-ups, kept for the run. */
  private readonly cache = new Map<string, CustomerGroup | PasscodeCustomerGroup>();

  /** Always asks the backend. */
  async byRefId(ref: string): Promise<CustomerGroup | null> {
    try {
      const data = await firstValueFrom(
        this.gql.invoke<{ CMS: { getCustomerGroup: CustomerGroup | null } }>(
          GetCustomerGroupQuery,
          { ref },
        ),
      );
      const group = data?.CMS?.getCustomerGroup ?? null;
      if (isEmpty(group)) return null;
      this.cache.set(ref, group as CustomerGroup);
      return group;
    } catch (error) {
      console.error('[GetCustomerGroup] byRefId', error);
      return null;
    }
  }

  /** A passcode answered before is served from memory; the passcode is never logged. */
  async byPassCode(passcode: string): Promise<PasscodeCustomerGroup | null> {
    const known = this.cache.get(passcode);
    // Only usable groups are ever stored, so a passcode that was refused or whose call failed is
    // not remembered and goes to the backend again on the next try.
    if (known) return known;
    try {
      const data = await firstValueFrom(
        this.gql.invoke<{ CMS: { getCustomerGroupByPassCode: PasscodeCustomerGroup | null } }>(
          VerifyPasscodeQuery,
          {
            passcode,
          },
        ),
      );
      const group = data?.CMS?.getCustomerGroupByPassCode ?? null;
      if (isEmpty(group)) return null;
      this.cache.set(passcode, group as PasscodeCustomerGroup);
      return group;
    } catch (error) {
      // Only the message is logged here, where byRefId logs the whole error object.
      console.error(
        '[GetCustomerGroup] byPassCode failed',
        error instanceof Error ? error.message : '',
      );
      return null;
    }
  }
}
