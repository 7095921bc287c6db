import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, ReplaySubject, firstValueFrom } from 'rxjs';
import { AppState } from '../core/app-state';
import type { ClinicalObservation } from '../core/models/clinical-observation';
import type { Patient } from '../core/models/patient';
import { AsyncStore } from './async-store';
import { GqlClient } from './gql-client';
import { SessionEpoch } from './session/session-epoch';

/** The key of the last server list in the asynchronous store (emptied at sign-out). */
export const CLINICAL_DATA_KEY = 'CLINICAL_DATA';

/** Every observation of the patient. */
export const GetClinicalObservationsQuery = `
  query ($PatientID: String!) {
    CDS {
      getClinicalObservations(PatientID: $PatientID) {
        ReferenceID
        TypeID
        Value
        ObservedTime
        SourceType
        ReadingType
        CustomerGroupID
        Severity
        ParentReferenceID
        SymptomCount
      }
    }
  }
`;

/** The observations of one pregnancy episode. */
export const GetClinicalObservationsPregnancyEpisodeQuery = `
  query ($PatientID: String!, $PregnancyEpisodeID: String!) {
    CDS {
      getClinicalObservationsPregnancyEpisode(
        PatientID: $PatientID
        PregnancyEpisodeID: $PregnancyEpisodeID
      ) {
        ReferenceID
        TypeID
        Value
        ObservedTime
        SourceType
        ReadingType
        CustomerGroupID
        Severity
        ParentReferenceID
        SymptomCount
        SurveyHash
      }
    }
  }
`;

export const DeleteClinicalObservationMutation = `
  mutation DeleteClinicalObservation($ReferenceID: String!) {
    CDS {
      deleteClinicalObservation(ReferenceID: $ReferenceID) {
        ReferenceID
      }
    }
  }
`;

interface ObservationsData {
  CDS: {
    getClinicalObservations?: ClinicalObservation[] | null;
    getClinicalObservationsPregnancyEpisode?: ClinicalObservation[] | null;
  };
}

/** Which read a fetch sends, and for whom; two fetches with the same key ask for the same list. */
interface FetchRead {
  query: string;
  variables: Record<string, string>;
  key: string;
}

/**
 * A patient with two or more episodes reads the selected episode's observations; with one or
 * none, all of hers.
 */
export function observationsRead(patient: Patient): FetchRead {
  const patientId = patient.ReferenceID;
  const episodeId = patient.PregnancyEpisode?.ReferenceID;
  if ((patient.PregnancyEpisodes?.length ?? 0) > 1 && episodeId) {
    return {
      query: GetClinicalObservationsPregnancyEpisodeQuery,
      variables: { PatientID: patientId, PregnancyEpisodeID: episodeId },
      key: `${patientId} ${episodeId}`,
    };
  }
  return {
    query: GetClinicalObservationsQuery,
    variables: { PatientID: patientId },
    key: patientId,
  };
}

/**
 * The one loader of the patient's observations: each fetch publishes the list kept from the last
 * load at once, then the server's, which it keeps for next time.
 *
 * Ordering, so that no screen shows readings of the wrong patient, episode or session:
 * - every fetch is numbered; a server answer is published only when it was asked for the same
 *   patient and episode as the latest fetch and no answer of a later fetch was published before it;
 * - a kept list is published only by the latest fetch and only while no server list has been
 *   published since that fetch began (the server list is the current one);
 * - a sign-out forgets the last list, empties the shared list and drops every answer in flight,
 *   which is then neither published nor kept.
 */
@Injectable({ providedIn: 'root' })
export class FetchHealthData {
  readonly gqlClient = inject(GqlClient);
  private readonly store = inject(AsyncStore);
  private readonly appState = inject(AppState);

  private subject = new ReplaySubject<ClinicalObservation[]>(1);
  private last: ClinicalObservation[] | null = null;
  private readonly epoch = inject(SessionEpoch);
  private latest = 0;
  private latestKey = '';
  /** The fetch whose server list was published last. */
  private shownFetch = 0;
  /** Counts published server lists, so a kept list can tell that one came after its fetch began. */
  private serverLists = 0;

