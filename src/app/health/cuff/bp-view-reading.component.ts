import { TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { TopHeaderComponent } from '../../shared/headers';
import type { NotSavedReason } from '../blood-pressure/blood-pressure-entry-base';
import { BpNotSavedComponent } from '../blood-pressure/bp-not-saved.component';
import { LogSymptomsComponent } from '../blood-pressure/log-symptoms.component';
import { CUFF_STEP_STYLE } from './cuff-steps';

/** Step 4: the reading, her symptoms when it is high, and Save. */
@Component({
  selector: 'app-bp-view-reading',
  imports: [
    TopHeaderComponent,
    TranslatePipe,
    TitleCasePipe,
    MatProgressBarModule,
    LogSymptomsComponent,
    BpNotSavedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-top-header
      [text]="'health.reminder.bluetooth_reading' | translate"
      displayClose
      (closeButtonClick)="leave.emit()"
    />
    <section class="cuff-step">
      <h2>{{ 'health.add_bp.your_bp_is' | translate }}</h2>
      <p class="cuff-step__reading">{{ bpReading() }}</p>
      @if (loggingSymptoms()) {
        <app-log-symptoms [formGroup]="form" />
      }
      @if (notSaved(); as why) {
        <app-bp-not-saved [reason]="why" />
      }
      @if (busy()) {
        <mat-progress-bar
          mode="indeterminate"
          [attr.aria-label]="'health.add_bp.saving' | translate"
        />
      }
      <button type="button" class="primary" [disabled]="busy()" (click)="onSave()">
        {{ 'common.save_btn_text' | translate | titlecase }}
      </button>
    </section>
  `,
  styles: [
    CUFF_STEP_STYLE,
    `
      .cuff-step__reading {
        font-size: 40px;
        font-weight: 700;
        text-align: center;
      }
    `,
  ],
})
export class BpViewReadingComponent {
  readonly bpReading = input('');
  readonly busy = input(false);
  readonly loggingSymptoms = input(false);
  /** Why the last Save did not store it; the reading stays here to be saved again. */
  readonly notSaved = input<NotSavedReason | null>(null);
  readonly save = output<boolean[]>();
  readonly step = output<number>();
  /** The close mark: the host decides whether she is asked first and what she is told. */
  readonly leave = output<void>();

  readonly form = new FormGroup({});
  private readonly logger = viewChild(LogSymptomsComponent);

  onSave(): void {
    if (this.busy()) return;
    const logger = this.logger();
    if (!logger) {
      this.save.emit([]);
      return;
    }
    logger.checkErrors();
    if (this.form.invalid) return;
    // The logger's controls in position order, whether it keeps them as a list or by position.
    const raw: unknown = this.form.get('symptoms')?.getRawValue() ?? [];
    this.save.emit(Object.values(raw as Record<string, boolean>));
  }
}
