import { ChangeDetectionStrategy, Component, DOCUMENT, OnInit, inject, input } from '@angular/core';

/** Where each campaign key leads (keys are case-sensitive). */
export const CAMPAIGN_TARGETS: Readonly<Record<string, string>> = {
  myhealth: '/profile/section?key=my-health&localizationTitle=myhealth_title_text',
  mypregnancy: '/profile/section?key=my-pregnancies&localizationTitle=my-pregnancies_title',
  timeline: '/',
  shippingaddress:
    '/profile/section?key=shipping&localizationTitle=shipping.shipping_address_tittle_text',
  insurance: '/profile/section?key=insurance&localizationTitle=insurance_title_text',
  assessment: '/health/assessment-only',
  bloodpressure: '/health/blood-pressure',
  myTreviaprofile: '/profile/section?key=about&localizationTitle=personal_info_title_text',
  checklist: '/health/checklist',
  resources: '/resources',
};

/** The hash path a campaign key leads to, or null for a key the table does not know. */
export function campaignTarget(key: string | null | undefined): string | null {
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(CAMPAIGN_TARGETS, key))
    return null;
  return CAMPAIGN_TARGETS[key];
}

/**
 * Shown at "/campaign": turns the key into the screen it names. An unknown key moves nothing, so
 * the home shell stays at "/campaign" with an empty content area.
 */
@Component({
  selector: 'app-campaign',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CampaignComponent implements OnInit {
  readonly campaign = input<string | null | undefined>(null);
  private readonly document = inject(DOCUMENT);

  ngOnInit(): void {
    const target = campaignTarget(this.campaign());
    if (target !== null && this.document.defaultView)
      this.document.defaultView.location.hash = target;
  }
}
