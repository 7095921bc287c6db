// Placeholder until the record types land.
export interface Patient {
  ReferenceID: string;
  [field: string]: unknown;
}
