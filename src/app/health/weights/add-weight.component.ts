/*
 * Runs the form that adds a weight or corrects an existing one. A non-empty observation input
 * selects editing: on start its reference id is looked up among her loaded weights, and the match
 * fills the form. Saving passes through the validity, busy and connection checks, then either
 * leaves early when nothing changed or sends kilograms through the create or update write. Both
 * paths share the busy signal, which is raised before any waiting and has to be lowered on every
 * way out. Success leads to the weights list, while a failure keeps her on the form with a toast.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CountlyService } from '../../api/analytics/countly.service';
import { ClinicalObservationWrites } from '../../api/clinical-observation-writes';
import { AppState } from '../../core/app-state';
import {
  ObservationKind,
  observationTypeId,
  observationsOfKind,
  type ClinicalObservation,
} from '../../core/models/clinical-observation';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { Ref } from '../../core/ref';
import { Clock, localToday } from '../../core/time';
import { CommonService } from '../../shared/common.service';
import { DateFieldComponent } from '../../shared/date-field';
import { ErrorConnectionLostComponent } from '../../shared/loading';
import { HistoryService, NavigateBackDirective } from '../../shared/router';
import { screenLife } from '../../shared/screen-life/screen-life';
import { GoBack } from '../go-back';
import { HealthAlerts } from '../health-alerts';
import { HealthPageHeaderComponent } from '../health-page-header.component';
import {
  PREVENT_UPDATE_PRE_PREGNANCY_WEIGHT,
  earliestWeightDay,
  observedTimeOfSave,
  weightError,
} from '../health-rules';
import { PoundsPipe } from './pounds.pipe';

/**
 * The error text sits under the `weight` key because errorKey reads it back from there.
 */
function weightValidator(control: AbstractControl): ValidationErrors | null {
  const error = weightError(control.value);
  return error ? { weight: error } : null;
}

/** The reference id a URL's observation text names, or null. */
export function referenceOf(observationText: string | null | undefined): string | null {
  // Missing, malformed or differently shaped text all end as null, so a bad address never throws.
  // JSON.parse also accepts a bare `null`, which is why the property is read with `?.` below.
  if (!observationText) return null;
  try {
    const parsed = JSON.parse(observationText) as { ReferenceID?: unknown };
    return typeof parsed?.ReferenceID === 'string' ? parsed.ReferenceID : null;
  } catch {
    return null;
  }
}

/** Records a new weight or corrects one; she types pounds, kilograms are stored. */
@Component({
  selector: 'app-add-weight',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    NavigateBackDirective,
    ErrorConnectionLostComponent,
    HealthPageHeaderComponent,
    DateFieldComponent,
  ],
  providers: [PoundsPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-weight.component.html',
  styleUrl: './add-weight.component.scss',
})
export class AddWeightComponent implements OnInit {
  readonly user = input<User | null | undefined>(null);
  readonly patient = input<Patient | null | undefined>(null);
  readonly observation = input<string | null | undefined>(null);
  /**
   * This arrives as text, so only the exact value 'true' counts; 'false' or a missing value
   * selects the pre-pregnancy title and the confirmation before an update.
   */
  readonly pregnant = input<string | null | undefined>(null);
  readonly firstObservationDate = input<string | null | undefined>(null);

  private readonly countly = inject(CountlyService);
  private readonly writes = inject(ClinicalObservationWrites);
  private readonly appState = inject(AppState);
  private readonly alerts = inject(HealthAlerts);
  private readonly history = inject(HistoryService);
  private readonly back = inject(GoBack);
  private readonly common = inject(CommonService);
  private readonly translate = inject(TranslateService);
  /**
   * The same pipe fills the field and later checks for a change, so both sides of that comparison
   * are rounded alike.
   */
  private readonly pounds = inject(PoundsPipe);
  private readonly clock = inject(Clock);
  private readonly window = inject(DOCUMENT).defaultView;
  /** An answer (the question's or the save's) after she left or signed out changes nothing. */
  private readonly life = screenLife();

  /** Her local day when the screen opened: the latest day offered and the field's first value. */
  readonly today = localToday(this.clock);
  private readonly ownWeights = toSignal(this.appState.health.clinicalObservations$, {
    initialValue: [],
  });
  /**
   * The day after her first weight. Her own loaded readings decide it; the address's value only
   * stands in while none have loaded, so a missing or edited query cannot open earlier days.
   */
  readonly minDay = computed(() => {
    const own = observationsOfKind(this.ownWeights(), ObservationKind.Weight);
    // Math.min of no arguments is Infinity, so an empty list has to become null for the fallback
    // below to apply.
    const oldest = own.length ? Math.min(...own.map((o) => o.ObservedTime)) : null;
    return earliestWeightDay(oldest ?? this.firstObservationDate());
  });
  readonly editing = computed(() => !!this.observation());
  readonly title = computed(() => {
    if (!this.editing()) return 'health.add_weight_title_text';
    return this.pregnant() === 'true'
      ? 'health.update_weight_title_text'
      : 'health.update_pre_pregnancy_weight_title_text';
  });
  readonly busy = signal(false);
  readonly lostConnectionView = signal(false);

