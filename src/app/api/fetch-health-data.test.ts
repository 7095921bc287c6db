/*
 * Tests how clinical readings from a kept copy and from the backend reach one stream, and when an
 * answer must be thrown away. A gated store and a hand-driven GraphQL fake let a test choose which
 * answer arrives first, with `settle` letting pending work run between steps. Requests are
 * recorded in call order and answered by index, and `seen` collects the lists a watcher receives,
 * reduced to short ids. The suites go from the choice of query through crossing fetches and
 * sign-out to deletion.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AppState } from '../core/app-state';
import type { ClinicalObservation } from '../core/models/clinical-observation';
import type { Patient } from '../core/models/patient';
import { AsyncStore } from './async-store';
import {
  CLINICAL_DATA_KEY,
  DeleteClinicalObservationMutation,
  FetchHealthData,
  GetClinicalObservationsPregnancyEpisodeQuery,
  GetClinicalObservationsQuery,
} from './fetch-health-data';
import { GqlClient } from './gql-client';
import { SessionEpoch } from './session/session-epoch';
import { settle } from './testing/gql-test-backend';

/**
 * Readings differ only in the part of the reference after `|`, which `watch` cuts back out:
 * `reading('kept')` shows up in `seen` as 'kept'.
 */
function reading(id: string): ClinicalObservation {
  return {
    ReferenceID: `ref:ClinicalObservation/Ovellia#Weight|${id}`,
    TypeID: 'ref:ClinicalObservationType/Ovellia#Weight',
    Value: '70.00',
    ObservedTime: 1_700_000_000,
    SourceType: 'Device',
    ReadingType: null,
    CustomerGroupID: 'ref:CustomerGroup/Ovellia#Clinic',
    Severity: 'default',
    ParentReferenceID: null,
    SymptomCount: null,
  };
}

const KEPT = [reading('kept')];
const SERVER = [reading('server')];

/**
 * The first episode is selected unless the caller names one; with an empty list `selected` is
 * undefined and `PregnancyEpisode` becomes null.
 */
function patient(episodes: string[], selected = episodes[0]): Patient {
  return {
    ReferenceID: 'ref:Patient/Ovellia#p1',
    PregnancyEpisode: selected ? { ReferenceID: selected } : null,
    PregnancyEpisodes: episodes.map((ReferenceID) => ({ ReferenceID })),
  };
}

/** A store whose reads answer when the test says so. */
class GatedStore {
  readonly entries = new Map<string, unknown>();
  private gates: (() => void)[] = [];
  gated = false;
  failReads = false;
  get<T>(key: string): Promise<T | undefined> {
    if (this.failReads) return Promise.reject(new Error('blocked'));
    // Looks the entry up when called, not when created, so a gated read answers with what the
    // store holds at the moment its gate opens.
    const answer = () => this.entries.get(key) as T | undefined;
    if (!this.gated) return Promise.resolve(answer());
    // The promise stays pending until `open` runs this gate. Gates are queued, so reads are
    // released in the order they were asked.
    return new Promise((resolve) => this.gates.push(() => resolve(answer())));
  }
  /**
   * Writes ignore the gate and land at once, even while reads are waiting.
   */
  async set(key: string, value: unknown): Promise<boolean> {
    this.entries.set(key, value);
    return true;
  }
  /** Lets the oldest waiting read answer. */
  open(): void {
    this.gates.shift()?.();
  }
}

/** A backend whose answers the test sends, one subject per request, in order. */
class FakeGql {
  readonly calls: { query: string; variables: unknown; answer: Subject<unknown> }[] = [];
  invoke(query: string, variables: unknown) {
    const answer = new Subject<unknown>();
    this.calls.push({ query, variables, answer });
    // A plain subject has no memory: an answer sent before the service subscribes would be lost,
    // so tests must call the service first.
    return answer;
  }
  /**
   * `field` has to match the result field of the query being answered; the default fits the plain
   * read, and the per-episode read needs its own name.
   */
  answer(index: number, list: ClinicalObservation[] | null, field = 'getClinicalObservations') {
    const { answer } = this.calls[index];
    answer.next({ CDS: { [field]: list } });
    answer.complete();
  }
}

