/*
 * Runs a form over the shared onboarding record. The constructor seeds the controls from that
 * record and the enrolment state, and once ngOnInit has subscribed, a value change is copied back
 * into the record. The provider and department lists arrive later and can themselves move the
 * department field, which reaches the record by the same path. Next fills in what a verified
 * enrolment already gave, checks the form and opens a review dialog; a confirmed review emits a
 * step forward, while going back skips the checks.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { GetDepartments } from '../../api/get-departments';
import { GetProviders } from '../../api/get-providers';
import { SessionEpoch } from '../../api/session/session-epoch';
import { markAllTouched } from '../../core/forms';
import { Clock, fromUnix, localToday, toUnix } from '../../core/time';
import { DateFieldComponent } from '../../shared/date-field';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { OnEnterDirective } from '../../shared/directives/on-enter.directive';
import { DirectToMemberStateService } from '../direct-to-member/direct-to-member-state.service';
import { OnboardingDataService } from '../onboarding-data.service';
import { focusOn } from './focus-on';
import type { HealthConfirmComponent, HealthReview } from './health-confirm.component';
import {
  HEIGHT_FEET,
  HEIGHT_INCHES,
  type KeyedOption,
  WEIGHT_MAX_POUNDS,
  WEIGHT_MIN_POUNDS,
  deliveryDateBounds,
  departmentOptions,
  providerOptions,
  splitHeight,
  wholePounds,
} from './health-rules';
import { OnboardingTileHeaderComponent } from './tile-header.component';

/**
 * Gives null for empty or unparsable input, so callers can fall back with ??. A number would be
 * read as milliseconds, which is why the record's numeric date goes through fromUnix instead.
 */
const asDate = (value: unknown): Date | null => {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value as string);
  return Number.isNaN(date.getTime()) ? null : date;
};

type Field = 'Weight' | 'HeightFeet' | 'HeightInch' | 'DepartmentID';

/** The setup's health step: delivery date, pre-pregnancy weight, height, location and provider. */
@Component({
  selector: 'app-health-info',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    DateFieldComponent,
    OnEnterDirective,
    OnboardingTileHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './health-info.component.html',
  styleUrl: './_tile-layout.scss',
  styles: `
    .tile__note {
      margin: 0;
      padding: 12px;
      border-radius: 8px;
      background: #fff4e5;
      color: #5c3b00;
    }
    .tile__toggle {
      color: #404753;
    }
  `,
})
export class HealthInfoComponent implements OnInit {
  private readonly onboarding = inject(OnboardingDataService);
  private readonly getProviders = inject(GetProviders);
  private readonly getDepartments = inject(GetDepartments);
  private readonly overlays = inject(LazyOverlays);
  private readonly clock = inject(Clock);
  private readonly epoch = inject(SessionEpoch);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * A relative move: 1 after a confirmed review, -1 for going back.
   */
  readonly step = output<number>();

  protected readonly feetOptions = HEIGHT_FEET;
  protected readonly inchOptions = HEIGHT_INCHES;

  private readonly enrolment = inject(DirectToMemberStateService).getState();
  /** Her insurance was verified at enrolment: the date and location come from there. */
  readonly isDirectToMember = this.enrolment.isVerifiedAsValid === true;
  private readonly enrolmentEdd = asDate(this.enrolment.eddPicker);
  /**
   * The expected date wins; the other picker counts only when the first is empty or unreadable.
   * pregnancyInfo uses the same distinction to set the delivery date type.
   */
  private readonly enrolmentDate = this.enrolmentEdd ?? asDate(this.enrolment.addPicker);
  private readonly enrolmentDepartment = this.enrolment.departmentID || null;
  /** Shown unless her enrolment gave it: a direct-to-member patient without one types it here. */
  protected readonly showsDeliveryDate = !this.isDirectToMember || !this.enrolmentDate;
  protected readonly showsDepartment = !this.isDirectToMember || !this.enrolmentDepartment;
  /**
   * True when a verified enrolment still lacks its date or location, so at least one of those two
   * fields is shown to her.
   */
  protected readonly missingFromEnrolment = () =>
    this.isDirectToMember && (this.showsDeliveryDate || this.showsDepartment);

  readonly minEDD: Date;
  readonly maxEDD: Date;
  readonly departments = signal<KeyedOption[]>([]);
  readonly providers = signal<KeyedOption[]>([]);
  /** Bumped on every change, so the messages follow the fields. */
  private readonly changes = signal(0);
  /**
   * True from just before the review dialog is requested until it closes or fails to open;
   * pregnancyInfo returns early meanwhile, so a second press opens no second dialog.
   */
  private reviewing = false;

