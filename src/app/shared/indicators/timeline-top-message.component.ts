import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OvxIconComponent } from '../icons/ovx-icon.component';
import { RouteLinkDirective } from '../router/route-link.directive';

/** The pregnancies section of the profile, titled by its own key. */
export const PREGNANCIES_ROUTE =
  '/profile/section?key=my-pregnancies&localizationTitle=my-pregnancies_title';

/** Tells a patient past her expected delivery date to update her pregnancy status. */
@Component({
  selector: 'app-timeline-top-message',
  imports: [OvxIconComponent, RouteLinkDirective, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="top-message" role="note">
      <ovx-icon name="warning-triangle" class="top-message__icon no-fill" aria-hidden="true" />
      <!-- One line, so that no indentation enters the text: the parts carry their own spaces. -->
      <!-- prettier-ignore -->
      <p class="top-message__text">{{ 'timeline.top-message-start' | translate }}<a class="top-message__link" [routeLink]="pregnanciesRoute" [href]="pregnanciesHref" (click)="$event.preventDefault()">{{ 'timeline.top-message-link' | translate }}</a>{{ 'timeline.top-message-end' | translate }}</p>
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 16px;
    }
    .top-message {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 16px;
      border-radius: 10px;
      background: #fff4cf;
    }
    .top-message__icon {
      flex: none;
      width: 24px;
      height: 24px;
      margin-right: 16px;
    }
    .top-message__text {
      margin: 0;
      font-size: 14px;
      line-height: 18px;
      white-space: pre-wrap;
    }
    .top-message__link,
    .top-message__link:focus,
    .top-message__link:visited {
      font-weight: bold;
      text-decoration: underline;
      color: #404753;
    }
  `,
})
export class TimelineTopMessageComponent {
  readonly pregnanciesRoute = PREGNANCIES_ROUTE;
  /*
   * The route link navigates; the href (the hash router's own form, relative to this document)
   * keeps the link in the tab order and readable as a link. The browser's own navigation is
   * stopped so that the route is entered once, through the app's history.
   */
  readonly pregnanciesHref = '#' + PREGNANCIES_ROUTE;
}
