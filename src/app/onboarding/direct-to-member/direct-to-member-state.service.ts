import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { AbstractControl, FormGroup, ValidatorFn } from '@angular/forms';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subject,
  filter,
  from,
  map,
  switchMap,
  tap,
} from 'rxjs';
import { AuthService } from '../../api/session/auth.service';
import { AppState } from '../../core/app-state';
import { autocompleteValidator } from '../../core/forms';
import type { InsuranceProvider } from '../../core/models/customer-group';
import type { PatientInsuranceProviderLink } from '../../core/models/patient';
import { fuzzySearch } from './fuzzy-search';

/** The page the enrolment host shows. */
export enum DirectToMemberPage {
  preVerification = 'pre-verification',
  verification = 'verification-form',
  loading = 'loading-screen',
  information = 'error-screen',
}

/** The information screen shown on the page "error-screen". */
export enum DirectToMemberInfoScreen {
  longVerificationScreen = 'longVerificationScreen',
  failedVerificationScreen = 'failedVerificationScreen',
  existingAccountScreen = 'existingAccountScreen',
  nonD2MInsuranceScreen = 'nonD2MInsuranceScreen',
  passCodeScreen = 'passCodeScreen',
  /** Verified, but her account could not be activated yet: Try Again activates the same record. */
  activationFailedScreen = 'activationFailedScreen',
}

/** The ids of the yes and no choices of the setup's insurance tile. */
export enum InsuranceAnswer {
  hasInsurance = 'hasInsurance',
  selfPay = 'selfPay',
}

export enum PregnancyStatus {
  Pregnant = 'pregnant',
  Delivered = 'delivered',
}

/** The insurance link created with her recruitment record. */
export type InsuranceAtRecruitment = Partial<PatientInsuranceProviderLink> & {
  PatientID?: string | null;
  VerificationDate?: number | null;
};

/** The enrolment as it stands; both enrolment forms prefill from it. */
export interface DirectToMemberState {
  directToMemberComponent?: DirectToMemberPage;
  directToMemberErrorScreen?: DirectToMemberInfoScreen | null;
  email?: string;
  insurance?: InsuranceProvider;
  firstName?: string;
  lastName?: string;
  dobPicker?: Date;
  pregnancyStatus?: PregnancyStatus;
  eddPicker?: Date | null;
  addPicker?: Date | null;
  memberID?: string | null;
  isSubscriber?: boolean;
  subscriberFirstName?: string | null;
  subscriberLastName?: string | null;
  subscriberMemberID?: string | null;
  subscriberDobPicker?: Date | null;
  departmentID?: string;
  insuranceOnFile?: InsuranceAtRecruitment | null;
  recruitment?: { ReferenceID?: string | null; PersonalCode?: string | null };
  isVerifiedAsValid?: boolean;
  hasVerificationResponse?: boolean;
  /** The last check made no record (it failed, or did not answer in time): her details say so. */
  checkFailed?: boolean;
}

export function initialDirectToMemberState(): DirectToMemberState {
  return {
    insuranceOnFile: null,
    isVerifiedAsValid: false,
    directToMemberComponent: DirectToMemberPage.preVerification,
  };
}

/**
 * The direct-to-member enrolment's state, carried between its pages and on into the first-time
 * setup. It holds her names, birth date and member id, so a sign-out starts it afresh.
 */
@Injectable({ providedIn: 'root' })
export class DirectToMemberStateService {
  private readonly state = new BehaviorSubject<DirectToMemberState>(initialDirectToMemberState());

  /** The current state at once, then every published one. */
  readonly directToMemberState$ = this.state.asObservable();
  /** Page requests for the sign-in screen ("LOGIN", "PASSCODE", ...); no replay. */
  readonly goToPage = new Subject<string>();

  /** True once a session has begun since the last reset. */
  private sessionSeen = false;

  constructor() {
    inject(AppState)
      .token$.pipe(takeUntilDestroyed())
      .subscribe((token) => {
        if (token) this.sessionSeen = true;
      });
    // A sign-out forgets her enrolment; a clean-up before anyone has signed in (a refused
    // anonymous call, a stray sign-in return) must not wipe the forms she is filling in.
    inject(AuthService)
      .logout$.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (!this.sessionSeen) return;
        this.sessionSeen = false;
        this.reset();
      });
  }

  /** The initial state again: after a completed enrolment and at the end of a session. */
  reset(): void {
    this.state.next(initialDirectToMemberState());
  }

  /**
   * What a visit she left keeps for her own return: the first page's e-mail and insurance, on the
   * first page. Her details and the check's outcome go.
   */
  keepForReturn(): void {
    const { email, insurance } = this.state.value;
    this.state.next({
      ...initialDirectToMemberState(),
      ...(email !== undefined && { email }),
      ...(insurance !== undefined && { insurance }),
    });
  }

  /** The held fields overlaid with the patch's; the link on file is merged one level deeper. */
  setState(patch: DirectToMemberState): void {
    const current = this.state.value;
    this.state.next({
      ...current,
      ...patch,
      insuranceOnFile: { ...(current.insuranceOnFile ?? {}), ...(patch.insuranceOnFile ?? {}) },
    });
  }

  getState(): DirectToMemberState {
    return this.state.value;
  }

  /**
   * Gives the form's `insurance_provider` control its validators and answers its option lists:
   * a value is valid only while it is one of the options shown. An emptied field gives no new
   * list (its required validator reports it).
   */
  buildInsuranceProviderFilter(
    form: FormGroup,
    providers: InsuranceProvider[],
  ): Observable<InsuranceProvider[]> {
    const control = form.get('insurance_provider');
    if (!control) return EMPTY;
    const validators = (list: readonly InsuranceProvider[]): ValidatorFn[] => [
      requiredValidator,
      autocompleteValidator(list),
    ];
    control.setValidators(validators(providers));
    control.updateValueAndValidity({ emitEvent: false });
    return control.valueChanges.pipe(
      filter((value) => value !== null && value !== undefined && value !== ''),
      map((value: InsuranceProvider | string) =>
        typeof value === 'string' ? value : (value.Name ?? '').toLowerCase(),
      ),
      switchMap((text) => (text ? from(this.filterInsuranceProviders(text, providers)) : [[]])),
      tap((options) => {
        control.setValidators(validators(options));
        control.updateValueAndValidity({ emitEvent: false });
      }),
    );
  }

  /** A fuzzy search over the providers' names, best first, then those that accept enrolment first. */
  async filterInsuranceProviders(
    text: string,
    providers: InsuranceProvider[],
  ): Promise<InsuranceProvider[]> {
    const found = await fuzzySearch(providers, text, ['Name']);
    // Array sort is stable: the search order holds within each group.
    return found.sort((a, b) => this.sortByDirectToMember(a, b));
  }

  /** The provider's name, the autocomplete's display text. */
  displayFn(provider: InsuranceProvider | null | undefined): string {
    return provider?.Name ?? '';
  }

  /** Providers that accept direct-to-member enrolment first; the given order within each group. */
  sortByDirectToMember(a: InsuranceProvider, b: InsuranceProvider): number {
    return Number(!!b.DirectToMember) - Number(!!a.DirectToMember);
  }
}

/** Required as the forms module has it, without loading that module here. */
function requiredValidator(control: AbstractControl) {
  const value = control.value;
  return value === null || value === undefined || value === '' ? { required: true } : null;
}