  readonly form: FormGroup<{
    DeliveryDate: FormControl<Date | null>;
    Weight: FormControl<number | string | null>;
    HeightFeet: FormControl<number | null>;
    HeightInch: FormControl<number | null>;
    DepartmentID: FormControl<string | null>;
    ProviderID: FormControl<string | null>;
  }>;

  private readonly weight = viewChild<ElementRef<HTMLElement>>('weight');
  private readonly feet = viewChild<ElementRef<HTMLElement>>('feet');
  protected readonly next = { weight: focusOn(this.weight), feet: focusOn(this.feet) };

  constructor() {
    const record = this.onboarding.input;
    const bounds = deliveryDateBounds(localToday(this.clock), record.isPPHTN === true);
    this.minEDD = bounds.minEDD;
    this.maxEDD = bounds.maxEDD;
    const height = splitHeight(record.Height);
    // Only the enrolment's expected date is prefilled here. A date from the other picker enters
    // the form in pregnancyInfo, so until then the control holds the record's date or null.
    const startDate =
      this.enrolmentEdd ??
      (typeof record.DeliveryDate === 'number' ? fromUnix(record.DeliveryDate) : null);
    const weight = this.onboarding.weight;
    this.form = new FormGroup({
      // Shown, the date field holds it to its bounds and requires it. The enrolment's date is not
      // held to them: she never sees it here.
      DeliveryDate: new FormControl<Date | null>(startDate, {
        validators: this.showsDeliveryDate ? [] : Validators.required,
      }),
      Weight: new FormControl<number | string | null>(weight === '' ? null : Number(weight), {
        validators: [
          Validators.required,
          Validators.min(WEIGHT_MIN_POUNDS),
          Validators.max(WEIGHT_MAX_POUNDS),
          wholePounds,
        ],
      }),
      HeightFeet: new FormControl<number | null>(height.feet, {
        validators: [Validators.required, oneOf(HEIGHT_FEET)],
      }),
      HeightInch: new FormControl<number | null>(height.inches, {
        validators: [Validators.required, oneOf(HEIGHT_INCHES)],
      }),
      DepartmentID: new FormControl<string | null>(record.DepartmentID || null, {
        validators: Validators.required,
      }),
      ProviderID: new FormControl<string | null>(record.ProviderID || null),
    });
  }

