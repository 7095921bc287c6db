import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouteScreen, type RouteRow } from '../shared/router';
import { AssesmentComponent } from './assesment.component';
import { AssessmentLandingComponent } from './assessment-landing.component';
import { AssessmentLinkComponent } from './assessment-link.component';
import { PregnancyHistoryComponent } from './pregnancy-history.component';
import { ViewAssessmentComponent } from './view-assessment.component';

/**
 * Shared by all five wrappers. With "display: contents" the wrapper's host element makes no box,
 * so the inner screen is laid out as if it were a direct child of the wrapper's parent. Without it
 * the host would be an inline box between the two and could break a flex, grid or full-height
 * layout. For the same reason a padding, border or background set on this :host would not show.
 */
const HOST_STYLE = `
  :host {
    display: contents;
  }
`;

/** "/health/assessment-only", loaded on first show. */
@Component({
  selector: 'app-assessment-only-route',
  imports: [AssesmentComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-assesment [patient]="appData()?.patient" [user]="appData()?.user" />
    }
  `,
  styles: HOST_STYLE,
})
export class AssessmentOnlyRouteComponent extends RouteScreen {}

/** "/health/pregnancyhistory": the trimester survey. */
@Component({
  selector: 'app-pregnancy-history-route',
  imports: [PregnancyHistoryComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-pregnancy-history
        [patient]="appData()?.patient"
        [userId]="appData()?.user?.ReferenceID"
      />
    }
  `,
  styles: HOST_STYLE,
})
export class PregnancyHistoryRouteComponent extends RouteScreen {}

/** "/health/assessment-view/:responseID": one assessment-service response. */
@Component({
  selector: 'app-view-assessment-route',
  imports: [ViewAssessmentComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <!-- Another response in the address is another screen: it starts over for it. -->
      @for (id of [match().params['responseID']]; track id) {
        <app-view-assessment
          [patient]="appData()?.patient"
          [user]="appData()?.user"
          [responseID]="id"
        />
      }
    }
  `,
  styles: HOST_STYLE,
})
export class ViewAssessmentRouteComponent extends RouteScreen {}

/** "/health/assessment-link/:assessmentID": a link that opens her response to an assessment. */
@Component({
  selector: 'app-assessment-link-route',
  imports: [AssessmentLinkComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      @for (id of [match().params['assessmentID']]; track id) {
        <app-assessment-link
          [patient]="appData()?.patient"
          [user]="appData()?.user"
          [assessmentID]="id"
        />
      }
    }
  `,
  styles: HOST_STYLE,
})
export class AssessmentLinkRouteComponent extends RouteScreen {}

/** "/health/assessment?assessment=…": a legacy assessment's page. */
@Component({
  selector: 'app-assessment-landing-route',
  imports: [AssessmentLandingComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      @for (id of [match().query['assessment']]; track id) {
        <app-assessment-landing
          [assessment]="id"
          [patient]="appData()?.patient"
          [user]="appData()?.user"
        />
      }
    }
  `,
  styles: HOST_STYLE,
})
export class AssessmentLandingRouteComponent extends RouteScreen {}

/** The screens this folder hosts in the home frame. */
export const ASSESSMENT_ROUTES: readonly RouteRow[] = [
  { path: '/health/pregnancyhistory', exact: true, screen: PregnancyHistoryRouteComponent },
  { path: '/health/assessment-only', exact: true, screen: AssessmentOnlyRouteComponent },
  { path: '/health/assessment-view/:responseID', screen: ViewAssessmentRouteComponent },
  { path: '/health/assessment-link/:assessmentID', screen: AssessmentLinkRouteComponent },
  { path: '/health/assessment', screen: AssessmentLandingRouteComponent },
];
