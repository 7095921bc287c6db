import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LoadingScreenComponent } from '../shared/loading/loading-screen.component';
import { RouteScreen } from '../shared/router';
import { EulaComponent } from './eula.component';

/** The user agreement at "/eula", loaded when a new user first needs it. */
@Component({
  selector: 'app-eula-route',
  imports: [EulaComponent, LoadingScreenComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-eula [appData]="appData() ?? null" />
    } @placeholder {
      <app-loading-screen code />
    } @error {
      <app-loading-screen code failed />
    }
  `,
})
export class EulaRouteComponent extends RouteScreen {}
