/*
 * Shows the first-time setup as soon as the app data holds a user, and renders nothing before
 * that. The setup itself loads in a deferred block that starts at once: the loading screen stands
 * in meanwhile, and its failed form appears if the load fails. A missing patient is handed down as
 * null, never undefined.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LoadingScreenComponent } from '../shared/loading/loading-screen.component';
import { RouteScreen } from '../shared/router';
import { OnboardingComponent } from './onboarding.component';

/** The first-time setup at "/onboard", hosted by the root and loaded when a new user needs it. */
@Component({
  selector: 'app-onboarding-route',
  imports: [OnboardingComponent, LoadingScreenComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (appData()?.user; as user) {
      @defer (on immediate) {
        <app-onboarding
          [user]="user"
          [patient]="appData()?.patient ?? null"
          [hasScheduleOpt]="hasScheduleOpt()"
          (scheduleOptSubmitted)="scheduleOptSubmitted.emit()"
        />
      } @placeholder {
        <app-loading-screen code />
      } @error {
        <app-loading-screen code failed />
      }
    }
  `,
  styles: `
    :host {
      display: block;
      min-height: 100%;
    }
  `,
})
export class OnboardingRouteComponent extends RouteScreen {
  readonly hasScheduleOpt = input(false);
  /**
   * Re-emits the setup's own event, so the host hears it without knowing the deferred component.
   */
  readonly scheduleOptSubmitted = output<void>();
}
