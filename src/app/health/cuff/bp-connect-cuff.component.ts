/*
 * Pairs the cuff and turns the session's reports into what the template shows. Connect starts the
 * pairing, and its callback maps a report through connectView into one signal that the template
 * reads. Two kinds of report also open the Bluetooth dialog, and a paired one hands the device to
 * the parent and starts a timer towards the next step. Destroying the component stops that timer
 * and leaves the session, so no step is emitted afterwards.
 */
import { TitleCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SimpleStorageService } from '../../api/simple-storage.service';
import type { User } from '../../core/models/user';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { TopHeaderComponent } from '../../shared/headers';
import { BloodPressureExits } from '../blood-pressure/bp-paths';
import type { BluetoothProblem } from './bluetooth-error-dialog.component';
import type { CuffPeripheral } from './cuff-protocol';
import { CuffSessionService, type PairingReport } from './cuff-session.service';
import { CUFF_STEP_STYLE } from './cuff-steps';

export type ConnectState = 'start' | PairingReport['kind'];

/**
 * What the template draws for one state; it looks at these fields and not at the report itself.
 */
export interface ConnectView {
  /** The status line's translation key; null shows none. */
  status: string | null;
  dots: boolean;
  /**
   * Connect and the note go together in the views below, so the link to the typed entry is there
   * whenever she can connect.
   */
  connect: boolean;
  note: boolean;
  /**
   * Brings two buttons, Try Again and the one to the typed entry.
   */
  retry: boolean;
}

/**
 * The Record type asks for an entry for each kind of report, so a new kind in the session fails to
 * compile until it has a view here. Bluetooth off is left out because its view depends on the one
 * before.
 */
const CONNECT_VIEWS: Record<Exclude<ConnectState, 'bluetoothOff'>, ConnectView> = {
  start: { status: null, dots: false, connect: true, note: true, retry: false },
  connecting: {
    status: 'health.add_bp.connecting',
    dots: true,
    connect: false,
    note: false,
    retry: false,
  },
  paired: {
    status: 'health.add_bp.cuff_connected',
    dots: false,
    connect: false,
    note: false,
    retry: false,
  },
  notSupported: {
    status: 'health.add_bp.no_mobile_device',
    dots: false,
    connect: false,
    note: false,
    retry: false,
  },
  pairingFailed: {
    status: 'health.add_bp.pairing_failed',
    dots: false,
    connect: false,
    note: false,
    retry: true,
  },
  // The dialog says how to give the permission; back from the settings she connects again.
  permissionDenied: {
    status: 'health.add_bp.bt_permission_missing',
    dots: false,
    connect: true,
    note: true,
    retry: false,
  },
};

/**
 * What the connect step shows for the pairing's last report. Bluetooth off keeps the status
 * before it (the dialog says what is wrong) and goes on waiting.
 */
export function connectView(
  state: ConnectState,
  before: ConnectView = CONNECT_VIEWS.start,
): ConnectView {
  // After 'connecting' the status stays 'health.add_bp.connecting'; straight from 'start' it stays
  // null and only the dots show.
  if (state === 'bluetoothOff')
    return { status: before.status, dots: true, connect: false, note: false, retry: false };
  // Hands out the shared object itself, so callers must not change it.
  return CONNECT_VIEWS[state];
}

