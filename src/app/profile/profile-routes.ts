/*
 * Wraps each profile screen in a thin host component and maps the addresses under /profile to
 * these hosts in one table, with the pregnancy routes appended at the end. A host takes the app
 * data and the matched address from RouteScreen and turns them into inputs for the screen it
 * shows. The screens sit in defer blocks and are named nowhere else in the code here but in the
 * imports lists, which lets the bundler load them apart from the route table. Naming one outside
 * its defer block would pull it into the same bundle as the table.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import type { AppData } from '../core/app-state';
import { HistoryService, RouteScreen, type RouteRow } from '../shared/router';
import { AboutMeComponent } from './about-me.component';
import { EditDeliveryDateComponent } from './edit-delivery-date.component';
import { EditFieldComponent } from './edit-field.component';
import { EditLanguageComponent } from './edit-language.component';
import { EditStatusComponent } from './edit-status.component';
import { MiscarriageStatusComponent } from './miscarriage-status.component';
import { PREGNANCIES_ROUTES } from './pregnancies/pregnancies-routes';
import { ProfileComponent } from './profile.component';
import { SectionDetailsComponent } from './section-details.component';

/**
 * With display: contents the host element makes no box of its own, so the screen inside is laid
 * out as if it were a direct child of the frame. A height, padding or background set on the host
 * would have no effect.
 */
const HOST_STYLE = `
  :host {
    display: contents;
  }
`;

/** The customer group's read-only setting of the signed-in user. */
export function readOnlyOf(appData: AppData | null | undefined): boolean {
  // A gap at any link of the chain gives undefined, and undefined === true is false, so a user
  // without a customer group, or app data that is still null, counts as editable. Only the boolean
  // true makes the profile read-only.
  return appData?.user?.CustomerGroup?.Settings?.ReadOnlyPatient === true;
}

/**
 * While the app data is null both records reach the screen as undefined. The defer block has no
 * placeholder, so nothing shows until the screen's code has loaded.
 */
@Component({
  selector: 'app-profile-route',
  imports: [ProfileComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-profile
        [patient]="appData()?.patient"
        [readOnly]="readOnly()"
        [user]="appData()?.user"
      />
    }
  `,
  styles: HOST_STYLE,
})
export class ProfileRouteComponent extends RouteScreen {
  /**
   * Being computed, it follows the signals read through appData() and changes when the setting
   * arrives after the first render.
   */
  readonly readOnly = computed(() => readOnlyOf(this.appData()));
}

/**
 * What is edited comes from the address: ?key=UserEmail&name=Email gives that key and name, while
 * the absent value and localizationKey become empty strings.
 */
@Component({
  selector: 'app-edit-field-route',
  imports: [EditFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-edit-field
        [key]="match().query['key'] ?? ''"
        [value]="match().query['value'] ?? ''"
        [name]="match().query['name'] ?? ''"
        [localizationKey]="match().query['localizationKey'] ?? ''"
        [appData]="appData()"
      />
    }
  `,
  styles: HOST_STYLE,
})
export class EditFieldRouteComponent extends RouteScreen {}

@Component({
  selector: 'app-edit-status-route',
  imports: [EditStatusComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-edit-status [appData]="appData()" />
    }
  `,
  styles: HOST_STYLE,
})
export class EditStatusRouteComponent extends RouteScreen {}

@Component({
  selector: 'app-edit-language-route',
  imports: [EditLanguageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-edit-language [appData]="appData()" />
    }
  `,
  styles: HOST_STYLE,
})
export class EditLanguageRouteComponent extends RouteScreen {}

/**
 * An address without a type passes '', which isDeliveryDateType accepts as neither 'edd' nor
 * 'add'.
 */
@Component({
  selector: 'app-edit-delivery-date-route',
  imports: [EditDeliveryDateComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-edit-delivery-date
        [type]="match().query['type'] ?? ''"
        [readOnly]="readOnly()"
        [appData]="appData()"
      />
    }
  `,
  styles: HOST_STYLE,
})
export class EditDeliveryDateRouteComponent extends RouteScreen {
  readonly readOnly = computed(() => readOnlyOf(this.appData()));
}

/** Its close control leads back to the profile rather than doing nothing. */
@Component({
  selector: 'app-miscarriage-status-route',
  imports: [MiscarriageStatusComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-miscarriage-status (dismiss)="history.push('/profile')" />
    }
  `,
  styles: HOST_STYLE,
})
export class MiscarriageStatusRouteComponent extends RouteScreen {
  /**
   * The template calls push on it, and Angular templates cannot reach private members, so it must
   * not be made private.
   */
  readonly history = inject(HistoryService);
}

/**
 * localizationTitle has no brackets because it is fixed text; with brackets Angular would evaluate
 * it as an expression. It is the same title key as the menu's 'about' entry.
 */
@Component({
  selector: 'app-about-me-route',
  imports: [AboutMeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-about-me
        [editMode]="false"
        [user]="appData()?.user"
        [patient]="appData()?.patient"
        [appData]="appData()"
        [directRouting]="true"
        localizationTitle="personal_info_title_text"
      />
    }
  `,
  styles: HOST_STYLE,
})
export class AboutMeRouteComponent extends RouteScreen {}

/**
 * The receiving end of sectionHash: key=shipping in the address arrives as the section input,
 * under a different name, and localizationTitle keeps its name. Renaming a query parameter means
 * changing both places.
 */
@Component({
  selector: 'app-section-details-route',
  imports: [SectionDetailsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-section-details
        [section]="match().query['key'] ?? ''"
        [localizationTitle]="match().query['localizationTitle'] ?? ''"
        [patient]="appData()?.patient"
        [appData]="appData()"
        [readOnly]="readOnly()"
        [user]="appData()?.user"
      />
    }
  `,
  styles: HOST_STYLE,
})
export class SectionDetailsRouteComponent extends RouteScreen {
  readonly readOnly = computed(() => readOnlyOf(this.appData()));
}

/** The screens this folder hosts in the home frame. */
export const PROFILE_ROUTES: readonly RouteRow[] = [
  { path: '/profile', exact: true, screen: ProfileRouteComponent },
  { path: '/profile/edit', screen: EditFieldRouteComponent },
  { path: '/profile/edit-status', screen: EditStatusRouteComponent },
  { path: '/profile/edit-language', screen: EditLanguageRouteComponent },
  { path: '/profile/edit-delivery-date', screen: EditDeliveryDateRouteComponent },
  { path: '/profile/miscarriage-status', screen: MiscarriageStatusRouteComponent },
  { path: '/profile/about-me', screen: AboutMeRouteComponent },
  { path: '/profile/section', screen: SectionDetailsRouteComponent },
  ...PREGNANCIES_ROUTES,
];
