import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouteScreen, type RouteRow } from '../shared/router';
import { TimelineComponent } from './timeline/timeline.component';

/** The timeline tab, loaded on first show. */
@Component({
  selector: 'app-timeline-route',
  imports: [TimelineComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-timeline
        [state]="state().timeline"
        [user]="appData()?.user"
        [patient]="appData()?.patient"
      />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class TimelineRouteComponent extends RouteScreen {}

/** The screens this folder hosts in the home frame. */
export const CONTENT_ROUTES: readonly RouteRow[] = [
  { path: '/', exact: true, screen: TimelineRouteComponent },
];