  constructor() {
    // At the start of a sign-out, not its end: an answer landing while the device forgets her is
    // already the previous patient's.
    this.epoch.ended$.pipe(takeUntilDestroyed()).subscribe(() => this.signedOut());
  }

  /** Every list any fetch yields; a new subscriber gets the last one at once. */
  get source$(): Observable<ClinicalObservation[]> {
    return this.subject;
  }

  /** Starts the cache read and the server read and returns `source$` at once. */
  fetch(patient: Patient): Observable<ClinicalObservation[]> {
    const read = observationsRead(patient);
    const ticket = ++this.latest;
    this.latestKey = read.key;
    const serverListsAtStart = this.serverLists;
    const session = this.epoch.ticket();
    void this.fromCache().then((kept) => {
      if (
        kept &&
        session.live() &&
        ticket === this.latest &&
        this.serverLists === serverListsAtStart
      ) {
        this.publish(kept);
      }
    });
    this.fromApi(read).then(
      (list) => {
        if (!session.live() || read.key !== this.latestKey || ticket < this.shownFetch) {
          return;
        }
        this.shownFetch = ticket;
        this.serverLists++;
        this.publish(list);
        void this.writeInCache(list);
      },
      // The client has logged the failure (and ended the session when it must): nothing to show.
      () => undefined,
    );
    return this.subject;
  }

  /** The kept list, or null when nothing (or no list) is kept or the read fails. */
  async fromCache(): Promise<ClinicalObservation[] | null> {
    try {
      const kept = await this.store.get<unknown>(CLINICAL_DATA_KEY);
      return Array.isArray(kept) ? (kept as ClinicalObservation[]) : null;
    } catch {
      return null;
    }
  }

  /** The server's list for the patient (and episode) of the read; fails when the call fails. */
  async fromApi(read: FetchRead): Promise<ClinicalObservation[]> {
    const data = await firstValueFrom(
      this.gqlClient.invoke<ObservationsData>(read.query, read.variables),
    );
    const list =
      data?.CDS?.getClinicalObservationsPregnancyEpisode ?? data?.CDS?.getClinicalObservations;
    return Array.isArray(list) ? list : [];
  }

  writeInCache(list: ClinicalObservation[]): Promise<boolean> {
    return this.store.set(CLINICAL_DATA_KEY, list);
  }

  /**
   * Deletes one reading; its record {ReferenceID} when the service deleted it, null when the call
   * failed or answered nothing. A deleted reading leaves the shared list, the last list and the
   * kept copy at once, so no screen shows it again until the next server list.
   */
  async deleteClinalObservationBy(referenceId: string): Promise<{ ReferenceID: string } | null> {
    const session = this.epoch.ticket();
    let deleted: { ReferenceID: string } | null;
    try {
      const data = await firstValueFrom(
        this.gqlClient.invoke<{
          CDS: { deleteClinicalObservation: { ReferenceID: string } | null };
        }>(DeleteClinicalObservationMutation, { ReferenceID: referenceId }),
      );
      deleted = data?.CDS?.deleteClinicalObservation ?? null;
    } catch {
      return null;
    }
    if (deleted && session.live()) await this.forget(referenceId);
    return deleted;
  }

  private async forget(referenceId: string): Promise<void> {
    const without = (list: ClinicalObservation[]) =>
      list.filter((o) => o.ReferenceID !== referenceId);
    if (this.last?.some((o) => o.ReferenceID === referenceId)) this.publish(without(this.last));
    const shared = this.appState.health.clinicalObservations$;
    if (shared.value.some((o) => o.ReferenceID === referenceId)) shared.next(without(shared.value));
    const session = this.epoch.ticket();
    const kept = await this.fromCache();
    if (kept && session.live()) await this.writeInCache(without(kept));
  }

  private publish(list: ClinicalObservation[]): void {
    this.last = list;
    this.subject.next(list);
  }

  private signedOut(): void {
    this.last = null;
    this.subject = new ReplaySubject<ClinicalObservation[]>(1);
    this.appState.health.clinicalObservations$.next([]);
  }
}
