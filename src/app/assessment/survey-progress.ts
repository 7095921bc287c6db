import { ProgressState } from '../checklist/public-api';

/** The survey state of an assessment page, shared with the survey frame and its completion page. */
export interface SurveyProgress {
  /** The survey can be begun or continued. */
  Ready: boolean;
  /** The frame layer is open. */
  Show: boolean;
  Status: ProgressState;
  /** Address shown in the frame. */
  Src: string;
  /** The response's hash on the survey host. */
  Hash: string | null;
  /** The survey's type. */
  Type: string;
  /** Unix seconds. */
  CompletedDate: number;
  /** Question name to answer text. */
  Responses: Record<string, unknown>;
}

export function newSurveyProgress(): SurveyProgress {
  return {
    Ready: false,
    Show: false,
    Status: ProgressState.None,
    Src: '',
    Hash: null,
    Type: '',
    CompletedDate: 0,
    Responses: {},
  };
}
