/** Per-group activation of content shared by the root customer group. */
export interface FlowdownStatus {
  CustomerGroupID: string;
  isActive: boolean;
}

/** A picture or video of a card; entries of any other `Type` are ignored. */
export interface CardSource {
  ReferenceID: string;
  Type: 'Image' | 'Video' | string;
  Uri: string;
}

/** The epoch a card's position on the timeline is counted from; each value equals its name. */
export enum CardEpochType {
  ProgramStart = 'ProgramStart',
  ExpectedDeliveryDate = 'ExpectedDeliveryDate',
  ActualDeliveryDate = 'ActualDeliveryDate',
  MiscarriageDate = 'MiscarriageDate',
}

/**
 * One timeline card as the backend sends it. A query delivers only the fields it selects,
 * so every field but the id may be absent.
 */
export interface Card {
  ReferenceID: string;
  Label?: string;
  Title?: string;
  /** The timeline shows "Multimedia" and "Text" cards only. */
  Type?: string;
  EpochDate?: unknown;
  /** HTML. */
  Body?: string;
  /** A reference id whose record id is the campaign name ("Welcome", "Miscarriage"). */
  CampaignID?: string;
  Week?: number | null;
  Day?: number | null;
  IsActive?: boolean;
  Locale?: string;
  CustomerGroupID?: string;
  Sources?: CardSource[];
  FlowdownStatus?: FlowdownStatus[];
  /** A reference id of schema "URL", "Survey", "Page" or "Resource"; others have no effect. */
  LinkedID?: string | null;
  EpochType?: CardEpochType | string;
  Duration?: unknown;
  /** "Provider", "Ovellia" or "Payer". */
  ContentAttribution?: string | null;
}
