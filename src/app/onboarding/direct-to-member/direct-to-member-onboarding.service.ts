import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Observable, catchError, defer, map, of } from 'rxjs';
import { LegacyFeatureFlagService } from '../../api/feature-flag.service';
import { GetDepartments } from '../../api/get-departments';
import { GetUserQuery } from '../../api/get-user';
import { GqlClient } from '../../api/gql-client';
import { InsuranceService } from '../../api/insurance.service';
import { LocalStorageCache } from '../../api/local-storage-cache';
import { type EpochTicket, SessionEpoch } from '../../api/session/session-epoch';
import { SignupUsingPasscode } from '../../api/signup-using-passcode';
import type { PatientInsuranceProviderLink } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { messageOf } from '../../core/text';
import { Clock } from '../../core/time';
import {
  type DirectToMemberState,
  DirectToMemberInfoScreen,
  DirectToMemberPage,
  DirectToMemberStateService,
  type InsuranceAtRecruitment,
} from './direct-to-member-state.service';
import {
  type CreateRecruitmentRecordInput,
  CreateProspectivePatientMutation,
  CreateRecruitmentRecordMutation,
  type DirectToMemberCandidate,
  GetOnboardingStatusQuery,
  type GetStatusByOptionsInput,
  type OnboardingStatus,
  ProcessInboundOrderMutation,
  type ProspectivePatient,
  type RecruitmentAnswer,
  onboardingStatusInput,
  recruitmentRecordInput,
  recordLanguage,
} from './direct-to-member-records';
import type { EnrolmentSessionStart } from './enrolment-session';
import { type Limit, SETUP_REQUEST_TIMEOUT_MS, sharedLimit, withinTime } from '../time-limit';

/** How long each enrolment request may take: then she gets its failure screen, with a way on. */
export const ENROLMENT_REQUEST_TIMEOUT_MS = SETUP_REQUEST_TIMEOUT_MS;

/**
 * How long the waiting card may stay, for all the requests of one check or activation together:
 * then she has a screen with a way on, however many requests were still to come.
 */
export const ENROLMENT_WAIT_TIMEOUT_MS = 45_000;

const inTime: Limit = (work, what) => withinTime(work, ENROLMENT_REQUEST_TIMEOUT_MS, what);

/** Where a completed enrolment leaves its state for the first-time setup. */
export const DIRECT_TO_MEMBER_STATE_KEY = 'directToMemberState';

const DATE_FIELDS = ['dobPicker', 'eddPicker', 'addPicker', 'subscriberDobPicker'] as const;

/**
 * The stored copy of a completed enrolment: written once she is enrolled, read by the setup to
 * choose its sequence and prefill its tiles, removed once her registration has used it (and by
 * every sign-out, which clears local storage).
 */
@Injectable({ providedIn: 'root' })
export class DirectToMemberOnboardingService {
  private readonly cache = inject(LocalStorageCache);
  private readonly stateService = inject(DirectToMemberStateService);
  private readonly gql = inject(GqlClient);
  private readonly departments = inject(GetDepartments);
  private readonly flags = inject(LegacyFeatureFlagService);
  private readonly insurance = inject(InsuranceService);
  private readonly signup = inject(SignupUsingPasscode);
  private readonly epoch = inject(SessionEpoch);
  private readonly clock = inject(Clock);

  /**
   * A token the activation gave whose session could not start yet (her user did not load): Try
   * Again goes on with it, since her personal code cannot be used twice. It belongs to the one
   * record it activated, in the one visit and session it came in: leaving the enrolment, making a
   * new record or a sign-out drops it. Never stored, and never sent with another request.
   */
  private keptActivation: KeptActivation | null = null;
  /** The enrolment's current visit: a new object each time she leaves it. */
  private visit: object = {};
  /** The visit whose session was handed over: leaving it is the end of a completed enrolment. */
  private handedOver: object | null = null;

  constructor() {
    this.epoch.ended$.pipe(takeUntilDestroyed()).subscribe(() => this.forgetActivation());
  }

  /**
   * She left the enrolment's pages: what this visit kept for Try Again goes, and so do her
   * details and the check's outcome, so the next person on the device finds neither her names
   * nor a verified enrolment; only the first page's e-mail and insurance wait for her return. A
   * completed enrolment keeps its state: the setup it leads to reads it.
   */
  leaveEnrolment(): void {
    const completed = this.handedOver === this.visit;
    this.visit = {};
    this.handedOver = null;
    this.forgetActivation();
    if (!completed) this.stateService.keepForReturn();
  }