function setup() {
  const store = new GatedStore();
  const gql = new FakeGql();
  TestBed.configureTestingModule({
    providers: [
      { provide: AsyncStore, useValue: store },
      { provide: GqlClient, useValue: gql },
    ],
  });
  // A sign-out starts (the device has not yet forgotten her).
  const epoch = TestBed.inject(SessionEpoch);
  // Not a subject: calling `next` ends the injected session epoch directly.
  const logout$ = { next: () => epoch.end() };
  const service = TestBed.inject(FetchHealthData);
  const shared = TestBed.inject(AppState).health.clinicalObservations$;
  const seen: string[][] = [];
  // By default this watches the service's own `source$`, so a test can subscribe before the first
  // fetch and see what several fetches publish together.
  const watch = (source = service.source$) =>
    source.subscribe((list) => seen.push(list.map((o) => o.ReferenceID.split('|')[1])));
  return { store, gql, logout$, service, shared, seen, watch };
}

describe('FetchHealthData', () => {
  describe('which read', () => {
    it.each([
      ['no episode', [], GetClinicalObservationsQuery, { PatientID: 'ref:Patient/Ovellia#p1' }],
      [
        'one episode',
        ['e1'],
        GetClinicalObservationsQuery,
        { PatientID: 'ref:Patient/Ovellia#p1' },
      ],
      [
        'two episodes',
        ['e1', 'e2'],
        GetClinicalObservationsPregnancyEpisodeQuery,
        { PatientID: 'ref:Patient/Ovellia#p1', PregnancyEpisodeID: 'e2' },
      ],
    ])('%s', (_name, episodes, query, variables) => {
      const { gql, service } = setup();
      // The last episode is the selected one, so the two-episode case asks for 'e2'. With no
      // episodes the index is -1, which gives undefined and ends in a null selection.
      service.fetch(patient(episodes, episodes[episodes.length - 1]));
      // Comparing the whole list of calls also proves that exactly one request went out, and that
      // it did so before `fetch` returned.
      expect(gql.calls.map((c) => [c.query, c.variables])).toEqual([[query, variables]]);
    });

    it('asks for the survey hash only per episode', () => {
      expect(GetClinicalObservationsPregnancyEpisodeQuery).toContain('SurveyHash');
      expect(GetClinicalObservationsQuery).not.toContain('SurveyHash');
    });
  });

  describe('ordering of kept and server lists', () => {
    it('store first, then server: both in that order; the server list is kept', async () => {
      const { store, gql, service, seen, watch } = setup();
      store.entries.set(CLINICAL_DATA_KEY, KEPT);
      watch(service.fetch(patient(['e1'])));
      await settle();
      gql.answer(0, SERVER);
      await settle();
      expect(seen).toEqual([['kept'], ['server']]);
      expect(store.entries.get(CLINICAL_DATA_KEY)).toEqual(SERVER);
    });

    it('server first, then the store: the late kept list is dropped', async () => {
      const { store, gql, service, seen, watch } = setup();
      store.entries.set(CLINICAL_DATA_KEY, KEPT);
      // Holds the store read back so that the server can answer first.
      store.gated = true;
      watch(service.fetch(patient(['e1'])));
      gql.answer(0, SERVER);
      await settle();
      store.open();
      await settle();
      // One entry only: the read released last adds nothing to the stream.
      expect(seen).toEqual([['server']]);
    });

    it('nothing kept, or a failed store read: only the server list', async () => {
      const { store, gql, service, seen, watch } = setup();
      // A rejected store read must not end the stream, because the server list still has to come
      // through it.
      store.failReads = true;
      watch(service.fetch(patient(['e1'])));
      await settle();
      gql.answer(0, SERVER);
      await settle();
      expect(seen).toEqual([['server']]);
    });

    it('an empty kept list is still published', async () => {
      const { store, service, seen, watch } = setup();
      store.entries.set(CLINICAL_DATA_KEY, []);
      watch(service.fetch(patient(['e1'])));
      await settle();
      // One emission holding an empty list, not an absence of emissions: a kept list without
      // readings is still an answer.
      expect(seen).toEqual([[]]);
    });

    it('a new subscriber gets the last list at once', async () => {
      const { gql, service, seen, watch } = setup();
      service.fetch(patient(['e1'])).subscribe();
      gql.answer(0, SERVER);
      await settle();
      watch(service.fetch(patient(['e1'])));
      // No `settle` stands between subscribing and this check, so the last list has to be replayed
      // synchronously.
      expect(seen).toEqual([['server']]);
    });

    it('a failed read publishes nothing and keeps the kept list', async () => {
      const { store, gql, service, seen, watch } = setup();
      watch(service.fetch(patient(['e1'])));
      gql.calls[0].answer.error(new Error('offline'));
      await settle();
      expect(seen).toEqual([]);
      // Checks for the key itself, so even an empty list written after the failure would be
      // caught.
      expect(store.entries.has(CLINICAL_DATA_KEY)).toBe(false);
    });
  });

  describe('two fetches crossing', () => {
    const A = [reading('episode-1')];
    const B = [reading('episode-2')];
    const field = 'getClinicalObservationsPregnancyEpisode';

    it('the earlier episode answering last never replaces the current list', async () => {
      const { store, gql, service, seen, watch } = setup();
      watch();
      service.fetch(patient(['e1', 'e2'], 'e1'));
      service.fetch(patient(['e1', 'e2'], 'e2'));
      // Request 1, for 'e2', is answered before request 0, so the 'e1' list arrives when its
      // episode is no longer the one asked for.
      gql.answer(1, B, field);
      gql.answer(0, A, field);
      await settle();
      expect(seen).toEqual([['episode-2']]);
      // The late list must stay out of the store too, or a later fetch could publish the wrong
      // episode's readings as the kept copy.
      expect(store.entries.get(CLINICAL_DATA_KEY)).toEqual(B);
    });

    it('the earlier episode answering first is dropped once another episode is asked for', async () => {
      const { gql, service, seen, watch } = setup();
      watch();
      service.fetch(patient(['e1', 'e2'], 'e1'));
      service.fetch(patient(['e1', 'e2'], 'e2'));
      // This answer arrives in order and is still dropped, since the selection has moved to 'e2'.
      // Between two fetches for the same episode, as in the next test, the earlier answer is
      // published.
      gql.answer(0, A, field);
      gql.answer(1, B, field);
      await settle();
      expect(seen).toEqual([['episode-2']]);
    });

    it('two fetches for the same episode: the later answer is current, an older one after it is dropped', async () => {
      const { gql, service, seen, watch } = setup();
      watch();
      service.fetch(patient(['e1']));
      service.fetch(patient(['e1']));
      gql.answer(0, [reading('first')]);
      gql.answer(1, [reading('second')]);
      await settle();
      expect(seen).toEqual([['first'], ['second']]);

      service.fetch(patient(['e1']));
      service.fetch(patient(['e1']));
      // Indexes keep counting across the test: the first pair of fetches made requests 0 and 1, so
      // this pair is 2 and 3, answered in reverse.
      gql.answer(3, [reading('fourth')]);
      gql.answer(2, [reading('third')]);
      await settle();
      // The kept copy of the second answer, then the fourth; the third comes too late.
      expect(seen.slice(2)).toEqual([['second'], ['fourth']]);
    });

    it("an earlier fetch's kept list is not published once a later fetch began", async () => {
      const { store, gql, service, seen, watch } = setup();
      store.entries.set(CLINICAL_DATA_KEY, KEPT);
      store.gated = true;
      watch();
      service.fetch(patient(['e1']));
      service.fetch(patient(['e1']));
      store.open();
      await settle();
      // The first `open` released the read of the earlier fetch, which a later fetch has replaced.
      // The second `open` releases the later fetch's read, and that one is published.
      expect(seen).toEqual([]);
      store.open();
      await settle();
      expect(seen).toEqual([['kept']]);
      gql.answer(1, SERVER);
      await settle();
      expect(seen).toEqual([['kept'], ['server']]);
    });
  });

  describe('sign-out', () => {
    it('an answer in flight is neither published nor kept; the shared list is emptied', async () => {
      const { store, gql, logout$, service, shared, seen, watch } = setup();
      // Fills the shared list beforehand, so the empty list expected at the end proves it was
      // cleared and not merely never filled.
      shared.next(SERVER);
      watch(service.fetch(patient(['e1'])));
      logout$.next();
      gql.answer(0, SERVER);
      await settle();
      expect(seen).toEqual([]);
      expect(store.entries.has(CLINICAL_DATA_KEY)).toBe(false);
      expect(shared.value).toEqual([]);
    });

    it('a kept list read in flight is dropped', async () => {
      const { store, logout$, service, seen, watch } = setup();
      store.entries.set(CLINICAL_DATA_KEY, KEPT);
      store.gated = true;
      watch(service.fetch(patient(['e1'])));
      logout$.next();
      // The read began before the session ended and finishes after it, so its list belongs to a
      // session that is over.
      store.open();
      await settle();
      expect(seen).toEqual([]);
    });

    it('the next session does not replay the last list', async () => {
      const { gql, logout$, service, seen, watch } = setup();
      service.fetch(patient(['e1'])).subscribe();
      gql.answer(0, SERVER);
      await settle();
      logout$.next();
      watch(service.fetch(patient(['e1'])));
      // Within one session a new subscriber is given the last list at once; after a sign-out the
      // same step must give nothing, even before the new fetch has an answer.
      expect(seen).toEqual([]);
    });
  });

  describe('deleteClinalObservationBy', () => {
    it('sends the reference as a variable and removes the reading from every copy', async () => {
      const { store, gql, service, shared, seen, watch } = setup();
      const both = [reading('a'), reading('b')];
      watch(service.fetch(patient(['e1'])));
      gql.answer(0, both);
      await settle();
      // Filled by hand, which makes three copies to update: this shared list, the service's stream
      // and the stored entry.
      shared.next(both);

      const result = service.deleteClinalObservationBy(both[0].ReferenceID);
      // The fetch above made request 0, so the deletion is request 1.
      expect(gql.calls[1].query).toBe(DeleteClinicalObservationMutation);
      expect(gql.calls[1].variables).toEqual({ ReferenceID: both[0].ReferenceID });
      gql.calls[1].answer.next({
        CDS: { deleteClinicalObservation: { ReferenceID: both[0].ReferenceID } },
      });
      gql.calls[1].answer.complete();

      expect(await result).toEqual({ ReferenceID: both[0].ReferenceID });
      expect(shared.value).toEqual([both[1]]);
      // The watcher is told of the removal by a further emission, without another fetch.
      expect(seen.at(-1)).toEqual(['b']);
      expect(store.entries.get(CLINICAL_DATA_KEY)).toEqual([both[1]]);
    });

    it.each([
      ['a failure', (s: Subject<unknown>) => s.error(new Error('offline'))],
      [
        'no answer',
        (s: Subject<unknown>) => {
          // The exchange itself succeeds here, but a null result confirms no deletion, so it must
          // end like a failure.
          s.next({ CDS: { deleteClinicalObservation: null } });
          s.complete();
        },
      ],
    ])('%s resolves null and changes no list', async (_name, answer) => {
      const { store, gql, service, shared } = setup();
      store.entries.set(CLINICAL_DATA_KEY, SERVER);
      shared.next(SERVER);
      const result = service.deleteClinalObservationBy(SERVER[0].ReferenceID);
      answer(gql.calls[0].answer);
      expect(await result).toBeNull();
      expect(shared.value).toEqual(SERVER);
      // The reading may leave the lists only after a confirmed deletion; otherwise it would vanish
      // here while the backend might still hold it.
      expect(store.entries.get(CLINICAL_DATA_KEY)).toEqual(SERVER);
    });
  });
});