  ngOnInit(): void {
    // Subscribed before the lists are requested, so a department set by their answer is copied
    // too. The constructor's starting values emit nothing: the record stays as it was until the
    // first change.
    this.form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.copyIntoRecord();
      this.changes.update((n) => n + 1);
    });
    const group = this.onboarding.input.CustomerGroupID;
    // A list that lands after the sign-out began must not move a field: its change would be
    // copied into the next person's fresh record.
    const ticket = this.epoch.ticket();
    // The provider control has no validator, so a failed request leaves an empty select and the
    // step can still be completed.
    this.getProviders.invoke(group).then(
      (list) => {
        if (ticket.live()) this.providers.set(providerOptions(list ?? []));
      },
      () => this.providers.set([]),
    );
    void this.getDepartments.invoke(group).then((list) => {
      if (!ticket.live()) return;
      const options = departmentOptions(list ?? []);
      this.departments.set(options);
      const control = this.form.controls.DepartmentID;
      // A single location is chosen for her. Otherwise a stored one that the list no longer offers
      // is cleared, for instance an inpatient ward that departmentOptions filtered out, and the
      // required check then asks for a new choice.
      if (options.length === 1) control.setValue(options[0].value);
      if (!options.some((o) => o.value === control.value)) control.setValue(null);
    });
  }

  protected shows(name: Field): boolean {
    // Read only to make the template depend on the counter: validity and touched state are not
    // signals, so under OnPush a change in them alone would not refresh the message.
    this.changes();
    const control = this.form.controls[name];
    return control.invalid && control.touched;
  }

  /**
   * The order decides which message wins: 10.5 fails both the minimum and the whole-pounds check
   * and gets the whole-pounds text, while 5 or 1000 falls through to the last one.
   */
  protected weightError(): string {
    const control = this.form.controls.Weight;
    if (control.hasError('required')) return 'onboarding.weight_error';
    if (control.hasError('fraction')) return 'onboarding.weight_whole_pounds_error';
    return 'health.add_weight_error_numeric';
  }

  private copyIntoRecord(): void {
    const value = this.form.getRawValue();
    const record = this.onboarding.input;
    // An empty field leaves the date empty rather than turning into today.
    record.DeliveryDate = value.DeliveryDate ? toUnix(asDate(value.DeliveryDate)) : null;
    // Kilograms from the pounds she typed, on every change: the record never holds pounds, so a
    // late change (a location list answering while her review is open) cannot undo the unit.
    this.storeWeight();
    // Working copies of the two selects. The record's Height text is put together only in
    // pregnancyInfo, and these keys are deleted once the review is confirmed.
    record['HeightFeet'] = value.HeightFeet;
    record['HeightInch'] = value.HeightInch;
    record.DepartmentID = value.DepartmentID ?? '';
    record.ProviderID = value.ProviderID || null;
  }

  /**
   * Kilograms, converted once from the pounds in the field, into the record; an empty or
   * unreadable weight stays empty rather than becoming 0.
   */
  private storeWeight(): void {
    const pounds = this.form.controls.Weight.value;
    // Null and '' are tested separately because Number turns both into 0, which would pass as a
    // finite weight.
    const readable = pounds !== null && pounds !== '' && Number.isFinite(Number(pounds));
    if (readable) this.onboarding.weight = pounds;
    else this.onboarding.input.Weight = '';
  }

  /** Next: checks, then her review; Confirm goes on, Go back stays with the entries. */
  async pregnancyInfo(): Promise<void> {
    if (this.reviewing) return;
    markAllTouched(this.form);
    const record = this.onboarding.input;
    if (this.isDirectToMember) {
      // The enrolment's values must go in before the validity check: a hidden delivery date is
      // still required, and the department list may have cleared the location. Each setValue also
      // runs copyIntoRecord synchronously through the subscription.
      const { DepartmentID, DeliveryDate } = this.form.controls;
      if (this.enrolmentDepartment) DepartmentID.setValue(this.enrolmentDepartment);
      if (this.enrolmentDate) {
        DeliveryDate.setValue(this.enrolmentDate);
        // An enrolment as delivered registers an actual delivery date.
        record.DeliveryDateType = this.enrolmentEdd ? 'EDD' : 'ADD';
      }
      for (const control of [DepartmentID, DeliveryDate]) {
        control.markAsDirty();
        control.markAsTouched();
        control.updateValueAndValidity();
      }
    }
    // Marking controls as touched emits no value change, so the counter is bumped here for the
    // messages to appear.
    this.changes.update((n) => n + 1);
    if (this.form.invalid) return;
    const value = this.form.getRawValue();
    // If nothing was changed since the tile opened, copyIntoRecord has not run, so the weight is
    // stored here as well.
    this.storeWeight();
    // The same form splitHeight reads when the tile is opened again: 5 feet 6 inches becomes
    // "5/6".
    record.Height = `${value.HeightFeet}/${value.HeightInch}`;
    // The review shows the weight in pounds as entered, not the record's kilograms. Location and
    // provider are looked up in the loaded lists and are null when no option matches.
    const review: HealthReview = {
      EDD: asDate(value.DeliveryDate),
      Weight: value.Weight,
      Height: { ft: value.HeightFeet, in: value.HeightInch },
      ProviderLocation: this.departments().find((o) => o.value === value.DepartmentID) ?? null,
      ProviderName: this.providers().find((o) => o.value === value.ProviderID) ?? null,
    };
    // Set before the await, since loading the dialog's code takes time in which Next could be
    // pressed again.
    this.reviewing = true;
    try {
      const dialog = await this.overlays.openDialog<HealthConfirmComponent, HealthReview, boolean>(
        () => import('./health-confirm.component').then((m) => m.HealthConfirmComponent),
        {
          maxWidth: '90vw',
          panelClass: 'confirm-account-dialog',
          // A question: only its own buttons answer it.
          disableClose: true,
          ariaLabelledBy: 'health-confirm-title',
          data: review,
        },
      );
      dialog.afterClosed().subscribe((confirmed) => {
        this.reviewing = false;
        // Anything but an explicit true keeps her on this step with the form as it was.
        if (confirmed !== true) return;
        delete record['HeightFeet'];
        delete record['HeightInch'];
        this.step.emit(1);
      });
    } catch (error) {
      this.reviewing = false;
      console.error('[HealthInfoComponent] the review could not open', error);
    }
  }

  goBack(): void {
    this.storeWeight();
    this.step.emit(-1);
  }
}

/**
 * Null passes so that Validators.required alone reports an empty field. Values are compared as
 * numbers, so '5' matches 5; '' would count as 0, a valid inch, and is likewise left to the
 * required check.
 */
function oneOf(values: readonly number[]) {
  return (control: { value: unknown }) =>
    control.value === null || values.includes(Number(control.value)) ? null : { notAnOption: true };
}