  /**
   * The enrolment check. Every outcome is published into the enrolment state, which the screens
   * follow; a check that has started runs to its end, unless she leaves the enrolment or a
   * sign-out comes first: then its answers are dropped.
   */
  async validateDirectToMemberCandidate(
    candidate: DirectToMemberCandidate,
    session: EnrolmentSessionStart,
  ): Promise<void> {
    // A new check makes (or merges into) a record: a token kept for another one is no use to it.
    this.forgetActivation();
    const stillHere = this.claim();
    this.stateService.setState({ directToMemberComponent: DirectToMemberPage.loading });
    const wait = sharedLimit(ENROLMENT_WAIT_TIMEOUT_MS);
    const status = await this.checkOnboardingStatus(wait);
    if (!stillHere()) return;
    if (status.Status === 'Registered') {
      return this.showInformation(DirectToMemberInfoScreen.existingAccountScreen);
    }
    if (status.InsuranceAlreadyRegistered) {
      return this.showInformation(DirectToMemberInfoScreen.failedVerificationScreen);
    }
    const departmentID = await this.getDepartmentId(candidate.customerGroupID, wait);
    if (!stillHere()) return;
    const created = await this.getOrCreateOnBoardingRecords({ ...candidate, departmentID }, wait);
    // A record that lands after she left (or after a sign-out) is not kept, nor its personal code.
    if (!stillHere()) return;
    if (!created) {
      // Back to her details, kept, with a word on why: Submit asks again.
      this.stateService.setState({
        recruitment: undefined,
        checkFailed: true,
        directToMemberComponent: DirectToMemberPage.verification,
      });
      return;
    }
    const link = created.insuranceAtRecruitment;
    // A record without its insurance link has nothing to verify yet: she may ask again later.
    const verified =
      !!link && this.insurance.isInsuranceVerified(link as PatientInsuranceProviderLink);
    const answered =
      !!link && !!this.insurance.hasVerificationResponded(link as PatientInsuranceProviderLink);
    const outcome: DirectToMemberState = {
      checkFailed: false,
      insuranceOnFile: link,
      recruitment: created.recruitment,
      isVerifiedAsValid: verified,
      hasVerificationResponse: answered,
    };
    if (!verified || !answered) {
      this.stateService.setState({
        ...outcome,
        directToMemberComponent: DirectToMemberPage.information,
        directToMemberErrorScreen: answered
          ? DirectToMemberInfoScreen.failedVerificationScreen
          : DirectToMemberInfoScreen.longVerificationScreen,
      });
      return;
    }
    this.stateService.setState(outcome);
    await this.activate(session, wait);
  }

  /**
   * Activation of the verified record held in the state (its personal code lives in memory only):
   * her user must load with the token before anything is stored; then the stored copy for the
   * first-time setup, then the hand-over of the session. A failure leaves her on a screen with Try
   * Again, which comes back here without creating another record. Within a check it shares the
   * check's time limit; Try Again starts a wait of its own.
   */
  async activate(
    session: EnrolmentSessionStart,
    wait: Limit = sharedLimit(ENROLMENT_WAIT_TIMEOUT_MS),
  ): Promise<void> {
    this.stateService.setState({ directToMemberComponent: DirectToMemberPage.loading });
    const recruitment = this.stateService.getState().recruitment;
    const recordId = recruitment?.ReferenceID ?? null;
    const visit = this.visit;
    const ticket = this.epoch.ticket();
    const stillHere = this.claim(visit, ticket);
    const activation =
      this.keptFor(recordId) ?? (await this.usePassCode(recruitment?.PersonalCode ?? '', wait));
    // She left, or a sign-out came, meanwhile: nothing of this visit goes on.
    if (!stillHere()) return;
    if (!activation) {
      return this.showInformation(DirectToMemberInfoScreen.activationFailedScreen);
    }
    this.keptActivation = { ...activation, recordId, visit, ticket };
    const user = await this.userWithToken(activation.token, wait);
    if (!stillHere()) return;
    if (!user) {
      console.warn('[DirectToMemberOnboardingService] her user did not load after the activation');
      return this.showInformation(DirectToMemberInfoScreen.activationFailedScreen);
    }
    this.forgetActivation();
    this.stateService.setState({ isVerifiedAsValid: true, hasVerificationResponse: true });
    const stored = this.storeState();
    this.handedOver = visit;
    // The session starts only now, so the setup it leads to finds the stored copy.
    await session.startSession(activation.token, activation.signInLink);
    if (stored) {
      // The enrolment is complete: the next one in this run starts afresh (the setup reads the copy).
      this.stateService.reset();
    } else {
      // A full storage is no lost enrolment: the setup reads the held state instead, which keeps
      // everything but the record's personal code.
      this.stateService.setState({ recruitment: { ReferenceID: recordId } });
    }
  }

