import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ASSESSMENT_ROUTES } from '../../assessment/public-api';
import { CHECKLIST_ROUTES } from '../../checklist/public-api';
import { CONTENT_ROUTES } from '../../content/public-api';
import { HEALTH_ROUTES } from '../../health/public-api';
import { PROFILE_ROUTES } from '../../profile/public-api';
import { RouteScreen, type RouteRow } from '../../shared/router';
import { CampaignComponent } from '../campaign/campaign.component';

/** "/campaign?key=…": turns a campaign key into the screen it names. */
@Component({
  selector: 'app-campaign-route',
  imports: [CampaignComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-campaign [campaign]="match().query['key']" />`,
})
export class CampaignRouteComponent extends RouteScreen {}

/** The home frame's route table: each feature's rows, then the frame's own. */
export const HOME_ROUTE_TABLE: readonly RouteRow[] = [
  ...CONTENT_ROUTES,
  ...CHECKLIST_ROUTES,
  ...ASSESSMENT_ROUTES,
  ...HEALTH_ROUTES,
  ...PROFILE_ROUTES,
  { path: '/campaign', screen: CampaignRouteComponent },
];
