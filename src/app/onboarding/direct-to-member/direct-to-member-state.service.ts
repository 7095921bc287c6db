import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Subject } from 'rxjs';
import { AuthService } from '../../api/session/auth.service';
import type { InsuranceProvider } from '../../core/models/customer-group';
import type { PatientInsuranceProviderLink } from '../../core/models/patient';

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

  constructor() {
    inject(AuthService)
      .logout$.pipe(takeUntilDestroyed())
      .subscribe(() => this.state.next(initialDirectToMemberState()));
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

  /** The provider's name, the autocomplete's display text. */
  displayFn(provider: InsuranceProvider | null | undefined): string {
    return provider?.Name ?? '';
  }

  /** Providers that accept direct-to-member enrolment first; the given order within each group. */
  sortByDirectToMember(a: InsuranceProvider, b: InsuranceProvider): number {
    return Number(!!b.DirectToMember) - Number(!!a.DirectToMember);
  }
}