  /** True when a provider has enrolled the address; the backend then sends her passcode again. */
  async isPassCodeNeeded(email: string): Promise<boolean> {
    const status = await this.getOnboardingStatus({
      Email: email,
      Flow: 'byEmail',
      IsNotificationToBeSent: true,
    });
    return status?.Status === 'sendPassCode';
  }

  /** The status by e-mail and insurance from the state; an empty record when there is none. */
  async checkOnboardingStatus(limit: Limit = inTime): Promise<OnboardingStatus> {
    return (
      (await this.getOnboardingStatus(
        onboardingStatusInput(this.stateService.getState()),
        limit,
      )) ?? {}
    );
  }

  async getOnboardingStatus(
    input: GetStatusByOptionsInput,
    limit: Limit = inTime,
  ): Promise<OnboardingStatus | null> {
    try {
      const data = await limit(
        this.gql.invoke<{ RECRUIT?: { getOnboardingStatus?: OnboardingStatus | null } }>(
          GetOnboardingStatusQuery,
          { input },
        ),
        'the enrolment status',
      );
      return data?.RECRUIT?.getOnboardingStatus ?? null;
    } catch (error) {
      console.log({ getOnboardingStatusError: messageOf(error) });
      return null;
    }
  }

  /** The first department of the payer's group ("" when none), kept in the state when found. */
  async getDepartmentId(
    customerGroupID: string | null | undefined,
    limit: Limit = inTime,
  ): Promise<string> {
    try {
      if (!customerGroupID) return '';
      const departments = await limit(this.departments.invoke(customerGroupID), 'the departments');
      const id = departments[0]?.ReferenceID ?? '';
      if (id) this.stateService.setState({ departmentID: id });
      return id;
    } catch (error) {
      console.log('Error while getting departmentID', { error: messageOf(error) });
      return '';
    }
  }

  /** Creates (or, for a known address, merges into) her recruitment record. */
  async getOrCreateOnBoardingRecords(
    candidate: DirectToMemberCandidate & { departmentID: string },
    limit: Limit = inTime,
  ): Promise<{
    recruitment: RecruitmentAnswer;
    insuranceAtRecruitment: InsuranceAtRecruitment | null;
  } | null> {
    try {
      const input: CreateRecruitmentRecordInput = recruitmentRecordInput(
        candidate,
        this.clock.nowUnix(),
      );
      const central = await limit(
        this.flags.getFeatureFlag('FF_CENTRAL_ORDER_PROCESSING_DIRECT_TO_MEMBER', false),
        'the order flag',
      );
      let record:
        | (RecruitmentAnswer & { InsuranceAtRecruitment?: InsuranceAtRecruitment | null })
        | null
        | undefined;
      if (central) {
        const data = await limit(
          this.gql.invoke(ProcessInboundOrderMutation, { input }),
          'the inbound order',
        );
        record = data?.RECRUIT?.processInboundOrder?.Object;
      } else {
        const data = await limit(
          this.gql.invoke(CreateRecruitmentRecordMutation, { input }),
          'the recruitment record',
        );
        record = data?.RECRUIT?.createRecruitmentRecord;
      }
      if (!record) throw new Error('the answer holds no record');
      const { InsuranceAtRecruitment: insuranceAtRecruitment, ...recruitment } = record;
      return { recruitment, insuranceAtRecruitment: insuranceAtRecruitment ?? null };
    } catch (error) {
      console.log({ createRecruitResponseError: messageOf(error) });
      return null;
    }
  }

  /** One activation attempt with her personal code. */
  async getAuthTokenAndActivateUsingPasscode(
    code: string,
    limit: Limit = inTime,
  ): Promise<Activation | null> {
    try {
      const answer = await limit(this.signup.invoke(code), 'the activation');
      return answer?.Token
        ? { token: answer.Token, signInLink: answer.CustomerGroup?.SSOLink ?? null }
        : null;
    } catch (error) {
      console.log({ source: 'Direct-to-member flow authentication', error: messageOf(error) });
      return null;
    }
  }

  /** Up to two attempts, the second at once; an empty code sends nothing. */
  async usePassCode(code = '', limit: Limit = inTime): Promise<Activation | null> {
    if (!code) return null;
    return (
      (await this.getAuthTokenAndActivateUsingPasscode(code, limit)) ??
      (await this.getAuthTokenAndActivateUsingPasscode(code, limit))
    );
  }

