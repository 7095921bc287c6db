import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouteScreen, type RouteRow } from '../shared/router';
import { AssesmentComponent } from './assesment.component';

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
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class AssessmentOnlyRouteComponent extends RouteScreen {}

/** The screens this folder hosts in the home frame. */
export const ASSESSMENT_ROUTES: readonly RouteRow[] = [
  { path: '/health/assessment-only', exact: true, screen: AssessmentOnlyRouteComponent },
];
