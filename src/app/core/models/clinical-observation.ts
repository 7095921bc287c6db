/** One clinical reading; its fields belong to the health screens (nothing in the core reads them). */
export interface ClinicalObservation {
  ReferenceID?: string;
  [field: string]: unknown;
}
