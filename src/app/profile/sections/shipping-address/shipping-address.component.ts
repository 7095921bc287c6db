/*
 * Shows the mailing address of a patient record and lets her add, edit or remove it. The patient
 * input feeds the address signal, and its first record also fills the form and decides whether
 * edition mode starts open. Saving and removing both go through write(), which sends the fields,
 * starts the audit, updates the local address and publishes it to the shared app data. An epoch
 * ticket taken before the request ties the late answer to the session that asked for it.
 */
import { TitleCasePipe } from '@angular/common';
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
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { FeatureFlagService } from '../../../api/feature-flag.service';
import { AppDataDoor } from '../../../api/session/app-data-door';
import { type EpochTicket, SessionEpoch } from '../../../api/session/session-epoch';
import { TimelineEventService } from '../../../api/timeline-event.service';
import {
  UpdatePatientAddress,
  type ShippingAddressFields,
} from '../../../api/update-patient-address';
import type { Address, Patient } from '../../../core/models/patient';
import type { User } from '../../../core/models/user';
import { isOnline } from '../../../core/online';
import { Ref } from '../../../core/ref';
import { messageOf } from '../../../core/text';
import { OvxIconComponent } from '../../../shared/icons';
import { ErrorConnectionLostComponent } from '../../../shared/loading';
import { US_STATES } from '../../../shared/us-states';
import { invalidControlNames } from '../../profile-rules';
import {
  DIGITS_PATTERN,
  EMPTY_ADDRESS,
  STREET_MAX_LENGTH,
  ZIP_CODE_LENGTH,
  addressChangeEvent,
  cityLine,
  hasAddress,
} from './shipping-address-rules';

export const VIEW_UPDATE_EVENT_FLAG = 'FF_VIEW_UPDATE_EVENT_LOG';
export const NOTIFICATION_MS = 5000;

/**
 * Both sources are partial because the signal holds either a full record, with its country, or
 * just the five fields of a removal, which may be null.
 */
type ShippingAddress = Partial<Address> & Partial<ShippingAddressFields>;

