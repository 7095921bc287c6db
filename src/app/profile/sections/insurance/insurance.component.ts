/*
 * Shows a patient's insurance links and lets her add, edit or remove one, or report that she has
 * none. Every write works optimistically: it changes the signals first, awaits the service, then
 * rebuilds the rows from the published record, so a failed write undoes itself on screen. rebuild
 * is the one place where the record becomes rows, and it waits until both the provider list and a
 * patient are there. The form's ReferenceID control decides between create and update, and a
 * 'save' failure must be set before the rebuild, which reads it to keep the form open.
 */
import { TitleCasePipe, UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type ValidationErrors,
} from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { TranslatePipe } from '@ngx-translate/core';
import Fuse from 'fuse.js';
import { firstValueFrom, take } from 'rxjs';
import { FeatureFlagService } from '../../../api/feature-flag.service';
import { GetInsuranceProviders } from '../../../api/get-insurance-providers';
import { InsuranceService } from '../../../api/insurance.service';
import { AppDataDoor } from '../../../api/session/app-data-door';
import { SELF_PAY_PAYER_ID, type InsuranceProvider } from '../../../core/models/customer-group';
import type { Patient, PatientInsuranceProviderLink } from '../../../core/models/patient';
import type { User } from '../../../core/models/user';
import { isOnline } from '../../../core/online';
import { messageOf } from '../../../core/text';
import { Clock, localToday } from '../../../core/time';
import { DateFieldComponent } from '../../../shared/date-field';
import { OvxIconComponent } from '../../../shared/icons';
import { ErrorConnectionLostComponent } from '../../../shared/loading';
import { invalidControlNames } from '../../profile-rules';
import { InsurancePoliciesComponent } from './insurance-policies.component';
import {
  ID_MAX_LENGTH,
  MEMBER_ID_MIN_LENGTH,
  alphaNumDashPattern,
  alphaPattern,
  dobDay,
  insuranceRow,
  isChoice,
  newLinkInput,
  providerChoices,
  rowFromForm,
  selfPayInput,
  selfPayLinkOf,
  updatedLinkInput,
  type InsuranceFormValue,
  type InsuranceRow,
  type ProviderChoice,
} from './insurance-rules';

/**
 * The badge shows only when this flag answers exactly 'on'; 'true' or a failed lookup leaves it
 * off.
 */
export const VERIFICATION_BADGE_FLAG = 'FF_PEI333';
export const MAX_SUGGESTIONS = 10;

/** The provider field holds a chosen provider; a typed text that was not chosen is invalid. */
function chosenProvider(control: AbstractControl): ValidationErrors | null {
  // An empty field passes here and is left to the required rule, so she sees one message and not
  // two.
  const value = control.value as unknown;
  if (typeof value === 'string' && value !== '') return { invalid: true };
  return null;
}

/**
 * Applied to both names, and only while she is not the policy holder.
 */
const SUBSCRIBER_NAME = [
  Validators.required,
  Validators.pattern(alphaPattern),
  Validators.maxLength(ID_MAX_LENGTH),
];
/**
 * There is no required rule, and Angular's length and pattern checks pass on empty text, so the ID
 * may be left out but must be 6 to 20 characters once given.
 */
const SUBSCRIBER_ID = [
  Validators.maxLength(ID_MAX_LENGTH),
  Validators.pattern(alphaNumDashPattern),
  Validators.minLength(MEMBER_ID_MIN_LENGTH),
];

/**
 * 'save' also keeps the form open through the next rebuild; 'delete' only reports.
 */
type Failure = 'save' | 'delete' | null;

