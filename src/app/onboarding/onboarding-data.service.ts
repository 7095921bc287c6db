import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SessionEpoch } from '../api/session/session-epoch';
import type { PregnancyEpisode, ToviKitOption } from '../core/models/patient';
import { CommonService } from '../shared/common.service';

export type DeliveryDateType = 'EDD' | 'ADD';

export interface OnboardingAddress {
  Street: string;
  Suite: string;
  ZipCode: string;
  City: string;
  State: string;
  Country: string;
}

/** The insurance tile's answer when she chose a provider. */
export interface ChosenInsuranceAnswer {
  ReferenceID?: string;
  insurance: { name: string; refID: string };
  memberID?: string | null;
  isPolicyHolder?: boolean | null;
  subscriberFirstName?: string | null;
  subscriberLastName?: string | null;
  /** The link record's form: a UTC date-time in ISO form with milliseconds. */
  subscriberDoB?: string | null;
  subscriberID?: string | null;
  /** Whether she holds the policy herself; read instead of the form's own `isPolicyHolder`. */
  IsPolicyHolder?: boolean | null;
}

/** The insurance tile's answer when she pays herself. */
export interface SelfPayAnswer {
  insurance: { refID: string };
}

export type InsuranceCollected = ChosenInsuranceAnswer | SelfPayAnswer;

/**
 * Everything the first-time setup collects for the registration. One record, handed out by
 * reference: a value a tile writes is at once seen by the host, the other tiles and the
 * registration. Tiles may add keys of their own; readers ignore what is not listed here.
 */
export interface OnboardingInput {
  ReferenceID: string;
  Email: string;
  SAMLID: string;
  FirstName: string;
  LastName: string;
  /** The account tile stores the digits with the prefix "+1". */
  PhoneNumber: string;
  Language: string;
  /** Unix seconds. */
  BirthDate: number | null;
  /** Feet and inches joined by "/" (5/4). */
  Height: string;
  /** Kilograms with two decimals; written in pounds through `OnboardingDataService.weight`. */
  Weight: string;
  PasswordChange: boolean;
  Password: string;
  NumberOfPregnancies: number;
  /** Unix seconds. */
  DeliveryDate: number | null;
  DeliveryDateType: DeliveryDateType;
  DepartmentID: string;
  ProviderID: string | null;
  PregnancyEpisode: Partial<PregnancyEpisode> | null;
  CustomerGroupID: string;
  DischargeDate: number | null;
  Address: OnboardingAddress;
  RecruitToviKitOption: ToviKitOption | '';
  InsuranceProviders: string | null;
  MemberID: string;
  InsuranceCollected: InsuranceCollected | null;
  /** The current tile, from 1. */
  Step: number;
  TotalSteps: number;
  isPPHTN: boolean;
  Race: unknown;
  Ethnicity: unknown;
  InsuranceCard: { InsuranceCardFront: string | null; InsuranceCardBack: string | null };
  [extra: string]: unknown;
}

/** The record as a setup starts it. */
export function startingOnboardingInput(): OnboardingInput {
  return {
    ReferenceID: '',
    Email: '',
    SAMLID: '',
    FirstName: '',
    LastName: '',
    PhoneNumber: '',
    Language: '',
    BirthDate: null,
    Height: '',
    Weight: '',
    PasswordChange: false,
    Password: '',
    NumberOfPregnancies: 0,
    DeliveryDate: null,
    DeliveryDateType: 'EDD',
    DepartmentID: '',
    ProviderID: null,
    PregnancyEpisode: {},
    CustomerGroupID: '',
    DischargeDate: null,
    Address: { Street: '', Suite: '', ZipCode: '', City: '', State: '', Country: '' },
    RecruitToviKitOption: '',
    InsuranceProviders: null,
    MemberID: '',
    InsuranceCollected: null,
    Step: 0,
    TotalSteps: 0,
    isPPHTN: false,
    Race: null,
    Ethnicity: null,
    InsuranceCard: { InsuranceCardFront: null, InsuranceCardBack: null },
  };
}

/**
 * Holds the first-time setup's record. Sign-out starts a fresh record, so the next person on
 * the device never finds the previous one's answers, and above all never her password.
 */
@Injectable({ providedIn: 'root' })
export class OnboardingDataService {
  private readonly common = inject(CommonService);
  private record = startingOnboardingInput();

  constructor() {
    // At the start of the sign-out, so no answer that lands meanwhile reaches the old record.
    inject(SessionEpoch)
      .ended$.pipe(takeUntilDestroyed())
      .subscribe(() => this.reset());
  }

  get input(): OnboardingInput {
    return this.record;
  }

  /** Pounds in; kilograms with two decimals stored (150 is kept as "68.18"). */
  set weight(pounds: number | string) {
    this.record.Weight = this.common.convertWeight(Number(pounds), 'kilos');
  }

  /** The stored weight in whole pounds ("68.18" reads "150"); an empty weight stays empty. */
  get weight(): string {
    const kilos = this.record.Weight;
    if (kilos === '' || kilos === null || kilos === undefined) return kilos;
    return this.common.convertWeight(Number(kilos), 'pounds', 0);
  }

  /** A new record: whoever still holds the old one can no longer reach the next setup's. */
  reset(): void {
    this.record = startingOnboardingInput();
  }
}
