/**
 * `app-date-field`: the one field for every date she enters. A typeable MM/DD/YYYY input with
 * Angular Material's calendar (date-fns adapter), whose bounds are validators: a day outside them,
 * text that is not a date, or (where a date is required) an empty field makes the control invalid
 * and the field says why. The picker greys out the days it refuses, but the validators are the
 * guard, so a typed day is held to the same bounds.
 *
 * Inputs:
 * - `control` (required): the form's `FormControl<Date | null>`; the field binds it and adds its
 *   validator while it is shown (removed again when the field goes).
 * - `label` (required): the visible label, already translated.
 * - `min`, `max`: the earliest and latest day accepted (calendar days; `null` for no bound). For a
 *   bound of "today" pass `localToday(clock)` (`core/time.ts`): her local day, not the UTC one.
 * - `required` (default true): an empty field is refused with its message.
 *
 * Usage:
 * ```html
 * <app-date-field
 *   [control]="form.controls.time"
 *   [label]="'health.add_weight_date_placeholder' | translate"
 *   [min]="earliestDay()"
 *   [max]="today"
 * />
 * ```
 * Messages show once the control is touched (blur, a chosen day, or the host's
 * `markAllAsTouched()` on Save); the host saves only while the form is valid.
 */
import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { merge } from 'rxjs';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideDateFnsAdapter } from '@angular/material-date-fns-adapter';
import { DateAdapter, MAT_DATE_LOCALE } from '@angular/material/core';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DATE_LOCALES, dateLocaleOf } from '../../core/date-locales';
import { DEFAULT_LANGUAGE } from '../../core/languages';
import { DATE_FIELD_FORMATS, dateFieldMessage, dateFieldValidator } from './date-field-rules';

let nextId = 0;

@Component({
  selector: 'app-date-field',
  imports: [ReactiveFormsModule, MatDatepickerModule, TranslatePipe],
  providers: [
    provideDateFnsAdapter(DATE_FIELD_FORMATS),
    { provide: MAT_DATE_LOCALE, useValue: DATE_LOCALES[DEFAULT_LANGUAGE] },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="date-field__label" [for]="inputId">{{ label() }}</label>
    <div class="date-field__row" [class.date-field__row--invalid]="message()">
      <input
        class="date-field__input"
        type="text"
        inputmode="numeric"
        autocomplete="off"
        placeholder="MM/DD/YYYY"
        [id]="inputId"
        [formControl]="control()"
        [matDatepicker]="picker"
        [min]="min()"
        [max]="max()"
        [attr.aria-required]="required()"
        [attr.aria-invalid]="!!message()"
        [attr.aria-describedby]="messageId"
      />
      <mat-datepicker-toggle
        class="date-field__toggle"
        [for]="picker"
        [aria-label]="'aria.open_calendar' | translate"
      />
      <mat-datepicker #picker />
    </div>
    <p class="date-field__message" role="alert" [id]="messageId">
      @if (message(); as m) {
        {{ m.key | translate: m.params }}
      }
    </p>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 4px;
      margin-top: 16px;
      color: #404753;
    }
    .date-field__row {
      display: flex;
      align-items: center;
      border: 1px solid #8a90a0;
      border-radius: 8px;
      background: #fff;
    }
    .date-field__row:focus-within {
      outline: 2px solid var(--primary-color);
      outline-offset: 1px;
    }
    .date-field__row--invalid {
      border-color: #b00020;
    }
    .date-field__input {
      flex: 1;
      min-width: 0;
      min-height: 44px;
      padding: 8px 12px;
      border: 0;
      border-radius: 8px;
      background: transparent;
      font: inherit;
      color: inherit;
    }
    .date-field__input:focus {
      outline: none;
    }
    .date-field__message {
      min-height: 20px;
      margin: 0;
      color: #b00020;
      font-size: 14px;
    }
  `,
})
export class DateFieldComponent {
  readonly control = input.required<FormControl<Date | null>>();
  readonly label = input.required<string>();
  readonly min = input<Date | null>(null);
  readonly max = input<Date | null>(null);
  readonly required = input(true, { transform: booleanAttribute });

  private readonly adapter = inject<DateAdapter<Date>>(DateAdapter);
  private readonly translate = inject(TranslateService);

  protected readonly inputId = `app-date-field-${nextId}`;
  protected readonly messageId = `app-date-field-${nextId++}-message`;

  /** Moves with every change of the control (value, status, touched), so the message follows. */
  private readonly changes = signal(0);

  private readonly validator = dateFieldValidator(() =>
    untracked(() => ({ min: this.min(), max: this.max(), required: this.required() })),
  );

  protected readonly message = computed(() => {
    this.changes();
    const control = this.control();
    return control.touched && control.invalid ? dateFieldMessage(control.errors) : null;
  });

  constructor() {
    // The app sets only the fallback language (at start-up and from her record), so that is the
    // one her texts are shown in unless a current language was chosen.
    const shown = () => this.translate.getCurrentLang() ?? this.translate.getFallbackLang();
    this.adapter.setLocale(dateLocaleOf(shown()));
    merge(this.translate.onLangChange, this.translate.onFallbackLangChange)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.adapter.setLocale(dateLocaleOf(shown())));

    effect((onCleanup) => {
      const control = this.control();
      untracked(() => {
        control.addValidators(this.validator);
        control.updateValueAndValidity();
      });
      const events = control.events.subscribe(() => this.changes.update((n) => n + 1));
      onCleanup(() => {
        events.unsubscribe();
        control.removeValidators(this.validator);
        // A field that goes (or is handed another control) no longer holds this one back.
        control.updateValueAndValidity();
      });
    });

    // New bounds apply at once, also to a day already chosen.
    effect(() => {
      this.min();
      this.max();
      this.required();
      untracked(() => this.control().updateValueAndValidity());
    });
  }
}