  readonly form = new FormGroup({
    weight: new FormControl<string | number | null>(null, weightValidator),
    time: new FormControl<Date | null>(this.today),
  });

  /** The reading being corrected, found among her own weights. */
  private edited: ClinicalObservation | null = null;

  ngOnInit(): void {
    this.countly.trackCustomPageView('New Weight');
    if (!this.editing()) return;
    // The list is read once, as it stands now; readings that load later do not fill the form. The
    // id only selects among her own weights and is never sent on its own.
    const referenceId = referenceOf(this.observation());
    const own = observationsOfKind(
      this.appState.health.clinicalObservations$.value,
      ObservationKind.Weight,
    );
    this.edited = own.find((o) => o.ReferenceID === referenceId) ?? null;
    if (!this.edited) {
      // Not one of her readings (or no longer there): nothing to correct.
      this.back.go('/health/weights');
      return;
    }
    // ObservedTime counts seconds and Date takes milliseconds: 1700000000 becomes 1700000000000.
    this.form.setValue({
      weight: this.pounds.transform(this.edited.Value),
      time: new Date(this.edited.ObservedTime * 1000),
    });
  }

  errorKey(): string | null {
    const control = this.form.controls.weight;
    // An error stays hidden until the field is touched; onSave touches every field, so a first
    // attempt on an untouched form reveals it.
    return control.touched ? ((control.errors?.['weight'] as string | undefined) ?? null) : null;
  }

  async onSave(): Promise<void> {
    this.form.markAllAsTouched();
    // Invalid input stops here, and so does a second press while an earlier save is still waiting.
    if (this.form.invalid || this.busy()) return;
    this.busy.set(true);
    // Only an explicit false counts as offline; without a window the save goes ahead, and a failed
    // request ends in the catch below.
    if (this.window?.navigator.onLine === false) {
      this.busy.set(false);
      this.lostConnectionView.set(true);
      return;
    }
    const typed = this.form.controls.weight.value ?? '';
    const kilos = this.common.convertWeight(Number(typed), 'kilos');
    const edited = this.edited;
    if (this.editing() && !edited) {
      // An edit of no reading of hers never turns into a new one.
      this.busy.set(false);
      this.back.go('/health/weights');
      return;
    }
    if (edited) {
      // Compared in the shown unit, so the weight she did not touch counts as unchanged.
      if (Number(typed).toFixed(1) === this.pounds.transform(edited.Value)) {
        // Nothing changed: leave without a write.
        this.busy.set(false);
        this.back.go('/health/weights');
        return;
      }
      // Asked after the unchanged check, so she is not questioned about a save that would write
      // nothing. Declining keeps her on the form with her typed value.
      if (this.pregnant() !== 'true' && !(await this.confirmPrePregnancyChange())) {
        this.busy.set(false);
        return;
      }
    }
    try {
      const saved = await this.life.settle(
        edited ? this.update(edited, kilos) : this.create(kilos),
      );
      // An empty answer is treated like a rejected write: both reach the catch, show the toast and
      // skip the navigation.
      if (!saved) throw new Error('no answer');
      this.history.push('/health/weights');
    } catch {
      void this.common.toast(this.translate.instant('health.save_failed_text'), 5000);
    } finally {
      // Runs after success and failure alike, so the form can be saved again after an error.
      this.busy.set(false);
    }
  }

  private async confirmPrePregnancyChange(): Promise<boolean> {
    const ref = this.alerts.open({ type: PREVENT_UPDATE_PRE_PREGNANCY_WEIGHT });
    // firstValueFrom rejects when its source completes without a value; the default turns that
    // into undefined, which counts as no. The caller awaits this outside its try block, so a
    // rejection would skip the line that lowers busy.
    const answer = firstValueFrom(ref.afterClosed(), { defaultValue: undefined });
    // The dialog has to close with the text 'true'; a boolean true would not pass this comparison.
    return (await this.life.settle(answer)) === 'true';
  }

  private customerGroupId(): string {
    return Ref.parse(this.user()?.CustomerGroupID).toString();
  }

  private create(kilos: string) {
    const time = this.form.controls.time;
    return this.writes.create({
      TypeID: observationTypeId(this.user()?.CustomerGroupID, ObservationKind.Weight),
      Value: kilos,
      ObservedTime: observedTimeOfSave(time.value, time.pristine, new Date(this.clock.now())),
      SourceType: 'Device',
      CustomerGroupID: this.customerGroupId(),
      PregnancyEpisodeID: this.patient()?.PregnancyEpisode?.ReferenceID ?? '',
    });
  }

  private update(edited: ClinicalObservation, kilos: string) {
    // Type, time and customer group are copied from the stored reading rather than the form, so a
    // correction replaces the value and leaves the reading at its original moment.
    return this.writes.update({
      ReferenceID: edited.ReferenceID,
      PatientID: this.user()?.PatientID ?? '',
      TypeID: edited.TypeID,
      ObservedTime: edited.ObservedTime,
      CustomerGroupID: edited.CustomerGroupID,
      Value: kilos,
      SourceType: 'Device',
      PregnancyEpisodeID: this.patient()?.PregnancyEpisode?.ReferenceID ?? '',
    });
  }

  hideLostConnection(): void {
    this.lostConnectionView.set(false);
  }
}
