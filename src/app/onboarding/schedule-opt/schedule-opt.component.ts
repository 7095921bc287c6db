/*
 * Shows the device kit's shipping address as a reactive form filled from the shared onboarding
 * input, and saves it when she submits. Saving first copies the values back into that shared
 * input, then takes one of two ways out. Without a pregnancy episode it only emits a step forward;
 * with one it sends the address to the API and emits the submit event once that call succeeds. A
 * busy signal spans the request and holds back a second save.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChildren,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { UpdatePatientAddress } from '../../api/update-patient-address';
import type { Patient } from '../../core/models/patient';
import { Ref } from '../../core/ref';
import { markAllTouched } from '../../core/forms';
import { type Focusable, OnEnterDirective } from '../../shared/directives/on-enter.directive';
import { OnboardingDataService } from '../onboarding-data.service';

/**
 * The device kit's shipping address as a form of its own. The setup collects the address with
 * its shipping tile instead, so no screen leads here.
 */
@Component({
  selector: 'app-schedule-opt',
  imports: [ReactiveFormsModule, TranslatePipe, OnEnterDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="schedule-opt" [formGroup]="form" (ngSubmit)="save()" novalidate>
      <h1>{{ 'onboarding.schedule-optimization-title_text' | translate }}</h1>
      <img
        class="schedule-opt__kit"
        src="assets/tovi-kit.png"
        [alt]="'onboarding.tovi_kit_image_alt' | translate"
      />
      @for (field of fields; track field.name; let i = $index) {
        <label class="schedule-opt__field">
          <span>{{ field.placeholder | translate }}</span>
          <input
            #control
            [formControlName]="field.name"
            [placeholder]="field.placeholder | translate"
            [attr.aria-invalid]="shows(field.name)"
            onEnter
            [nextField]="nextField(i)"
            (keyup.enter)="i === fields.length - 1 && save()"
          />
          @if (field.error && shows(field.name)) {
            <span class="schedule-opt__error" role="alert">{{ field.error | translate }}</span>
          }
        </label>
      }
      <div class="schedule-opt__actions">
        @if (showsBack()) {
          <button type="button" (click)="step.emit(-1)">
            {{ 'common.back_btn_text' | translate }}
          </button>
        }
        <button type="submit" [attr.aria-busy]="busy()" [disabled]="busy()">
          {{ 'common.next_btn_text' | translate }}
        </button>
      </div>
    </form>
  `,
  styles: `
    .schedule-opt {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 24px;
    }
    .schedule-opt__kit {
      max-width: 200px;
      align-self: center;
    }
    .schedule-opt__field {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .schedule-opt__field input {
      min-height: 44px;
      padding: 0 12px;
      font: inherit;
    }
    .schedule-opt__error {
      color: #b3261e;
      font-size: 13px;
    }
    .schedule-opt__actions {
      display: flex;
      gap: 12px;
    }
    .schedule-opt__actions button {
      flex: 1;
      min-height: 48px;
      text-transform: capitalize;
    }
  `,
})
export class ScheduleOptComponent {
  private readonly onboarding = inject(OnboardingDataService);
  private readonly updatePatientAddress = inject(UpdatePatientAddress);

  /**
   * Null is a working state: the back button then shows, and saving builds the patient's reference
   * from the onboarding input.
   */
  readonly patient = input<Patient | null>(null);
  /**
   * Emits a relative move: -1 from the back button, 1 when saving needs no request.
   */
  readonly step = output<number>();
  /**
   * Fires only after the address request has succeeded, never on the path that emits a step.
   */
  readonly scheduleOptSubmit = output<void>();
  readonly busy = signal(false);

  /**
   * Must stay above the form, since field initialisers run in order and the form reads it for its
   * starting values. Later changes to the shared address do not reach the controls.
   */
  private readonly address = this.onboarding.input.Address;
  /**
   * The control names differ from the stored address keys (StreetAddress is Street, Apt is Suite),
   * so save() maps them by hand. Apt is the one optional field.
   */
  readonly form = new FormGroup({
    StreetAddress: new FormControl(this.address.Street, {
      nonNullable: true,
      validators: Validators.required,
    }),
    Apt: new FormControl(this.address.Suite, { nonNullable: true }),
    City: new FormControl(this.address.City, {
      nonNullable: true,
      validators: Validators.required,
    }),
    State: new FormControl(this.address.State, {
      nonNullable: true,
      validators: Validators.required,
    }),
    ZipCode: new FormControl(this.address.ZipCode, {
      nonNullable: true,
      validators: Validators.required,
    }),
  });

  /** In the order Enter moves through them; Enter in the zip code saves. */
  protected readonly fields = [
    {
      name: 'StreetAddress',
      placeholder: 'onboarding.street_address_placeholder',
      error: 'onboarding.street_address_error',
    },
    { name: 'Apt', placeholder: 'onboarding.apt_placeholder', error: null },
    { name: 'City', placeholder: 'onboarding.city_placeholder', error: 'onboarding.city_error' },
    { name: 'State', placeholder: 'onboarding.state_placeholder', error: 'onboarding.state_error' },
    {
      name: 'ZipCode',
      placeholder: 'onboarding.zip_code_placeholder',
      error: 'onboarding.zip_code_error',
    },
  ] as const;

  /**
   * A patient whose status is anything but 'Recruited', such as 'Registered', gets no way back; no
   * patient at all counts as still in the setup.
   */
  protected showsBack(): boolean {
    const patient = this.patient();
    return !patient || patient.PatientStatus === 'Recruited';
  }

  /**
   * An empty required field stays quiet until it is touched, so a fresh form opens without errors.
   */
  protected shows(name: keyof typeof this.form.controls): boolean {
    const control = this.form.controls[name];
    return control.invalid && control.touched;
  }

  /**
   * Follows the order of the rendered inputs, which is the order of fields; nextField() relies on
   * both sharing one index.
   */
  private readonly controls = viewChildren<ElementRef<HTMLInputElement>>('control');

  /** Where Enter in a field moves the focus; none after the zip code, whose Enter saves. */
  protected nextField(index: number): Focusable | null {
    // With five fields, indexes 0 to 3 have a successor and index 4, the zip code, gives null.
    if (index >= this.fields.length - 1) return null;
    // The list is read when the focus moves, not while the template renders, so the next input
    // already exists by then.
    return { focus: () => this.controls()[index + 1]?.nativeElement.focus() };
  }

  async save(): Promise<void> {
    // Enter in the zip code calls this method directly, so the disabled button alone would not
    // stop a second request.
    if (this.busy()) return;
    if (this.form.invalid) {
      // shows() asks for touched controls, so this brings up the errors of fields she never
      // visited.
      markAllTouched(this.form);
      return;
    }
    const value = this.form.getRawValue();
    const input = this.onboarding.input;
    // Changes the existing address object in place, so other holders of it see the new values. It
    // happens before any request, so the setup keeps them even if the request fails.
    Object.assign(input.Address, {
      Street: value.StreetAddress,
      Suite: value.Apt,
      City: value.City,
      ZipCode: value.ZipCode,
      State: value.State,
    });
    // Without an episode there is nothing to send yet: the address waits in the onboarding input
    // and the setup moves on.
    if (!input.PregnancyEpisode) {
      this.step.emit(1);
      return;
    }
    const reference =
      this.patient()?.ReferenceID ?? this.ownPatientReference(input.ReferenceID, input.Email);
    this.busy.set(true);
    try {
      await this.updatePatientAddress.invoke({
        ReferenceID: reference,
        Address: {
          Street: value.StreetAddress,
          Suite: value.Apt,
          City: value.City,
          ZipCode: value.ZipCode,
          State: value.State,
        },
      });
      // Cleared before the event goes out, so a listener already finds the form idle.
      this.busy.set(false);
      this.scheduleOptSubmit.emit();
    } catch (error) {
      // She keeps what she typed and may save again.
      this.busy.set(false);
      console.error('[ScheduleOptComponent] the address could not be saved', error);
    }
  }

  /**
   * Keeps the source of her user reference and puts her e-mail as record id, the same shape
   * choosePatientReference builds when it is given no recruited patient and no UUID.
   */
  private ownPatientReference(userReference: string, email: string): string {
    const user = Ref.parse(userReference);
    return Ref.create(user.SourceType, user.SourceID, 'Patient', email).toString();
  }
}
