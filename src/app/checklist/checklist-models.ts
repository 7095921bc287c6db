import type {
  LegacyAssessment,
  RestAssessment,
  AssessmentResponse,
} from '../core/models/assessment';
import { AssessmentStatus } from '../core/models/assessment';
import type { Card, FlowdownStatus } from '../core/models/card';
import type { ChecklistResponse } from '../core/models/patient';
import type { Resource } from '../core/models/resource';

export { AssessmentStatus };

/** The epoch an item's window is counted from; each value is its name. */
export enum EpochType {
  ExpectedDeliveryDate = 'ExpectedDeliveryDate',
  ActualDeliveryDate = 'ActualDeliveryDate',
  ProgramStart = 'ProgramStart',
}

export enum LockType {
  /** The window has ended. */
  Past = 0,
  /** The window has not begun. */
  Future = 1,
}

/** The item field that links a kind of content; each value is its name. */
export enum ChecklistKey {
  CardID = 'CardID',
  ResourceID = 'ResourceID',
  AssessmentID = 'AssessmentID',
}

/** A survey's progress on the assessment landing page and response view. */
export enum ProgressState {
  None = 0,
  Started = 1,
  Completed = 2,
}

/** Panel labels, index = `Trimester`: the three trimesters, then postpartum. */
export const TRIMESTER_LABEL_KEYS = [
  'health.first_trimester',
  'health.second_trimester',
  'health.third_trimester',
  'health.postpartum',
] as const;

/** The content stub the lookup by groups sends with an item (card, article or legacy assessment). */
export interface FlowdownStub {
  ReferenceID?: string;
  CustomerGroupID?: string;
  IsActive?: boolean;
  Title?: string;
  Locale?: string;
  FlowdownStatus?: FlowdownStatus[] | null;
}

/** Anything the flowdown rule reads; assessment-service records spell the owner and flag in lower case. */
export interface FlowdownContent {
  CustomerGroupID?: string | null;
  customerGroupID?: string | null;
  IsActive?: boolean | null;
  isActive?: boolean | null;
  FlowdownStatus?: FlowdownStatus[] | null;
}

export type ItemAssessment = LegacyAssessment | RestAssessment | FlowdownStub;

/** One task of a checklist, with the fields the engine sets once it has placed it. */
export interface ChecklistItem {
  ReferenceID: string;
  CardID?: string | null;
  ResourceID?: string | null;
  AssessmentID?: string | null;
  SurveyID?: string | null;
  Title?: string | null;
  /** "Survey" marks an assessment item. */
  Type?: string | null;
  StartWeek: number;
  StartDay: number;
  EndWeek: number;
  EndDay: number;
  StartEpochType: EpochType | string;
  EndEpochType: EpochType | string;
  /** Unix seconds; when present the window is given as dates. */
  StartDate?: number | null;
  EndDate?: number | null;
  MyKudorasID?: string | null;
  Card?: Card | FlowdownStub | null;
  Resource?: Resource | FlowdownStub | null;
  Assessment?: ItemAssessment | null;
  /** 0, 1, 2 for the trimesters, 3 for postpartum; absent when the item has no panel. */
  Trimester?: number;
  DisplayWeek?: number;
  IsLocked?: boolean;
  LockType?: LockType;
  /** Unix seconds of completion; 0 when not done. */
  CompleteTime?: number | null;
  DisplayMyKudorasLabel?: boolean;
  AssessmentResponse?: AssessmentResponse | null;
  status?: AssessmentStatus;
}

export interface Checklist {
  ReferenceID?: string;
  Name?: string;
  ProductIDs?: string[] | null;
  CustomerGroupID?: string | null;
  IsActive?: boolean | null;
  FlowdownStatus?: FlowdownStatus[] | null;
  Items?: ChecklistItem[] | null;
}

/** The answer of the status queries; `completeTime` is present exactly when the content is an item. */
export interface ChecklistItemStatus {
  startWeek: number | null;
  completeTime?: number | null;
  checklistID?: string;
  lockStatus?: { type: LockType; week: number; message: string };
  myKudorasID?: string;
}

/** One episode's items in the per-episode lists. */
export interface EpisodeChecklistItems {
  episodeId: string;
  checkListItems: ChecklistItem[];
}

/** One episode's responses in the per-episode lists. */
export interface EpisodeChecklistResponses {
  episodeId: string;
  checklistResponse: ChecklistResponse[];
}