/** Her insurance links: listed with their verification, added, edited and removed, or none at all. */
@Component({
  selector: 'app-insurance',
  imports: [
    DateFieldComponent,
    ErrorConnectionLostComponent,
    InsurancePoliciesComponent,
    MatAutocompleteModule,
    OvxIconComponent,
    ReactiveFormsModule,
    TitleCasePipe,
    TranslatePipe,
    UpperCasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './insurance.component.html',
  styleUrl: './insurance.component.scss',
})
export class InsuranceComponent {
  readonly user = input<User | null | undefined>(null);
  readonly patient = input<Patient | null | undefined>(null);

  private readonly insuranceService = inject(InsuranceService);
  private readonly door = inject(AppDataDoor);
  private readonly flags = inject(FeatureFlagService);
  private readonly destroyRef = inject(DestroyRef);

  readonly minLength = MEMBER_ID_MIN_LENGTH;
  /** The latest day the subscriber's birth date may be: her own today, when the section opened. */
  readonly today = localToday(inject(Clock));

  readonly insuranceProvidersList = signal<ProviderChoice[]>([]);
  /**
   * Held apart from the list of choices, which leaves self-pay out; reportNoInsurance takes its
   * reference.
   */
  private selfPayRecord: InsuranceProvider | null = null;
  /**
   * Opens the gate in rebuild. Without it a patient arriving before the providers would give rows
   * with no provider names.
   */
  private providersLoaded = false;
  readonly providersFailed = signal(false);

  /**
   * May briefly hold rows the backend has not confirmed; each rebuild with policies replaces the
   * whole list.
   */
  readonly insuranceProviders = signal<InsuranceRow[]>([]);
  readonly editInsuranceMode = signal(true);
  /**
   * Starts true for the first load and is raised again during add, update and delete, where it
   * also blocks opening a row for editing.
   */
  readonly loadingProviders = signal(true);
  readonly isInsuranceVerificationLabelEnabled = signal(false);
  readonly patientReportedNoInsurance = signal(false);
  /**
   * The stored report, kept because its ReferenceID is needed to remove it later.
   */
  private selfPayLink: PatientInsuranceProviderLink | null = null;
  readonly lostConnectionView = signal(false);
  /**
   * Lets messages appear on fields she never touched, from the first attempt to save until the
   * form is cleared.
   */
  readonly submitted = signal(false);
  readonly failure = signal<Failure>(null);
  readonly editingExisting = signal(false);
  readonly isPolicyHolder = signal(true);
  readonly suggestions = signal<ProviderChoice[]>([]);

  readonly hasRows = computed(() => this.insuranceProviders().length > 0);
  /**
   * With neither policies nor a report the form is open whatever the edit mode says, so cancelling
   * cannot leave the section blank.
   */
  readonly formOpen = computed(
    () => (!this.hasRows() && !this.patientReportedNoInsurance()) || this.editInsuranceMode(),
  );

  /**
   * The subscriber controls start without validators, which matches the default of being the
   * policy holder; applyPolicyHolder adds them when that changes.
   */
  readonly insuranceForm = new FormGroup({
    ReferenceID: new FormControl('', { nonNullable: true }),
    insurance: new FormControl<ProviderChoice | string | null>('', {
      validators: [Validators.required, chosenProvider],
    }),
    memberID: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(MEMBER_ID_MIN_LENGTH),
        Validators.maxLength(ID_MAX_LENGTH),
        Validators.pattern(alphaNumDashPattern),
      ],
    }),
    isPolicyHolder: new FormControl<boolean | null>(true),
    subscriberFirstName: new FormControl('', { nonNullable: true }),
    subscriberLastName: new FormControl('', { nonNullable: true }),
    subscriberDoB: new FormControl<Date | null>(null),
    subscriberID: new FormControl('', { nonNullable: true }),
  });

  /**
   * Null until the providers arrive, and suggest returns nothing until then.
   */
  private fuse: Fuse<ProviderChoice> | null = null;

  constructor() {
    inject(GetInsuranceProviders)
      .get()
      .pipe(take(1), takeUntilDestroyed())
      .subscribe({
        next: (providers) => {
          // The order matters: rebuild looks names up in this list and returns early unless
          // providersLoaded is set, so it must come last.
          this.insuranceProvidersList.set(providerChoices(providers));
          this.selfPayRecord = providers.find((p) => p.PayerID === SELF_PAY_PAYER_ID) ?? null;
          this.fuse = new Fuse(this.insuranceProvidersList(), { keys: ['name'] });
          this.providersLoaded = true;
          this.rebuild(this.patient());
        },
        error: (error: unknown) => {
          console.error('[Insurance] the provider list did not load', messageOf(error));
          this.providersFailed.set(true);
        },
      });

    // Every patient the app publishes (the service republishes her after each write) rebuilds.
    effect(() => {
      // Read outside untracked, which makes the patient the effect's single trigger.
      const patient = this.patient();
      // rebuild also reads the failure and provider signals; tracked, they would run it again each
      // time a failure is set or cleared.
      untracked(() => this.rebuild(patient));
    });

    this.insuranceForm.controls.insurance.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((value) => this.suggest(value));
    // Also fires when the form is filled or reset by code, so the subscriber rules follow an
    // opened row as well as a click.
    this.insuranceForm.controls.isPolicyHolder.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((holder) => this.applyPolicyHolder(holder));

    this.flags
      .invoke(VERIFICATION_BADGE_FLAG)
      .then((value) => this.isInsuranceVerificationLabelEnabled.set(value === 'on'))
      .catch((error: unknown) =>
        console.error(`error getting ff ${VERIFICATION_BADGE_FLAG} it will be false`, error),
      );
  }

  /**
   * Gives the autocomplete its display text; a value that is not a chosen provider displays as
   * empty.
   */
  displayFn(choice: ProviderChoice | string | null): string {
    return isChoice(choice) ? choice.name : '';
  }

  shows(name: keyof typeof this.insuranceForm.controls, error: string): boolean {
    const control = this.insuranceForm.controls[name];
    return (control.touched || this.submitted()) && control.hasError(error);
  }

  invalid(name: keyof typeof this.insuranceForm.controls): boolean {
    const control = this.insuranceForm.controls[name];
    return (control.touched || this.submitted()) && control.invalid;
  }

  /**
   * Fills the form from a row and opens it. Ignored while a write or the first load is running,
   * since the rows may be about to change.
   */
  setEditInsurance(row: InsuranceRow): void {
    if (this.loadingProviders()) return;
    this.failure.set(null);
    this.submitted.set(false);
    const choice = this.insuranceProvidersList().find((c) => c.refID === row.providerRef);
    // setValue needs a value for every control, so a control added to the form must be added here
    // too.
    this.insuranceForm.setValue({
      ReferenceID: row.ReferenceID,
      // A provider missing from the list cannot be kept: she chooses one again.
      insurance: choice ?? '',
      memberID: row.memberID,
      isPolicyHolder: row.isPolicyHolder,
      subscriberFirstName: row.subscriberFirstName,
      subscriberLastName: row.subscriberLastName,
      subscriberDoB: dobDay(row.subscriberDoB),
      subscriberID: row.subscriberID,
    });
    this.editingExisting.set(true);
    this.editInsuranceMode.set(true);
  }

  enableAddNewInsurance(): void {
    this.failure.set(null);
    this.clearForm();
    this.editInsuranceMode.set(true);
  }

  /**
   * Clears the failure as well, otherwise the next rebuild would see 'save' and open the form
   * again.
   */
  cancelEdition(): void {
    this.failure.set(null);
    this.editInsuranceMode.set(false);
    this.clearForm();
  }

  resetInsuranceForm(): void {
    // Reads the rows as they are now, so a caller that removes one must do so first; with none
    // left the form stays open.
    this.editInsuranceMode.set(!this.hasRows());
    this.clearForm();
  }

  closeErrorView(): void {
    this.lostConnectionView.set(false);
  }

  /**
   * Handles the form's save for new and existing links. It validates, checks the connection, then
   * hands over to UpdateInsurance if a ReferenceID is present, and otherwise creates a link.
   */
  async AddInsurance(): Promise<void> {
    this.submitted.set(true);
    this.failure.set(null);
    if (this.insuranceForm.invalid) {
      this.insuranceForm.markAllAsTouched();
      // Names only: her policy data stays off the log.
      console.warn('Invalid form', invalidControlNames(this.insuranceForm.controls));
      return;
    }
    // Her input stays in the form, so she can save again after closing the offline view.
    if (!isOnline()) {
      this.lostConnectionView.set(true);
      return;
    }
    if (this.insuranceForm.controls.ReferenceID.value) {
      await this.UpdateInsurance();
      return;
    }
    const user = this.user();
    const patient = this.patient();
    if (!user || !patient) return;
    // Taken before the first await, so the row, the request and a later restore all use the same
    // values even if the form changes meanwhile.
    const value = this.formValue();
    // The report goes first and for good, so the rebuilt list never counts it again.
    if (this.patientReportedNoInsurance() && !(await this.DeleteNoInsuranceReport())) return;
    // Has no ReferenceID and no verification status yet; both come with the rebuilt record.
    const row = rowFromForm(value);
    const input = newLinkInput(value, user, patient);
    this.loadingProviders.set(true);
    this.editInsuranceMode.set(false);
    this.insuranceProviders.set([...this.insuranceProviders(), row]);
    try {
      await this.insuranceService.createInsuranceProviderLink(input);
    } catch (error) {
      console.error('[Insurance] the link was not created', messageOf(error));
      // Puts the captured values back, so she can correct them and try again.
      this.restoreForm(value);
      this.failure.set('save');
    }
    // Runs after success and failure alike: it swaps the provisional row for the stored one, or
    // drops it because the record never got the link.
    await this.rebuildFromState();
  }

  async UpdateInsurance(): Promise<void> {
    const user = this.user();
    if (!user) return;
    // Must be read before resetInsuranceForm below, which empties the controls.
    const value = this.formValue();
    // Found so that the provisional row keeps its verification badge while the save is running.
    const existing = this.insuranceProviders().find((r) => r.ReferenceID === value.ReferenceID);
    const row = rowFromForm(value, existing);
    const input = updatedLinkInput(value, user);
    this.resetInsuranceForm();
    this.loadingProviders.set(true);
    // Swaps the edited row in place by reference, so the list keeps its order.
    this.insuranceProviders.set(
      this.insuranceProviders().map((r) => (r.ReferenceID === row.ReferenceID ? row : r)),
    );
    try {
      await this.insuranceService.updateInsuranceProviderLink(input);
    } catch (error) {
      console.error('[Insurance] the link was not saved', messageOf(error));
      // Also brings back the ReferenceID, so a second attempt is an update again and not a new
      // link.
      this.restoreForm(value);
      this.failure.set('save');
    }
    await this.rebuildFromState();
  }

  async DeleteInsurance(): Promise<void> {
    // Read first, because the reset below clears it. Empty means that nothing stored is open, so
    // there is nothing to delete.
    const ReferenceID = this.insuranceForm.controls.ReferenceID.value;
    if (!ReferenceID) return;
    this.failure.set(null);
    // Comes before the reset, which looks at the remaining rows: deleting the last policy leaves
    // the empty form open.
    this.insuranceProviders.set(
      this.insuranceProviders().filter((r) => r.ReferenceID !== ReferenceID),
    );
    this.resetInsuranceForm();
    this.loadingProviders.set(true);
    // A refusal arrives as a false result, whereas create and update reject, so no try block
    // surrounds it.
    const removed = await this.insuranceService.deleteInsuranceProviderLink({ ReferenceID });
    if (!removed) this.failure.set('delete');
    // A refused delete leaves the link in her record, so the rebuild shows it again.
    await this.rebuildFromState();
  }

  async reportNoInsurance(): Promise<void> {
    const user = this.user();
    // The flag doubles as the guard against a second report, whether it was stored earlier or has
    // just been sent.
    if (this.patientReportedNoInsurance() || !user) return;
    this.failure.set(null);
    // Set before the request, so a second click during the wait is already refused.
    this.patientReportedNoInsurance.set(true);
    this.editInsuranceMode.set(false);
    try {
      // Prefers the reference from the loaded provider list and falls back to the fixed one when
      // the list has not loaded or has no self-pay entry.
      await this.insuranceService.createInsuranceProviderLink({
        ...selfPayInput(user),
        InsuranceProviderID:
          this.selfPayRecord?.ReferenceID ?? selfPayInput(user).InsuranceProviderID,
      });
    } catch (error) {
      console.error('[Insurance] the report was not saved', messageOf(error));
      // Lifts the guard again, so the report can be retried.
      this.patientReportedNoInsurance.set(false);
      this.failure.set('save');
    }
    await this.rebuildFromState();
  }

  /** Removes the report; true once the backend has removed it. */
  async DeleteNoInsuranceReport(): Promise<boolean> {
    const link = this.selfPayLink;
    // With no stored reference there is nothing for the backend to delete; dropping the flag is
    // enough and the caller may go on.
    if (!link?.ReferenceID) {
      this.patientReportedNoInsurance.set(false);
      return true;
    }
    const removed = await this.insuranceService.deleteInsuranceProviderLink({
      ReferenceID: link.ReferenceID,
    });
    if (!removed) {
      this.failure.set('delete');
      // The flag stays set, and AddInsurance stops before creating a link next to the report.
      return false;
    }
    this.selfPayLink = null;
    this.patientReportedNoInsurance.set(false);
    return true;
  }

  /** The rows, from her latest published record. */
  private async rebuildFromState(): Promise<void> {
    // Asks the door directly, because the patient input changes only once the host passes the new
    // record down; the input serves as the fallback.
    const appData = await firstValueFrom(this.door.appData$.pipe(take(1)));
    this.rebuild(appData?.patient ?? this.patient());
  }

  private rebuild(patient: Patient | null | undefined): void {
    // Providers and patient may arrive in either order; the later one gets past this line, and the
    // earlier call does nothing.
    if (!this.providersLoaded || !patient) return;
    const links = patient.InsuranceProviderLinks ?? [];
    const selfPay = selfPayLinkOf(links);
    const reported = links.length > 0 && selfPay !== null;
    // After a failed save her typed values stay open in the form; otherwise it follows the links.
    this.editInsuranceMode.set(this.failure() === 'save' || links.length === 0);
    // Overrides the optimistic flag with what the record says.
    this.patientReportedNoInsurance.set(reported);
    // A self-pay link is never turned into a policy row, so the report case ends here without
    // touching the rows.
    if (reported) {
      this.selfPayLink = selfPay;
      return;
    }
    this.selfPayLink = null;
    this.loadingProviders.set(false);
    const choices = this.insuranceProvidersList();
    this.insuranceProviders.set(links.map((link) => insuranceRow(link, choices)));
  }

  private formValue(): InsuranceFormValue {
    const raw = this.insuranceForm.getRawValue();
    // A null holder value counts as true, so the subscriber fields are then sent as null.
    return { ...raw, isPolicyHolder: raw.isPolicyHolder !== false };
  }

  private restoreForm(value: InsuranceFormValue): void {
    this.insuranceForm.setValue({ ...value });
    // Restores the edit or add wording, which clearing the form had set to add.
    this.editingExisting.set(!!value.ReferenceID);
  }

  private clearForm(): void {
    this.submitted.set(false);
    this.editingExisting.set(false);
    // Resetting also makes the controls untouched, which hides old messages. The holder value of
    // true passes through valueChanges and removes the subscriber rules.
    this.insuranceForm.reset({
      ReferenceID: '',
      insurance: '',
      memberID: '',
      isPolicyHolder: true,
      subscriberFirstName: '',
      subscriberLastName: '',
      subscriberDoB: null,
      subscriberID: '',
    });
  }

  private applyPolicyHolder(holder: boolean | null): void {
    // The control may hold null; the current rules then stay as they are.
    if (holder !== true && holder !== false) return;
    this.isPolicyHolder.set(holder);
    const c = this.insuranceForm.controls;
    // setValidators replaces the whole set, and null empties it. Otherwise a hidden subscriber
    // field could block the save with an error she cannot see.
    c.subscriberFirstName.setValidators(holder ? null : SUBSCRIBER_NAME);
    c.subscriberLastName.setValidators(holder ? null : SUBSCRIBER_NAME);
    c.subscriberID.setValidators(holder ? null : SUBSCRIBER_ID);
    for (const control of [c.subscriberFirstName, c.subscriberLastName, c.subscriberID]) {
      // New validators take no effect until the control is checked again. No value has changed, so
      // the change event is held back.
      control.updateValueAndValidity({ emitEvent: false });
    }
  }

  private suggest(value: ProviderChoice | string | null): void {
    // A picked provider is searched by its name, so its suggestions match those for the same typed
    // text.
    const text = isChoice(value) ? value.name.toLowerCase() : (value ?? '');
    if (!text || !this.fuse) {
      this.suggestions.set([]);
      return;
    }
    // Fuse returns the best matches first, so the cut to 10 drops the weakest ones.
    this.suggestions.set(
      this.fuse
        .search(text)
        .slice(0, MAX_SUGGESTIONS)
        .map((result) => result.item),
    );
  }
}
