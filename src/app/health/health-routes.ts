import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouteScreen, type RouteRow } from '../shared/router';
import { AddBloodPressureComponent } from './blood-pressure/add-blood-pressure.component';
import { BloodPressureComponent } from './blood-pressure/blood-pressure.component';
import { AddBloodSugarComponent } from './blood-sugar/add-blood-sugar.component';
import { BloodSugarComponent } from './blood-sugar/blood-sugar.component';
import { BpCuffPairingComponent } from './cuff/bp-cuff-pairing.component';
import { HealthComponent } from './health.component';
import { AddWeightComponent } from './weights/add-weight.component';
import { WeightsComponent } from './weights/weights.component';

/**
 * With display: contents the wrapper element makes no box of its own, so the screen inside is laid
 * out as if it stood directly in the wrapper's parent.
 */
const HOST_STYLE = `
  :host {
    display: contents;
  }
`;

/** The Health tab, loaded on first show. */
@Component({
  selector: 'app-health-route',
  imports: [HealthComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-health
        [state]="state().health"
        [user]="appData()?.user"
        [patient]="appData()?.patient"
      />
    }
  `,
  styles: HOST_STYLE,
})
export class HealthRouteComponent extends RouteScreen {}

/**
 * Hands over two members of state().health, where the Health tab gets the whole object. The user
 * and patient inputs are undefined as long as appData() is empty, so the screen has to accept
 * that.
 */
@Component({
  selector: 'app-weights-route',
  imports: [WeightsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-weights
        [clinicalObservations$]="state().health.clinicalObservations$"
        [addObservationRequest$]="state().health.addObservationRequest$"
        [user]="appData()?.user"
        [patient]="appData()?.patient"
      />
    }
  `,
  styles: HOST_STYLE,
})
export class WeightsRouteComponent extends RouteScreen {}

/**
 * The one wrapper here that reads the query. Its three values are passed on as they come, without
 * conversion, so a number arrives as text; earliestWeightDay in health-rules takes such text and
 * treats 'null' or an empty string as no date.
 */
@Component({
  selector: 'app-add-weight-route',
  imports: [AddWeightComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-add-weight
        [user]="appData()?.user"
        [patient]="appData()?.patient"
        [observation]="match().query['observation']"
        [pregnant]="match().query['pregnant']"
        [firstObservationDate]="match().query['firstObservationDate']"
      />
    }
  `,
  styles: HOST_STYLE,
})
export class AddWeightRouteComponent extends RouteScreen {}

/**
 * Binds the observations but no addObservationRequest$, unlike the weight and blood-pressure
 * wrappers.
 */
@Component({
  selector: 'app-blood-sugar-route',
  imports: [BloodSugarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-blood-sugar
        [clinicalObservations$]="state().health.clinicalObservations$"
        [user]="appData()?.user"
        [patient]="appData()?.patient"
      />
    }
  `,
  styles: HOST_STYLE,
})
export class BloodSugarRouteComponent extends RouteScreen {}

/**
 * Needs just the user and the patient; nothing from state() or the query reaches this screen
 * through its inputs.
 */
@Component({
  selector: 'app-add-blood-sugar-route',
  imports: [AddBloodSugarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-add-blood-sugar [user]="appData()?.user" [patient]="appData()?.patient" />
    }
  `,
  styles: HOST_STYLE,
})
export class AddBloodSugarRouteComponent extends RouteScreen {}

/**
 * Has the same four bindings as the weights wrapper, so a renamed member of state().health has to
 * be changed in both templates.
 */
@Component({
  selector: 'app-blood-pressure-route',
  imports: [BloodPressureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-blood-pressure
        [clinicalObservations$]="state().health.clinicalObservations$"
        [addObservationRequest$]="state().health.addObservationRequest$"
        [user]="appData()?.user"
        [patient]="appData()?.patient"
      />
    }
  `,
  styles: HOST_STYLE,
})
export class BloodPressureRouteComponent extends RouteScreen {}

/**
 * Separate from the cuff pairing wrapper, so opening this form does not by itself load the
 * deferred pairing screen.
 */
@Component({
  selector: 'app-add-blood-pressure-route',
  imports: [AddBloodPressureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-add-blood-pressure [user]="appData()?.user" [patient]="appData()?.patient" />
    }
  `,
  styles: HOST_STYLE,
})
export class AddBloodPressureRouteComponent extends RouteScreen {}

/** The cuff reading's steps, as their own chunk with the cuff's code. */
@Component({
  selector: 'app-bp-cuff-pairing-route',
  imports: [BpCuffPairingComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-bp-cuff-pairing [user]="appData()?.user" [patient]="appData()?.patient" />
    }
  `,
  styles: HOST_STYLE,
})
export class BpCuffPairingRouteComponent extends RouteScreen {}

/** The screens this folder hosts in the home frame. */
export const HEALTH_ROUTES: readonly RouteRow[] = [
  { path: '/health', exact: true, screen: HealthRouteComponent },
  { path: '/health/weights', exact: true, screen: WeightsRouteComponent },
  { path: '/health/weights/add', screen: AddWeightRouteComponent },
  { path: '/health/blood-sugar', exact: true, screen: BloodSugarRouteComponent },
  { path: '/health/blood-sugar/add', screen: AddBloodSugarRouteComponent },
  { path: '/health/blood-pressure/pairing', screen: BpCuffPairingRouteComponent },
  { path: '/health/blood-pressure', exact: true, screen: BloodPressureRouteComponent },
  { path: '/health/blood-pressure/add', screen: AddBloodPressureRouteComponent },
];
