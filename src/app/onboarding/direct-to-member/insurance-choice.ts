import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { FeatureFlagService } from '../../api/feature-flag.service';
import { GetInsuranceProviders } from '../../api/get-insurance-providers';
import { type InsuranceProvider, SELF_PAY_PAYER_ID } from '../../core/models/customer-group';

/** How the enrolment forms let her choose her insurance, and from which providers. */
export interface InsuranceChoice {
  /** The provider, then its plan (`insurance-plan-fields`), instead of one list of all. */
  isParentAliasFeatureEnabled: boolean;
  /** Without the self-pay entry; null when the list did not come. */
  providers: InsuranceProvider[] | null;
}

@Injectable({ providedIn: 'root' })
export class InsuranceChoiceLoader {
  private readonly flags = inject(FeatureFlagService);
  private readonly providers = inject(GetInsuranceProviders);

  async load(): Promise<InsuranceChoice> {
    const [flag, providers] = await Promise.all([
      this.flags.invoke('FF_PUMA483').catch(() => undefined),
      firstValueFrom(this.providers.get()).then(
        (list) => list.filter((p) => p.PayerID !== SELF_PAY_PAYER_ID),
        () => null,
      ),
    ]);
    return { isParentAliasFeatureEnabled: flag === 'on', providers };
  }
}
