/** A survey definition (reference schema "Survey"); each query selects a subset. */
export interface Survey {
  ReferenceID: string;
  CustomerGroupID?: string;
  /** Shown as the text of survey links. */
  Name?: string;
  /** The definition as JSON text, passed on unchanged when a response is created. */
  Json?: string;
  /** "PopHealth", "PopHealth2T", "PopHealth3T", "MMH-EPDS", "MMH-PHQ-2-9", "MMH-PHQ-9". */
  Type?: string;
  Locale?: string;
  CreatedAt?: unknown;
}

/** One of the user's survey responses. */
export interface SurveyResponse {
  ReferenceID: string;
  /** The response's key on the survey host; it addresses the response's page. */
  Hash: string;
  /** The answers as JSON text, or "none" while nothing has been answered. */
  Response: string;
  /** Unix seconds; greater than 0 once completed. */
  CompletedTime: number;
  PregnancyEpisodeID: string;
  Survey: Pick<Survey, 'ReferenceID' | 'Name' | 'Type'>;
}