/** Step 1: pair the cuff (sets its clock). */
@Component({
  selector: 'app-bp-connect-cuff',
  imports: [TopHeaderComponent, TranslatePipe, TitleCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-top-header
      [text]="'health.reminder.bluetooth_reading' | translate"
      displayClose
      (closeButtonClick)="exits.toReadings()"
    />
    <section class="cuff-step">
      <h2>{{ 'health.add_bp.connect_bp_cuff' | translate }}</h2>
      <p [innerHTML]="'health.add_bp.connect_cuff_instructions' | translate"></p>
      <p class="cuff-step__status" role="status" aria-live="polite">
        @if (view().status; as status) {
          <span>{{ status | translate | titlecase }}</span>
        }
        @if (view().dots) {
          <span class="cuff-step__dots" aria-hidden="true"></span>
        }
      </p>
      <div class="cuff-step__buttons">
        @if (view().connect) {
          <button type="button" class="primary" (click)="connect()">
            {{ 'health.add_bp.connect' | translate | titlecase }}
          </button>
        }
        @if (view().retry) {
          <button type="button" class="primary" (click)="tryAgain()">
            {{ 'health.add_bp.try_again_btn' | translate }}
          </button>
          <button type="button" class="secondary" (click)="exits.toTypedEntry()">
            {{ 'health.add_bp.bp_manual_btn_text' | translate }}
          </button>
        }
      </div>
      @if (view().note) {
        <p>
          <span [innerHTML]="'health.add_bp.connect_cuff_note' | translate"></span>
          <button type="button" class="cuff-step__link" (click)="exits.toTypedEntry()">
            {{ 'health.add_bp.connect_cuff_link' | translate }}</button>.
        </p>
      }
      <p>{{ 'health.add_bp.connect_cuff_support' | translate }}</p>
    </section>
  `,
  styles: CUFF_STEP_STYLE,
})
export class BpConnectCuffComponent {
  readonly user = input<User | null | undefined>(null);
  readonly step = output<number>();
  readonly pairedDevice = output<CuffPeripheral>();

  readonly exits = inject(BloodPressureExits);
  private readonly session = inject(CuffSessionService);
  private readonly storage = inject(SimpleStorageService);
  private readonly overlays = inject(LazyOverlays);
  /**
   * Holds the view and not the report's kind, because a Bluetooth-off report needs the status that
   * was showing.
   */
  private readonly state = signal<ConnectView>(connectView('start'));
  readonly view = computed(() => this.state());
  private moveOn: ReturnType<typeof setTimeout> | undefined;
  /**
   * Clearing the timer cannot stop a nextStep() that is already waiting for the store; this flag
   * keeps it from emitting after the component is gone.
   */
  private destroyed = false;

  constructor() {
    this.session.openConnectScreen();
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.moveOn);
      this.session.leave();
    });
  }

  connect(): void {
    this.session.pair((report) => this.onReport(report));
  }

  /**
   * Only brings back the start view with its Connect button; pairing begins again when she taps
   * that.
   */
  tryAgain(): void {
    this.state.set(connectView('start'));
  }

  private onReport(report: PairingReport): void {
    this.state.set(connectView(report.kind, this.state()));
    if (report.kind === 'bluetoothOff') void this.openBluetoothDialog('off');
    if (report.kind === 'permissionDenied') void this.openBluetoothDialog('permission');
    // A failure can follow a paired report; without this the pending timer would still carry her
    // on to the next step.
    if (report.kind === 'pairingFailed') clearTimeout(this.moveOn);
    if (report.kind !== 'paired') return;
    // Emitted before the delay, so the parent has the device by the time the step changes.
    this.pairedDevice.emit(report.device);
    // A second paired report restarts the wait, so two timers never lead to two step changes.
    clearTimeout(this.moveOn);
    this.moveOn = setTimeout(() => void this.nextStep(), report.moveOnAfterMs);
  }

  /** The how-to step is skipped for good once she ticked its box. */
  private async nextStep(): Promise<void> {
    const ref = this.user()?.ReferenceID;
    // With no user, or when the store fails, the answer is false and she gets the how-to, step 2.
    const skip = ref ? await this.storage.isBpReminderSkipped(ref).catch(() => false) : false;
    if (!this.destroyed) this.step.emit(skip ? 3 : 2);
  }

  /**
   * The dialog's code is loaded at the first need. With disableClose the backdrop and Escape do
   * nothing, so she answers through its own buttons.
   */
  private async openBluetoothDialog(problem: BluetoothProblem): Promise<void> {
    await this.overlays.openDialog(
      () =>
        import('./bluetooth-error-dialog.component').then((m) => m.BluetoothErrorDialogComponent),
      {
        data: { problem },
        disableClose: true,
        minWidth: '90vw',
        panelClass: 'bt-error-dialog',
      },
    );
  }
}
