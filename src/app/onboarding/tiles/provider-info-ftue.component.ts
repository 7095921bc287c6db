/*
 * Asks whether she has insurance and stores the result as `InsuranceCollected` in the shared
 * onboarding record. On start it switches off the fields that do not apply yet and loads the
 * insurers; their arrival may preselect an answer from the record. Changes of the answer or of the
 * policy-holder box end in `uiReaction`, which settles both what is shown and which controls are
 * validated. `next` then checks the form if the answer is Yes, writes the record and emits the
 * step, and does nothing while no answer is selected.
 */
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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { TranslatePipe } from '@ngx-translate/core';
import Fuse from 'fuse.js';
import { GetInsuranceProviders } from '../../api/get-insurance-providers';
import { markAllTouched } from '../../core/forms';
import { messageOf } from '../../core/text';
import type { User } from '../../core/models/user';
import { Clock, localToday } from '../../core/time';
import { DateFieldComponent } from '../../shared/date-field';
import { OvxIconComponent } from '../../shared/icons';
import { InsuranceAnswer } from '../direct-to-member/direct-to-member-state.service';
import { InsuranceCardCaptureComponent } from '../insurance-card-capture/insurance-card-capture.component';
import { OnboardingDataService } from '../onboarding-data.service';
import { alphaNumPattern } from './account-rules';
import {
  type InsuranceChoice,
  type InsuranceFormValue,
  chosenAnswer,
  insuranceChoices,
  isChoice,
  memberIdMaxLength,
  memberIdMinLength,
  pickedInsurer,
  selfPayAnswer,
} from './insurance-rules';
import { OnboardingTileHeaderComponent } from './tile-header.component';

/** At most this many insurers are suggested. */
export const MAX_SUGGESTIONS = 10;

/**
 * One radio choice. `text` is a translation key, and `toggleHasInsurance` sees to it that no two
 * options are selected together.
 */
interface InsuranceOption {
  id: InsuranceAnswer;
  text: string;
  selected: boolean;
}

/**
 * Shared by the member id and the subscriber id. Angular's length and pattern validators accept an
 * empty value, so an id may be left blank but not half typed.
 */
const idRules = [
  Validators.minLength(memberIdMinLength),
  Validators.maxLength(memberIdMaxLength),
  Validators.pattern(alphaNumPattern),
];

/** The setup's insurance step: whether she has insurance, and if so her insurer and member id. */
@Component({
  selector: 'app-provider-info-ftue',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    MatAutocompleteModule,
    DateFieldComponent,
    OvxIconComponent,
    InsuranceCardCaptureComponent,
    OnboardingTileHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './provider-info-ftue.component.html',
  styleUrl: './_tile-layout.scss',
  styles: `
    .insurance__question {
      margin: 0 0 12px;
      padding: 0;
      border: none;
    }
    .insurance__question legend {
      margin-bottom: 8px;
      font-weight: 600;
    }
    .insurance__answers {
      display: flex;
      gap: 12px;
    }
    .insurance__answer {
      flex: 1;
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 48px;
      padding: 0 12px;
      border: 1px solid #8a93a3;
      border-radius: 8px;
      cursor: pointer;
    }
    .insurance__answer--selected {
      border: 2px solid #1a2b6d;
    }
    .insurance__info {
      display: flex;
      gap: 8px;
      margin: 0 0 12px;
      padding: 12px;
      border-radius: 8px;
      background: #eef2fb;
      font-size: 13px;
    }
    .insurance__info-icon {
      flex: none;
      width: 20px;
      height: 20px;
    }
    .insurance__separator {
      width: 100%;
      border: none;
      border-top: 1px solid #e2e5ea;
    }
    .insurance__heading {
      margin: 0;
      font-size: 16px;
    }
    .insurance__later {
      margin: 0;
      font-size: 13px;
    }
    .insurance__holder {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 48px;
    }
  `,
})
export class ProviderInfoFtueComponent implements OnInit {
  private readonly onboarding = inject(OnboardingDataService);
  private readonly insuranceProviders = inject(GetInsuranceProviders);
  private readonly destroyRef = inject(DestroyRef);

  /** The host's busy state: Next waits and shows a spinner meanwhile. */
  readonly busy = input(false);
  readonly user = input<User | null>(null);
  readonly step = output<number>();

