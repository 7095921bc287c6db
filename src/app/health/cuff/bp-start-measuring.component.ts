/*
 * Runs one measurement against the cuff paired earlier and shows how it goes. The session reports
 * through a callback, and onReport turns those reports into the status and failed signals the
 * template reads, or into the outputs that hand the reading to the host. After a failure she can
 * measure again or go to the typed entry. Destroying the component leaves the session, whichever
 * way the step ends.
 */
import { TitleCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TopHeaderComponent } from '../../shared/headers';
import type { CuffPeripheral } from './cuff-protocol';
import { CuffSessionService, type MeasuringReport } from './cuff-session.service';
import { BloodPressureExits } from '../blood-pressure/bp-paths';
import { CUFF_STEP_STYLE } from './cuff-steps';

type MeasuringStatus = 'waiting' | 'reading' | 'cuffError' | 'connectionFailed';

const STATUS_KEYS: Record<MeasuringStatus, string | null> = {
  waiting: null,
  reading: 'health.reading',
  cuffError: 'health.add_bp.cuff_error',
  connectionFailed: 'health.add_bp.connection_failed',
};

/** Step 3: the reading, from the paired cuff only. */
@Component({
  selector: 'app-bp-start-measuring',
  imports: [TopHeaderComponent, TranslatePipe, TitleCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-top-header
      [text]="'health.reminder.bluetooth_reading' | translate"
      displayClose
      (closeButtonClick)="exits.toReadings()"
    />
    <section class="cuff-step">
      <h2>{{ 'health.add_bp.start_measuring_title' | translate }}</h2>
      <p [innerHTML]="'health.add_bp.start_measuring_instructions' | translate"></p>
      <p class="cuff-step__status" role="status" aria-live="polite">
        @if (statusKey(); as key) {
          <span>{{ key | translate | titlecase }}</span>
        }
        @if (status() === 'reading') {
          <span class="cuff-step__dots" aria-hidden="true"></span>
        }
      </p>
      @if (failed()) {
        <div class="cuff-step__buttons">
          <button type="button" class="primary" (click)="measure()">
            {{ 'health.add_bp.try_again_btn' | translate }}
          </button>
          <button type="button" class="secondary" (click)="exits.toTypedEntry()">
            {{ 'health.add_bp.bp_manual_btn_text' | translate }}
          </button>
        </div>
      }
    </section>
  `,
  styles: CUFF_STEP_STYLE,
})
export class BpStartMeasuringComponent implements OnInit {
  readonly pairedDevice = input<CuffPeripheral | null>(null);
  readonly step = output<number>();
  readonly bpReading = output<string>();

  readonly exits = inject(BloodPressureExits);
  private readonly session = inject(CuffSessionService);
  readonly status = signal<MeasuringStatus>('waiting');
  /** The failure's buttons stay until the next attempt's wait has ended. */
  readonly failed = signal(false);
  /**
   * Reads the status signal while the template runs, so a change still redraws under OnPush. It
   * gives null while waiting, and then no status text is shown.
   */
  readonly statusKey = () => STATUS_KEYS[this.status()];

  constructor() {
    inject(DestroyRef).onDestroy(() => this.session.leave());
  }

  /**
   * The first attempt starts here because the pairedDevice input is not yet bound in the
   * constructor.
   */
  ngOnInit(): void {
    this.measure();
  }

  /**
   * Also the handler of the try-again button. With no paired device it reports connectionFailed
   * itself and does not call the session, so the failure's buttons appear at once.
   */
  measure(): void {
    const device = this.pairedDevice();
    if (!device) {
      this.onReport({ kind: 'connectionFailed' });
      return;
    }
    this.session.measure(device, (report) => this.onReport(report));
  }

  private onReport(report: MeasuringReport): void {
    switch (report.kind) {
      case 'searching':
        this.failed.set(false);
        this.status.set('waiting');
        break;
      case 'reading':
        this.status.set('reading');
        break;
      case 'ready':
        // The reading goes out before the step: the host works out severity and stores the text
        // first, then step 4 replaces this component with the view that needs both.
        this.bpReading.emit(report.reading);
        this.step.emit(4);
        break;
      case 'cuffError':
      case 'connectionFailed':
        // The two failure kinds are also MeasuringStatus values, so the kind is stored as it is.
        this.status.set(report.kind);
        this.failed.set(true);
        break;
    }
  }
}
