import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { GqlClient } from './gql-client';

export interface Provider {
  ReferenceID: string;
  FamilyName: string | null;
  GivenName: string | null;
  CustomerGroupID: string | null;
}

export const GetProvidersQuery = `query ($CustomerGroupID: String) {
  CDS {
    getProvidersOfGroup(CustomerGroupID: $CustomerGroupID) {
      ReferenceID
      FamilyName
      GivenName
      CustomerGroupID
    }
  }
}
`;

/**
 * The providers of a customer group, asked for once per group: a second patient on the device,
 * of another group, gets her own group's list, never the first one's.
 */
@Injectable({ providedIn: 'root' })
export class GetProviders {
  private readonly gql = inject(GqlClient);
  private readonly kept = new Map<string, Provider[]>();

  /** A failure reaches the caller and keeps nothing, so the next call asks again. */
  async invoke(customerGroupId: string): Promise<Provider[]> {
    const held = this.kept.get(customerGroupId);
    if (held) return held;
    const data = await firstValueFrom(
      this.gql.invoke<{ CDS: { getProvidersOfGroup: Provider[] | null } }>(GetProvidersQuery, {
        CustomerGroupID: customerGroupId,
      }),
    );
    const providers = data?.CDS?.getProvidersOfGroup;
    if (!providers) return [];
    this.kept.set(customerGroupId, providers);
    return providers;
  }
}
