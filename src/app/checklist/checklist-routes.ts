import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouteScreen, type RouteRow } from '../shared/router';
import { ChecklistComponent } from './screen/checklist.component';

/** "/health/checklist", loaded on first show. */
@Component({
  selector: 'app-checklist-route',
  imports: [ChecklistComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-checklist [patient]="appData()?.patient" [user]="appData()?.user" />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class ChecklistRouteComponent extends RouteScreen {}

/** The screens this folder hosts in the home frame. */
export const CHECKLIST_ROUTES: readonly RouteRow[] = [
  { path: '/health/checklist', exact: true, screen: ChecklistRouteComponent },
];
