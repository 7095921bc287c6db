import type { FlowdownStatus } from './card';

/** The display state of an assessment item in the lists. */
export enum AssessmentStatus {
  /** Outside its time window, or its assessment record is missing. */
  Locked = 0,
  /** Not opened yet; opening it makes it `Opened`. */
  New = 1,
  /** Opened, answered by an assessment response, or outside any checklist programme. */
  Opened = 2,
  /** A legacy survey response with answers that is not completed. (The member name is the system's own.) */
  InProgess = 3,
  Completed = 4,
}

/** A first-generation assessment: a content record that names a survey definition. */
export interface LegacyAssessment {
  ReferenceID: string;
  CustomerGroupID?: string;
  Title?: string;
  Label?: string;
  /** Id of the header picture's content record. */
  SourceID?: string;
  Source?: { ReferenceID: string; Uri: string; Type: string } | null;
  FlowdownStatus?: FlowdownStatus[] | null;
  /** HTML introduction of the landing page. */
  Body?: string;
  /** Reference id of the survey definition. */
  SurveyID?: string;
  Locale?: string;
  IsActive?: boolean;
}

/** A widget of a completion page: "resource-articles" (resource ids) or "callout-boxes". */
export interface AssessmentWidget {
  type: 'resource-articles' | 'callout-boxes' | string;
  data: unknown[];
}

export interface AssessmentScoreRange {
  /** Inclusive upper bound of the score. */
  rangeHigh: number;
  /** HTML. */
  body: string;
  widgets: AssessmentWidget[];
}

export interface AssessmentCompletionPage {
  /** HTML shown when the assessment is not scored. */
  body?: string;
  widgets?: AssessmentWidget[];
  scoreRanges?: {
    normal: AssessmentScoreRange;
    elevated: AssessmentScoreRange;
    critical: AssessmentScoreRange;
  };
}

export interface AssessmentQuestion {
  /** The key of its answer. */
  name: string;
  choices?: { value: unknown; score: number }[];
  [field: string]: unknown;
}

/** A page of questions, handed whole to the survey-form library. */
export interface AssessmentQuestionPage {
  elements: AssessmentQuestion[];
  [field: string]: unknown;
}

/** An assessment of the assessment REST service (only the fields the app reads or writes). */
export interface RestAssessment {
  referenceID: string;
  version: unknown;
  title?: string;
  category?: string;
  /** "es" selects the form's Spanish locale. */
  language?: string;
  customerGroupID?: string;
  isActive?: boolean;
  landingPage?: { sourceID?: string; body?: string };
  questions?: AssessmentQuestionPage[];
  completionPage?: AssessmentCompletionPage;
  FlowdownStatus?: FlowdownStatus[];
  [field: string]: unknown;
}

/** A patient's answers to a `RestAssessment`. */
export interface AssessmentResponse {
  /** Absent on a record still to be created. */
  referenceID?: string;
  assessmentID: string;
  version?: unknown;
  patientID: string;
  pregnancyEpisodeID: string;
  customerGroupID?: string;
  /** Answers keyed by question name; a multiple-choice answer is a list. */
  surveyData?: Record<string, unknown>;
  /** Created empty; a non-empty list means the patient has started. */
  answers?: unknown[];
  /** Unix seconds; absent, null or 0 while open. */
  completedTime?: number | null;
  /** Included by the service when a response is read. */
  assessment?: RestAssessment;
}

/** The legacy scoring lookup's answer. */
export interface AssessmentSeverity {
  ReferenceID: string;
  /** "Normal", "Elevated" or "Critical". */
  Severity: string;
  /** Resource reference ids. */
  Resources: string[];
  CommunityResources: { Name: string; PhoneNumber: string; Website: string }[];
}

/** Input of the initial survey response of a legacy assessment. */
export interface SurveyResponseInput {
  SurveyID: string;
  /** The survey definition's `Json`, unchanged. */
  SurveyJson: string;
  UserID: string;
  PregnancyEpisodeID: string;
  CustomerGroupID: string;
}
