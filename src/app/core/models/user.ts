// Placeholder until the record types land.
export interface User {
  ReferenceID: string;
  [field: string]: unknown;
}
