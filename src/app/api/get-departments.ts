import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { GqlClient } from './gql-client';

export interface DepartmentChoice {
  ReferenceID: string;
  DepartmentType: string | null;
  Name: string | null;
}

export const GetDepartmentsQuery = `query ($CustomerGroupID: String) {
  CMS {
    getDepartmentsByGroupID(CustomerGroupID: $CustomerGroupID) {
      ReferenceID
      DepartmentType
      Name
    }
  }
}
`;

/** The departments of a customer group, kept per group; an empty list counts as kept. */
@Injectable({ providedIn: 'root' })
export class GetDepartments {
  private readonly gql = inject(GqlClient);
  private readonly kept = new Map<string, DepartmentChoice[]>();

  /** Never fails: a failed look-up answers an empty list that is not kept, so the next call asks again. */
  async invoke(customerGroupId: string): Promise<DepartmentChoice[]> {
    const held = this.kept.get(customerGroupId);
    if (held) return held;
    try {
      const data = await firstValueFrom(
        this.gql.invoke<{ CMS: { getDepartmentsByGroupID: DepartmentChoice[] | null } }>(
          GetDepartmentsQuery,
          { CustomerGroupID: customerGroupId },
        ),
      );
      const departments = data?.CMS?.getDepartmentsByGroupID;
      if (!departments) return [];
      this.kept.set(customerGroupId, departments);
      return departments;
    } catch (error) {
      console.log({ getDepartmentsInvokeError: error instanceof Error ? error.message : error });
      return [];
    }
  }
}