  /**
   * Her new user, asked for with the activation's own token, which is stored nowhere yet: a
   * token whose user does not load never becomes the device's session. Null when it does not load.
   */
  async userWithToken(token: string, limit: Limit = inTime): Promise<User | null> {
    try {
      const data = await limit(
        this.gql.invokeWithToken<{ CMS?: { getOrCreateUser?: User | null } }>(
          GetUserQuery,
          { refreshLastActiveTime: true },
          undefined,
          token,
        ),
        'her new user',
      );
      return data?.CMS?.getOrCreateUser ?? null;
    } catch (error) {
      console.log({ error: messageOf(error) });
      return null;
    }
  }

  /** Records her wish to be contacted once her insurance is accepted; null when it failed. */
  createProspectivePatient(input: ProspectivePatient): Observable<ProspectivePatient | null> {
    const request = this.gql
      .invoke<{ CDS?: { createProspectivePatient?: ProspectivePatient | null } }>(
        CreateProspectivePatientMutation,
        { input },
      )
      .pipe(map((data) => data?.CDS?.createProspectivePatient ?? null));
    return defer(() => inTime(request, 'the wish to be contacted')).pipe(
      catchError((error: unknown) => {
        console.log({ createProspectivePatientError: messageOf(error) });
        return of(null);
      }),
    );
  }

  /** The language of her record: the browser's, as one of the app's two. */
  setLanguage(): string {
    return recordLanguage(globalThis.navigator?.language);
  }

  /** Whether work begun now may still change the enrolment: she has not left it, nor signed out. */
  private claim(visit = this.visit, ticket = this.epoch.ticket()): () => boolean {
    return () => visit === this.visit && ticket.live();
  }

  /** The token kept for this record in this visit and session, if any. */
  private keptFor(recordId: string | null): Activation | null {
    const kept = this.keptActivation;
    if (!kept) return null;
    if (kept.recordId !== recordId || kept.visit !== this.visit || !kept.ticket.live()) {
      this.forgetActivation();
      return null;
    }
    return { token: kept.token, signInLink: kept.signInLink };
  }

  private forgetActivation(): void {
    this.keptActivation = null;
  }

  private showInformation(screen: DirectToMemberInfoScreen): void {
    this.stateService.setState({
      directToMemberComponent: DirectToMemberPage.information,
      directToMemberErrorScreen: screen,
    });
  }

  /**
   * Keeps the state without the record's personal code (a sign-up credential); false when the
   * storage refused it.
   */
  storeState(state: DirectToMemberState = this.stateService.getState()): boolean {
    const { recruitment, ...rest } = state;
    const stored: DirectToMemberState = recruitment
      ? { ...rest, recruitment: { ReferenceID: recruitment.ReferenceID ?? null } }
      : rest;
    return this.cache.put(DIRECT_TO_MEMBER_STATE_KEY, JSON.stringify(stored));
  }

  /** Merges the stored state, its dates as dates again, into the held one; nothing when absent. */
  getStateFromTheStorage(): void {
    const text = this.cache.get(DIRECT_TO_MEMBER_STATE_KEY);
    if (!text) return;
    let stored: Record<string, unknown>;
    try {
      stored = JSON.parse(text) as Record<string, unknown>;
    } catch {
      console.warn('[DirectToMemberOnboardingService] the stored enrolment could not be read');
      return;
    }
    if (!stored || typeof stored !== 'object') return;
    for (const field of DATE_FIELDS) {
      const value = stored[field];
      if (typeof value === 'string' && value) stored[field] = new Date(value);
    }
    this.stateService.setState(stored as DirectToMemberState);
  }

  /** Her patient exists: the stored copy of her enrolment has served its purpose. */
  removeStoredCopy(): void {
    this.cache.remove(DIRECT_TO_MEMBER_STATE_KEY);
  }

  /**
   * The enrolment held or stored on this device, when it is the signed-in user's own (the same
   * address, whatever its case); another person's goes, stored copy and all, and null is given.
   */
  enrolmentOf(email: string | null | undefined): DirectToMemberState | null {
    this.getStateFromTheStorage();
    const held = this.stateService.getState();
    if (sameAddress(held.email, email)) return held;
    this.removeStoredState();
    return null;
  }

  /** Her registration has used the enrolment: its stored copy goes, and the held state with it. */
  removeStoredState(): void {
    this.removeStoredCopy();
    this.stateService.reset();
  }
}

function sameAddress(a: string | null | undefined, b: string | null | undefined): boolean {
  return !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** What an activation gives: the session token and the sign-in link of her customer group. */
export interface Activation {
  token: string;
  signInLink: string | null;
}

/** A token kept for Try Again, with the record, visit and session it belongs to. */
interface KeptActivation extends Activation {
  recordId: string | null;
  visit: object;
  ticket: EpochTicket;
}