/** Where her device kit is mailed: shown, added, edited and removed on her patient record. */
@Component({
  selector: 'app-shipping-address',
  imports: [
    ErrorConnectionLostComponent,
    OvxIconComponent,
    ReactiveFormsModule,
    TitleCasePipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './shipping-address.component.html',
  styleUrl: './shipping-address.component.scss',
})
export class ShippingAddressComponent {
  readonly user = input<User | null | undefined>(null);
  readonly patient = input<Patient | null | undefined>(null);

  private readonly updatePatientAddress = inject(UpdatePatientAddress);
  private readonly timelineEvents = inject(TimelineEventService);
  private readonly door = inject(AppDataDoor);
  private readonly epoch = inject(SessionEpoch);
  /**
   * Asked once at creation and kept as a promise. A failed lookup becomes false, so awaiting it
   * cannot reject and no audit is posted.
   */
  private readonly flag: Promise<boolean> = inject(FeatureFlagService)
    .getBool(VIEW_UPDATE_EVENT_FLAG)
    .catch(() => false);

  readonly statesUS = US_STATES;
  readonly streetMax = STREET_MAX_LENGTH;
  readonly zipMax = ZIP_CODE_LENGTH;

  /** The address as last saved here or handed in. */
  readonly address = signal<ShippingAddress | null>(null);
  readonly hasAddress = computed(() => hasAddress(this.address()));
  readonly cityLine = computed(() => cityLine(this.address()));
  readonly editionMode = signal(false);
  readonly displayNotification = signal(false);
  readonly lostConnectionView = signal(false);
  readonly saving = signal(false);
  readonly saveFailed = signal(false);
  /**
   * Makes errors visible on fields she never touched; a removal clears it so the empty form does
   * not open full of errors.
   */
  readonly submitted = signal(false);

  /**
   * Controls are nonNullable with '' as default, so reset() gives empty strings and getRawValue()
   * holds no null. The state pattern is anchored at both ends and accepts exactly one of the
   * listed states.
   */
  readonly form = new FormGroup({
    StreetAddress1: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(STREET_MAX_LENGTH)],
    }),
    StreetAddress2: new FormControl('', {
      nonNullable: true,
      validators: [Validators.maxLength(STREET_MAX_LENGTH)],
    }),
    City: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(STREET_MAX_LENGTH)],
    }),
    State: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.pattern(new RegExp(`^(${US_STATES.map((s) => s.state).join('|')})$`)),
      ],
    }),
    ZipCode: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(ZIP_CODE_LENGTH),
        Validators.maxLength(ZIP_CODE_LENGTH),
        Validators.pattern(DIGITS_PATTERN),
      ],
    }),
  });

  /**
   * Separates the first patient, which fills the form, from later ones, which must not overwrite
   * what she is typing.
   */
  private started = false;
  private notificationTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // The first record builds the form; later records (a refresh) update what is shown only.
    effect(() => {
      const patient = this.patient();
      // Only the patient input may rerun this effect; the signals written and read inside stay out
      // of its dependencies.
      untracked(() => {
        if (!patient) return;
        this.address.set(patient.Address ?? null);
        if (this.started) return;
        this.started = true;
        this.fillForm(patient.Address ?? null);
        // Without a usable address the form is open from the start; a record with only a suite
        // counts as that case.
        this.editionMode.set(!hasAddress(patient.Address));
      });
    });
    // Stops a pending notice timer from firing on a destroyed component.
    inject(DestroyRef).onDestroy(() => {
      if (this.notificationTimer) clearTimeout(this.notificationTimer);
    });
  }

  /**
   * An error stays quiet until the field is touched, changed or a save was tried: an empty City
   * reports "required" only after one of these.
   */
  shows(name: keyof typeof this.form.controls, error: string): boolean {
    const control = this.form.controls[name];
    return (control.touched || control.dirty || this.submitted()) && control.hasError(error);
  }

  invalid(name: keyof typeof this.form.controls): boolean {
    const control = this.form.controls[name];
    return (control.touched || control.dirty || this.submitted()) && control.invalid;
  }

  async AddAddress(): Promise<void> {
    // Blocks a second save while one is on its way; RemoveAddress() checks the same signal, so the
    // two cannot overlap either.
    if (this.saving()) return;
    this.submitted.set(true);
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      // Names only: what she typed stays off the log.
      console.warn('Invalid form', invalidControlNames(this.form.controls));
      return;
    }
    // Checked after validation, so an invalid form shows its errors even when offline.
    if (!isOnline()) {
      this.lostConnectionView.set(true);
      return;
    }
    const value = this.form.getRawValue();
    const next: ShippingAddressFields = {
      Street: value.StreetAddress1,
      Suite: value.StreetAddress2,
      City: value.City,
      ZipCode: value.ZipCode,
      State: value.State,
    };
    // Must be read before write(), which sets the new address and would make this true for a first
    // address as well.
    const hadAddress = this.hasAddress();
    if (await this.write(next)) {
      this.editionMode.set(false);
      if (!hadAddress) this.showNotification();
    }
  }

  async RemoveAddress(): Promise<void> {
    if (this.saving()) return;
    // The copy keeps the frozen constant out of the request and of the state built from it.
    if (await this.write({ ...EMPTY_ADDRESS })) {
      this.editionMode.set(false);
      this.submitted.set(false);
      // Runs only after a successful removal; on failure the form keeps its contents.
      this.form.reset();
    }
  }

  enableEditionMode(): void {
    this.editionMode.set(true);
  }

  /**
   * The timer keeps running; when it fires it merely sets false again.
   */
  dismissNotification(): void {
    this.displayNotification.set(false);
  }

  /** The offline view's own header has already gone back: hiding it is all that is left. */
  closeErrorView(): void {
    this.lostConnectionView.set(false);
  }

  /** Sends the address; true when it was saved, then audited and published. */
  private async write(next: ShippingAddressFields): Promise<boolean> {
    const patient = this.patient();
    const user = this.user();
    if (!patient) return false;
    // Captured before the request because the address signal is overwritten further down, and the
    // audit needs the old values.
    const before = this.address();
    // Taken before the await: if the session ends meanwhile, the door can recognise the update as
    // belonging to the old one.
    const ticket = this.epoch.ticket();
    this.saving.set(true);
    this.saveFailed.set(false);
    try {
      await this.updatePatientAddress.invoke({
        ReferenceID: patientRef(patient.ReferenceID),
        Address: next,
      });
    } catch (error) {
      console.error('[ShippingAddress] the address was not saved', messageOf(error));
      this.saveFailed.set(true);
      return false;
    } finally {
      // Runs on success and on the early return from the catch, so the form is never left locked.
      this.saving.set(false);
    }
    // Without an earlier address there is nothing to compare. The promise can be dropped because
    // audit() catches its own errors.
    if (user && before) void this.audit(user, patient, before, next);
    // A removal replaces the record whole: a country kept from before would still count as an
    // address. A save keeps what the form does not hold (the country) as the backend does.
    const removed = !hasAddress(next);
    // With { City: 'Bend', Country: 'US' } before, saving Salem keeps 'US', while a removal leaves
    // only the five nulls and hasAddress turns false.
    const address: ShippingAddress = removed ? { ...next } : { ...(before ?? {}), ...next };
    this.address.set(address);
    this.publish(address, ticket);
    return true;
  }

  /** Not awaited by the save; a failed post changes nothing on screen. */
  private async audit(
    user: User,
    patient: Patient,
    before: ShippingAddress,
    after: ShippingAddressFields,
  ): Promise<void> {
    try {
      // Awaited here and not in write(), so a slow flag lookup does not hold up the save.
      if (!(await this.flag)) return;
      const event = addressChangeEvent(user, patient, before, { ...after });
      if (event) await this.timelineEvents.postTimelineEvent(event);
    } catch (error) {
      console.error('[ShippingAddress] audit event not posted', messageOf(error));
    }
  }

  /** A new patient in new app data, so every screen that reads her address sees the change. */
  private publish(address: ShippingAddress, ticket: EpochTicket): void {
    // Works on the latest app data, not on the patient captured before the request, so a refresh
    // that landed meanwhile keeps its other fields. Data without a patient is returned unchanged.
    this.door.update(
      (latest) =>
        latest.patient
          ? { ...latest, patient: { ...latest.patient, Address: address as Address } }
          : latest,
      ticket,
    );
  }

  private fillForm(address: Partial<Address> | null): void {
    // setValue needs a value for every control, so null or absent fields become ''.
    this.form.setValue({
      StreetAddress1: address?.Street ?? '',
      StreetAddress2: address?.Suite ?? '',
      City: address?.City ?? '',
      State: address?.State ?? '',
      ZipCode: address?.ZipCode ?? '',
    });
  }

  private showNotification(): void {
    this.displayNotification.set(true);
    // Restarts the full five seconds; an older timer would otherwise hide the new notice too
    // early.
    if (this.notificationTimer) clearTimeout(this.notificationTimer);
    this.notificationTimer = setTimeout(() => {
      this.notificationTimer = null;
      this.displayNotification.set(false);
    }, NOTIFICATION_MS);
  }

  /** The ZIP field takes digits only as she types and stops at five. */
  onZipInput(): void {
    const zip = this.form.controls.ZipCode;
    const clean = zip.value.slice(0, ZIP_CODE_LENGTH);
    // Written back only when something was cut: '972051' becomes '97205', while a shorter value is
    // left alone.
    if (clean !== zip.value) zip.setValue(clean);
  }
}

/** Her reference written back as text; a text that is no reference id goes as it stands. */
function patientRef(text: string): string {
  // A parse failure is an expected case here, so the save goes on with the original text instead
  // of stopping.
  try {
    return Ref.parse(text).toString();
  } catch {
    return text;
  }
}
