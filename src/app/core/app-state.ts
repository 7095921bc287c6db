import { Injectable } from '@angular/core';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import type { User } from './models/user';
import type { Patient } from './models/patient';
import type { ClinicalObservation } from './models/clinical-observation';
import type { Card } from './models/card';

/** The signed-in user's records; held and published by the session layer (`AppDataDoor`). */
export interface AppData {
  user: User;
  /** The patient with the episode the user selected as `PregnancyEpisode`; null while she has none. */
  patient: Patient | null;
  /** True while the user has no patient yet and until the first-time setup that creates it ends. */
  inFTUE: boolean;
}

export interface TimelineState {
  /** Loaded pages, indexed by page number minus one. */
  collection$: BehaviorSubject<Card[][]>;
  page$: BehaviorSubject<number>;
  loading$: BehaviorSubject<boolean>;
  scrollPosition: number;
}

export interface HealthState {
  clinicalObservations$: BehaviorSubject<ClinicalObservation[]>;
  addObservationRequest$: BehaviorSubject<boolean>;
}

/** The shared application state: streams only, no logic. */
@Injectable({ providedIn: 'root' })
export class AppState {
  /** Replays every token and every null published since the start, in order. */
  readonly token$ = new ReplaySubject<string | null>();
  readonly timeline: TimelineState = {
    collection$: new BehaviorSubject<Card[][]>([]),
    page$: new BehaviorSubject<number>(1),
    loading$: new BehaviorSubject<boolean>(false),
    scrollPosition: 0,
  };
  readonly health: HealthState = {
    clinicalObservations$: new BehaviorSubject<ClinicalObservation[]>([]),
    addObservationRequest$: new BehaviorSubject<boolean>(false),
  };
  readonly base = { busy$: new Subject<boolean>() };
  readonly iterable = { apiKey: '' };
}
