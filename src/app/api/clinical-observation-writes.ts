import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type {
  GlucoseReadingType,
  ObservationSourceType,
} from '../core/models/clinical-observation';
import { GqlClient } from './gql-client';

/**
 * A new reading. The weight and blood-sugar entries leave out what they do not send; the
 * patient comes from the signed-in user when `PatientID` is absent.
 */
export interface CreateClinicalObservationInput {
  TypeID: string;
  Value: string;
  ObservedTime: number;
  SourceType: ObservationSourceType;
  CustomerGroupID: string;
  PregnancyEpisodeID: string;
  ReadingType?: GlucoseReadingType;
  /** The patient's own words: sent only when not empty, always as a variable. */
  Notes?: string;
  PatientID?: string;
  SymptomCount?: number;
  Symptoms?: { RecordID: string; Value: boolean }[];
}

/** A corrected weight: the reading's reference, type, time and group stay as they were. */
export interface UpdateClinicalObservationInput {
  ReferenceID: string;
  PatientID: string;
  TypeID: string;
  ObservedTime: number;
  CustomerGroupID: string;
  Value: string;
  SourceType: ObservationSourceType;
  PregnancyEpisodeID: string;
}

export const CreateClinicalObservationMutation = `
  mutation ($input: CreateClinicalObservationInput) {
    CDS {
      createClinicalObservation(input: $input) {
        ReferenceID
      }
    }
  }
`;

export const UpdateClinicalObservationMutation = `
  mutation ($input: UpdateClinicalObservationInput) {
    CDS {
      updateClinicalObservation(input: $input) {
        ReferenceID
      }
    }
  }
`;

/** Writes readings; a failure reaches the caller, who tells the patient and keeps her values. */
@Injectable({ providedIn: 'root' })
export class ClinicalObservationWrites {
  private readonly gql = inject(GqlClient);

  async create(input: CreateClinicalObservationInput): Promise<{ ReferenceID: string } | null> {
    const data = await firstValueFrom(
      this.gql.invoke<{ CDS: { createClinicalObservation: { ReferenceID: string } | null } }>(
        CreateClinicalObservationMutation,
        { input },
      ),
    );
    return data?.CDS?.createClinicalObservation ?? null;
  }

  async update(input: UpdateClinicalObservationInput): Promise<{ ReferenceID: string } | null> {
    const data = await firstValueFrom(
      this.gql.invoke<{ CDS: { updateClinicalObservation: { ReferenceID: string } | null } }>(
        UpdateClinicalObservationMutation,
        { input },
      ),
    );
    return data?.CDS?.updateClinicalObservation ?? null;
  }
}

/** One point of the expected-gain band: Unix seconds and the pounds at its edges. */
export interface ExpectedGainPoint {
  EpochDate: number;
  Min: number | string;
  Max: number | string;
}

export const GetIOMGuidelinesQuery = `
  query ($PatientID: String!) {
    CDS {
      getIOMGuidelines(PatientID: $PatientID) {
        EpochDate
        Min
        Max
      }
    }
  }
`;

/** The band of expected weight gain the care service computes for the pregnancy. */
@Injectable({ providedIn: 'root' })
export class ExpectedWeightGain {
  private readonly gql = inject(GqlClient);

  async get(patientId: string): Promise<ExpectedGainPoint[]> {
    const data = await firstValueFrom(
      this.gql.invoke<{ CDS: { getIOMGuidelines: ExpectedGainPoint[] | null } }>(
        GetIOMGuidelinesQuery,
        { PatientID: patientId },
      ),
    );
    return data?.CDS?.getIOMGuidelines ?? [];
  }
}
