import { type EpochTicket, SessionEndedError } from '../api/session/session-epoch';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { SETUP_REQUEST_TIMEOUT_MS, withinTime } from './time-limit';

/** How long one registration step may take before she is offered to try again. */
export const REGISTRATION_STEP_TIMEOUT_MS = SETUP_REQUEST_TIMEOUT_MS;

/** What a run has written so far; a retry goes on from here instead of writing it again. */
export interface Progress {
  userRef: string;
  patientRef: string | null;
  user: User | null;
  /** What the last user write sent, her password left out: a retry sends what changed since. */
  userWritten: string | null;
  patient: Patient | null;
  /** A patient write was sent: whether it landed is asked before sending another. */
  patientWriteSent: boolean;
  linked: boolean;
  observationsDone: boolean;
  analyticsStarted: boolean;
  profileDone: boolean;
  /**
   * Her old link was dealt with: looked up and, when there was one, its deletion sent. One
   * deletion per registration, however often the link creation after it is tried again.
   */
  oldLinkHandled: boolean;
  /** An insurance link creation was sent: whether it landed is asked before sending another. */
  linkCreationSent: boolean;
  insuranceDone: boolean;
  scheduleOptTold: boolean;
  eventPosted: boolean;
}

/** What a run that a sign-out overtook stops with: without a word. */
export const signedOut = (error: unknown) => error instanceof SessionEndedError;

/** A run's progress before anything is written. */
export function newProgress(userRef: string): Progress {
  return {
    userRef,
    patientRef: null,
    user: null,
    userWritten: null,
    patient: null,
    patientWriteSent: false,
    linked: false,
    observationsDone: false,
    analyticsStarted: false,
    profileDone: false,
    oldLinkHandled: false,
    linkCreationSent: false,
    insuranceDone: false,
    scheduleOptTold: false,
    eventPosted: false,
  };
}

/**
 * One awaited step: it may not hang, and a sign-out meanwhile ends the run (the user write
 * itself refuses an answer that lands after one: its token must not sign her back in).
 */
export async function runStep<T>(
  name: string,
  ticket: EpochTicket,
  work: () => Promise<T>,
): Promise<T> {
  goOn(ticket);
  try {
    return await withinTime(work(), REGISTRATION_STEP_TIMEOUT_MS, name);
  } finally {
    goOn(ticket);
  }
}

/** A sign-out has begun: the run stops here. */
export function goOn(ticket: EpochTicket): void {
  if (!ticket.live()) throw new SessionEndedError();
}
