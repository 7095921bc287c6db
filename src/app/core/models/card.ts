// Placeholder until the card service lands.
export interface Card {
  ReferenceID: string;
  [field: string]: unknown;
}