  /**
   * Neither starts selected, so there is no answer until she or her record gives one.
   */
  readonly insuranceOptions = signal<InsuranceOption[]>([
    { id: InsuranceAnswer.hasInsurance, text: 'common.yes_btn_text', selected: false },
    { id: InsuranceAnswer.selfPay, text: 'common.no_btn_text', selected: false },
  ]);
  /**
   * Turns true with the first known answer and is not reset here, since an answer can be swapped
   * but not withdrawn.
   */
  readonly formReady = signal(false);
  /**
   * True while she holds the policy herself. `togglePolicyHolder` changes it and copies it into
   * the `isPolicyHolder` control.
   */
  readonly hasPolicy = signal(true);
  readonly shouldShow = signal({ providerInfo: false, policyHolder: false });
  readonly suggestions = signal<InsuranceChoice[]>([]);
  insuranceProvidersList: InsuranceChoice[] = [];
  /**
   * Null until the insurers have arrived; typing before that brings up no suggestions.
   */
  private fuse: Fuse<InsuranceChoice> | null = null;
  /** Bumped on every change, so the messages follow the fields. */
  private readonly changes = signal(0);

  /** A Withings cuff: photos of her card instead of the insurer and member id. */
  readonly isShowCardCapture = this.shouldShowInsuranceCardCapture();
  /**
   * The question, unless the card capture takes its place; with no insurer on her record to
   * answer it, the question stays, so she is never left with Back alone.
   */
  protected readonly showsQuestion =
    !this.isShowCardCapture || !this.onboarding.input.InsuranceProviders;
  /** The policy holder's birth date lies no later than her local today. */
  protected readonly today = localToday(inject(Clock));
  protected readonly memberIdMinLength = memberIdMinLength;

  /**
   * `insurance` holds a string while she types and an object once an insurer is picked, and
   * `pickedInsurer` tells the two apart. `isPolicyHolder` starts out matching `hasPolicy`.
   */
  readonly insuranceForm = new FormGroup({
    ReferenceID: new FormControl<string | null>(null),
    insurance: new FormControl<InsuranceChoice | string | null>('', { validators: pickedInsurer }),
    memberID: new FormControl<string | null>('', { validators: idRules }),
    isPolicyHolder: new FormControl<boolean | null>(true),
    subscriberFirstName: new FormControl<string | null>(''),
    subscriberLastName: new FormControl<string | null>(''),
    subscriberDoB: new FormControl<Date | null>(null),
    subscriberID: new FormControl<string | null>('', { validators: idRules }),
  });

