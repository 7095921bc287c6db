/*
 * Asks for a delivery date inside a window that depends on whether the date is expected ('EDD') or
 * actual ('ADD'). The form starts from the shared onboarding record, and from `ngOnInit` on each
 * change is written back to it, valid or not. The `deliveryDateType` signal drives the label, the
 * window and whether the form is rendered, while the record keeps its own copy. `onNext` emits a
 * step only for a valid form.
 */
import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { addWeeks, startOfDay, subMonths, subWeeks } from 'date-fns';
import { markAllTouched } from '../../core/forms';
import type { Patient } from '../../core/models/patient';
import { Clock, fromUnix, localToday, toUnix } from '../../core/time';
import { DateFieldComponent } from '../../shared/date-field';
import { type DeliveryDateType, OnboardingDataService } from '../onboarding-data.service';

/** The dates the calendar offers for each kind of delivery date, by calendar day. */
export function pregnancyDateBounds(now: Date, type: DeliveryDateType): { min: Date; max: Date } {
  // Cutting the time off makes both limits midnights, so the hour of the visit does not shift
  // them. At 14:30 on 10 March 2026, 'ADD' runs from 10 March 2025 to 10 March 2026, both at 0:00.
  const today = startOfDay(now);
  // An expected date may already have passed, so its window reaches both ways; an actual delivery
  // cannot lie ahead, so its window ends today.
  return type === 'EDD'
    ? { min: subWeeks(today, 40), max: addWeeks(today, 40) }
    : { min: subMonths(today, 12), max: today };
}

/**
 * Her current pregnancy's delivery date, expected or actual, in a dialog-styled form. No setup
 * sequence shows it; it is kept for a host that does.
 */
@Component({
  selector: 'app-pregnancy-info',
  imports: [ReactiveFormsModule, TranslatePipe, UpperCasePipe, DateFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (deliveryDateType()) {
      <form class="pregnancy" [formGroup]="form" novalidate (ngSubmit)="onNext()">
        <h1 class="pregnancy__title">{{ 'onboarding.pregnancy_info_welcome_text' | translate }}</h1>
        <app-date-field
          class="tile__field"
          [control]="form.controls.DeliveryDate"
          [label]="getFieldLabel() | translate"
          [min]="bounds().min"
          [max]="bounds().max"
          (keydown.enter)="onNext(); $event.preventDefault()"
        />
        <div class="pregnancy__actions">
          <button type="button" class="tile__back" (click)="onBack()">
            {{ 'common.back_btn_text' | translate }}
          </button>
          <button type="submit" class="tile__next">
            {{ 'common.next_btn_text' | translate | uppercase }}
          </button>
        </div>
      </form>
    }
  `,
  styleUrl: './_tile-layout.scss',
  styles: `
    .pregnancy {
      display: flex;
      flex-direction: column;
      gap: 16px;
      padding: 24px;
      border-radius: 12px;
      background: #fff;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.12);
    }
    .pregnancy__title {
      margin: 0;
      font-size: 20px;
      color: #1a2b6d;
    }
    .pregnancy__actions {
      display: flex;
      gap: 12px;
    }
    .pregnancy__actions button {
      flex: 1;
      min-height: 48px;
      border-radius: 24px;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
  `,
})
export class PregnancyInfoComponent implements OnInit {
  private readonly onboarding = inject(OnboardingDataService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly clock = inject(Clock);

  readonly patient = input<Patient | null>(null);
  readonly hasRecruitementRecord = input(false);
  /**
   * A relative move for the parent: 1 forward, -1 or -2 back.
   */
  readonly step = output<number>();

  /**
   * Seeded from the record once. The view follows this signal and not the record, so the two have
   * to be set together. An empty string keeps the whole form out of the page.
   */
  readonly deliveryDateType = signal<DeliveryDateType | ''>(this.onboarding.input.DeliveryDateType);

  /**
   * The record keeps the date in Unix seconds. Testing for a number, not for truthiness, lets 0
   * through as a real date, and `??` likewise keeps a stored count of 0. `NumberOfPregnancies` has
   * no field in the template, so it carries the record's count along.
   */
  readonly form = new FormGroup({
    DeliveryDate: new FormControl<Date | null>(
      typeof this.onboarding.input.DeliveryDate === 'number'
        ? fromUnix(this.onboarding.input.DeliveryDate)
        : null,
    ),
    NumberOfPregnancies: new FormControl<number>(this.onboarding.input.NumberOfPregnancies ?? 0, {
      nonNullable: true,
      validators: [Validators.required, Validators.min(0)],
    }),
  });

  /** The days the field accepts for the kind of date asked; the field holds a typed day to them. */
  protected readonly bounds = computed(() =>
    pregnancyDateBounds(localToday(this.clock), this.deliveryDateType() === 'ADD' ? 'ADD' : 'EDD'),
  );

  ngOnInit(): void {
    // Starting values emit nothing, so the record stays as it was until something changes.
    // `destroyRef` is passed in because `ngOnInit` runs outside an injection context.
    this.form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      // The raw value has both keys for certain; the value that `valueChanges` emits is typed as
      // possibly lacking them.
      const value = this.form.getRawValue();
      const record = this.onboarding.input;
      // An empty date leaves the record without one rather than turning into now.
      record.DeliveryDate = value.DeliveryDate ? toUnix(value.DeliveryDate) : null;
      record.NumberOfPregnancies = value.NumberOfPregnancies;
    });
  }

  /**
   * Returns a translation key, not text. With an empty kind this falls to the actual date while
   * `bounds` falls to the expected one; neither is seen, as the form is not rendered then.
   */
  getFieldLabel(): string {
    return this.deliveryDateType() === 'EDD'
      ? 'onboarding.edd_placeholder'
      : 'onboarding.add_placeholder';
  }

  /**
   * 'EDD' becomes 'ADD', and anything else, the empty kind included, becomes 'EDD'. The entered
   * date is kept and may fall outside the new window: 30 days ahead suits 'EDD' but not 'ADD'.
   */
  toggleType(): void {
    const next: DeliveryDateType = this.deliveryDateType() === 'EDD' ? 'ADD' : 'EDD';
    // The record is a plain object that notifies nobody, so the signal has to be set as well for
    // the label and the window to follow.
    this.onboarding.input.DeliveryDateType = next;
    this.deliveryDateType.set(next);
  }

  onNext(): void {
    markAllTouched(this.form);
    // The record already has the values from the subscription in `ngOnInit`, so only the move is
    // left to do.
    if (this.form.valid) this.step.emit(1);
  }

  /** Back skips the step before this one when her recruitment record filled it. */
  onBack(): void {
    // Nothing is validated or undone on the way back; edits made so far stay in the record.
    this.step.emit(this.hasRecruitementRecord() ? -2 : -1);
  }
}
