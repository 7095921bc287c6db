import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { AppState } from '../../core/app-state';
import { ObservationKind, observationTypeId } from '../../core/models/clinical-observation';
import { SeverityLevel } from '../../core/severity';
import { Clock } from '../../core/time';
import { BloodPressureEntryBase } from '../blood-pressure/blood-pressure-entry-base';
import { BpApplyCuffComponent } from './bp-apply-cuff.component';
import { BpConnectCuffComponent } from './bp-connect-cuff.component';
import { BpStartMeasuringComponent } from './bp-start-measuring.component';
import { BpViewReadingComponent } from './bp-view-reading.component';
import type { CuffPeripheral } from './cuff-protocol';
import { CuffSessionService } from './cuff-session.service';

/**
 * The cuff reading's four steps. The cuff session lives with this screen: the paired cuff is
 * known only for this visit, and leaving at any step ends its connection.
 */
@Component({
  selector: 'app-bp-cuff-pairing',
  imports: [
    BpConnectCuffComponent,
    BpApplyCuffComponent,
    BpStartMeasuringComponent,
    BpViewReadingComponent,
  ],
  providers: [CuffSessionService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (step()) {
      @case (1) {
        <app-bp-connect-cuff
          [user]="user()"
          (step)="onStep($event)"
          (pairedDevice)="onSuccessfulPair($event)"
        />
      }
      @case (2) {
        <app-bp-apply-cuff [user]="user()" (step)="onStep($event)" />
      }
      @case (3) {
        <app-bp-start-measuring
          [pairedDevice]="pairedDevice()"
          (step)="onStep($event)"
          (bpReading)="onSuccessfulReading($event)"
        />
      }
      @case (4) {
        <app-bp-view-reading
          [bpReading]="bpReadingFromDevice()"
          [busy]="busy()"
          [loggingSymptoms]="loggingSymptoms()"
          [notSaved]="notSaved()"
          (save)="onSave($event)"
          (leave)="onLeave()"
        />
      }
    }
  `,
})
export class BpCuffPairingComponent extends BloodPressureEntryBase implements OnInit {
  private readonly clock = inject(Clock);
  private readonly sharedState = inject(AppState);

  readonly step = signal(1);
  readonly pairedDevice = signal<CuffPeripheral | null>(null);
  readonly bpReadingFromDevice = signal('');
  initialNumberOfReadings = 0;

  getSourceType(): 'Device' {
    return 'Device';
  }

  /** A cuff reading is observed when it reaches this screen. */
  getObservedTime(): number {
    return this.clock.nowUnix();
  }

  ngOnInit(): void {
    if (!this.onInit()) return;
    this.initialNumberOfReadings = this.sharedState.health.clinicalObservations$.value.length;
    try {
      this.typeID = observationTypeId(this.user()?.CustomerGroupID, ObservationKind.BloodPressure);
    } catch {
      this.typeID = '';
    }
  }

  /** The reading on the last step, once the cuff gave one within its bounds. */
  pairOnScreen(): { systolic: number; diastolic: number } | null {
    if (this.step() !== 4 || !this.bpReadingFromDevice() || this.severity === SeverityLevel.Error)
      return null;
    const { systolic, diastolic } = this.bpReading;
    return { systolic, diastolic };
  }

  /** Steps only move forward. */
  onStep(step: number): void {
    if (step > this.step() && step <= 4) this.step.set(step);
  }

  onSuccessfulPair(device: CuffPeripheral): void {
    this.pairedDevice.set(device);
  }

  onSuccessfulReading(text: string): void {
    const [systolic, diastolic] = text.split('/').map(Number);
    this.severity = this.evaluateBloodPressure(systolic, diastolic);
    this.bpReading = { systolic, diastolic, time: this.getObservedTime() };
    this.bpReadingFromDevice.set(text);
    this.loggingSymptoms.set(
      this.severity === SeverityLevel.Elevated || this.severity === SeverityLevel.Critical,
    );
  }

  /**
   * An out-of-range reading is only answered; any other is saved and answered. A save that
   * fails (offline included) keeps the reading here, with why, to be saved again.
   */
  async onSave(controls: boolean[]): Promise<void> {
    if (this.busy()) return;
    this.symptomControls = controls;
    if (this.severity === SeverityLevel.Error) {
      void this.openReadingMessage(7);
      return;
    }
    await this.saveAndAnswer();
  }

  /**
   * The last step's close mark. An out-of-range reading cannot be saved and leaves at once; any
   * other reading left unsaved is confirmed first, as on the typed entry, and an Elevated or
   * Critical one still shows what to do.
   */
  async onLeave(): Promise<void> {
    if (this.severity === SeverityLevel.Error) {
      this.leaveToReadings();
      return;
    }
    const { systolic, diastolic } = this.bpReading;
    await this.confirmLeave({ systolic, diastolic });
  }
}