  ngOnInit(): void {
    // With no answer yet this disables the insurer, id and subscriber controls, so that fields not
    // asked for cannot make the form invalid.
    this.uiReaction();
    this.insuranceForm.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.changes.update((n) => n + 1));
    this.insuranceForm.controls.insurance.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.suggest(value));
    this.insuranceProviders
      .get()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (providers) => this.providersArrived(providers),
        // After a failed load the question can still be answered, but there are no suggestions to
        // pick from and no preselection.
        error: (error: unknown) => console.log({ insuranceProvidersError: messageOf(error) }),
      });
  }

  /**
   * Called from a field initialiser, so `onboarding` has to be declared above that field. A later
   * change of the kit option in the record is not noticed.
   */
  shouldShowInsuranceCardCapture(): boolean {
    return this.onboarding.input.RecruitToviKitOption === 'Withings_BP';
  }

  private providersArrived(providers: Parameters<typeof insuranceChoices>[0]): void {
    this.insuranceProvidersList = insuranceChoices(providers);
    // Searches by name alone. The index belongs to this list, so it has to be rebuilt whenever the
    // list is replaced.
    this.fuse = new Fuse(this.insuranceProvidersList, { keys: ['name'] });
    const record = this.onboarding.input;
    // Without an insurer on record nothing is preselected and the question stays open.
    if (!record.InsuranceProviders) return;
    const found = this.insuranceProvidersList.find((p) => p.refID === record.InsuranceProviders);
    if (found) {
      // The values go in while the controls are still disabled, which `setValue` permits;
      // `toggleHasInsurance` then enables them and has them validated.
      this.insuranceForm.controls.insurance.setValue(found);
      this.insuranceForm.controls.memberID.setValue(record.MemberID || '');
      this.toggleHasInsurance(InsuranceAnswer.hasInsurance);
    } else {
      // Self-pay and an insurer that the list lacks both end here, as a No.
      this.toggleHasInsurance(InsuranceAnswer.selfPay);
    }
  }

  private suggest(value: InsuranceChoice | string | null): void {
    // Three cases offer nothing: a picked insurer, which arrives as an object, blank text, and a
    // list that has not been loaded.
    if (typeof value !== 'string' || !value.trim() || !this.fuse) {
      this.suggestions.set([]);
      return;
    }
    // Fuse sorts the best matches first, so the cut drops the weakest: of 12 matches the first 10
    // remain.
    this.suggestions.set(
      this.fuse
        .search(value)
        .slice(0, MAX_SUGGESTIONS)
        .map((result) => result.item),
    );
  }

  /**
   * A pick is shown by its name, typed text as it is, and null as an empty field.
   */
  displayFn(provider: InsuranceChoice | string | null): string {
    return isChoice(provider) ? provider.name : (provider ?? '');
  }

  protected shows(name: 'insurance' | 'memberID' | 'subscriberID'): boolean {
    // Called only to make the template depend on the counter, as the control's state is no signal.
    this.changes();
    const control = this.insuranceForm.controls[name];
    // A disabled control is not `invalid` in Angular, so a field that is switched off shows no
    // message.
    return control.invalid && control.touched;
  }

  /** Which of the id field's messages is due. */
  protected idError(name: 'memberID' | 'subscriberID'): 'minlength' | 'maxlength' | 'pattern' {
    const control = this.insuranceForm.controls[name];
    // Length comes before characters when both fail: 'A.1' is reported as too short. 'pattern' is
    // the fallback, so the result means something only for an invalid control.
    if (control.hasError('minlength')) return 'minlength';
    if (control.hasError('maxlength')) return 'maxlength';
    return 'pattern';
  }

  toggleHasInsurance(id: string): void {
    // An id that matches neither option leaves the selection and `formReady` as they were.
    const known = this.insuranceOptions().some((o) => o.id === id);
    if (known) {
      // Builds new option objects instead of changing the old ones, so the signal sees a new
      // array; the same pass deselects the other option.
      this.insuranceOptions.update((options) =>
        options.map((o) => ({ ...o, selected: o.id === id })),
      );
      this.formReady.set(true);
    }
    this.uiReaction();
  }

  togglePolicyHolder(): void {
    this.hasPolicy.update((held) => !held);
    // The signal leads and the control follows. `uiReaction` comes last because it reads the new
    // `hasPolicy`.
    this.insuranceForm.controls.isPolicyHolder.setValue(this.hasPolicy());
    this.uiReaction();
  }

  private selected(): InsuranceAnswer | null {
    return this.insuranceOptions().find((o) => o.selected)?.id ?? null;
  }

  /**
   * Shows the parts her answers call for. A field she cannot see is switched off, so it is not
   * validated: a hidden subscriber id, or the recruitment's member id behind the card capture,
   * never blocks Next without a message. Its value stays for the answer where it belongs.
   */
  uiReaction(): void {
    const yes = this.selected() === InsuranceAnswer.hasInsurance;
    // The box counts only under Yes: with No, the subscriber part stays hidden even if the box is
    // unticked.
    const subscriber = yes && !this.hasPolicy();
    this.shouldShow.set({ providerInfo: yes, policyHolder: subscriber });
    const c = this.insuranceForm.controls;
    // The card capture switches off just the insurer and member id; the subscriber controls below
    // do not depend on it.
    const showsIds = yes && !this.isShowCardCapture;
    for (const control of [c.insurance, c.memberID]) switchOn(control, showsIds);
    for (const control of [
      c.subscriberFirstName,
      c.subscriberLastName,
      c.subscriberDoB,
      c.subscriberID,
    ]) {
      switchOn(control, subscriber);
    }
  }

  next(): void {
    const answer = this.selected();
    if (answer === InsuranceAnswer.hasInsurance) {
      markAllTouched(this.insuranceForm);
      // Touching the controls emits no `valueChanges`, so without this bump the messages would
      // have no signal to follow.
      this.changes.update((n) => n + 1);
      // Disabled controls do not count towards validity, so only fields that are switched on can
      // stop her here. `getRawValue` below does read the disabled ones, which is how the
      // recruitment's insurer and member id get into the answer behind the card capture.
      if (this.insuranceForm.invalid) return;
      // Yes without an insurer or member id stores no answer, never an earlier one.
      this.onboarding.input.InsuranceCollected = chosenAnswer(
        this.insuranceForm.getRawValue() as InsuranceFormValue,
        this.hasPolicy(),
      );
      this.step.emit(1);
    } else if (answer === InsuranceAnswer.selfPay) {
      // A No never looks at the form, so whatever was entered under Yes neither blocks nor reaches
      // the record.
      this.onboarding.input.InsuranceCollected = selfPayAnswer();
      this.step.emit(1);
    }
  }

  goBack(): void {
    // Leaves `InsuranceCollected` as it is; entries not yet confirmed with Next are not stored.
    this.step.emit(-1);
  }
}

/**
 * Without `emitEvent: false`, switching a control would fire `valueChanges`, running `suggest` and
 * bumping the counter for a change she did not make. The parameter asks for just the two methods,
 * so controls of different value types fit.
 */
function switchOn(control: { enable(o?: object): void; disable(o?: object): void }, on: boolean) {
  if (on) control.enable({ emitEvent: false });
  else control.disable({ emitEvent: false });
}
