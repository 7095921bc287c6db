import { Injectable, inject } from '@angular/core';
import { FeatureFlagService } from '../../api/feature-flag.service';
import { GetInsuranceProviders } from '../../api/get-insurance-providers';
import { type InsuranceProvider, SELF_PAY_PAYER_ID } from '../../core/models/customer-group';
import { SETUP_REQUEST_TIMEOUT_MS, withinTime } from '../time-limit';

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

  /**
   * Both within the setup's limit, so the form never waits for ever: a flag that does not come is
   * off, a list that does not come is null (the form says so and offers Try Again).
   */
  async load(): Promise<InsuranceChoice> {
    const [flag, providers] = await Promise.all([
      withinTime(this.flags.invoke('FF_PUMA483'), SETUP_REQUEST_TIMEOUT_MS, 'the plan flag').catch(
        () => undefined,
      ),
      withinTime(this.providers.get(), SETUP_REQUEST_TIMEOUT_MS, 'the insurance providers').then(
        (list) => list.filter((p) => p.PayerID !== SELF_PAY_PAYER_ID),
        () => null,
      ),
    ]);
    return { isParentAliasFeatureEnabled: flag === 'on', providers };
  }
}
