import { inject, signal, type Signal, type WritableSignal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { SurveyModel } from 'survey-core';
import { AssessmentService } from '../api/assessment.service';
import type {
  AssessmentCompletionPage,
  AssessmentResponse,
  RestAssessment,
} from '../core/models/assessment';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { Clock } from '../core/time';
import { ChecklistService, type ChecklistItemStatus } from '../checklist/public-api';
import { getScore, getSeverityLevel, maxScoreOf, type SeverityKey } from './assessment-rules';

/** Her score on a completed assessment, its band, and the completion text that goes with them. */
export interface CompletionOutcome {
  maxScore: number;
  score: number;
  /** Set only for a scored completion page. */
  severity?: SeverityKey | null;
  html: string;
}

/** A scored page shows the text of her band (none outside every band); an unscored one its own. */
export function completionOutcome(
  assessment: RestAssessment | null,
  answers: Record<string, unknown>,
): CompletionOutcome {
  const page: AssessmentCompletionPage | undefined = assessment?.completionPage;
  const maxScore = maxScoreOf(page);
  const score = getScore(assessment?.questions, answers);
  if (maxScore <= 0) return { maxScore, score, html: page?.body ?? '' };
  const severity = getSeverityLevel(page?.scoreRanges, score);
  return {
    maxScore,
    score,
    severity,
    html: severity ? (page?.scoreRanges?.[severity]?.body ?? '') : '',
  };
}

/** What a save reads from the screen, at the moment it is made. */
export interface AssessmentSaveHost {
  /** The response every save writes to; null while none of hers is loaded. */
  target(): string | null;
  readonly assessmentResponse: WritableSignal<AssessmentResponse | null>;
  readonly assessment: Signal<RestAssessment | null>;
  readonly surveyModel: Signal<SurveyModel | null>;
  readonly patient: Signal<Patient | null | undefined>;
  readonly user: Signal<User | null | undefined>;
  readonly checklistStatus: Signal<ChecklistItemStatus | null>;
  /** Her first completion of the response is saved. */
  firstCompletionSaved(): void;
}

/**
 * The saving of one assessment response: her answers, the completion time of this visit (kept so
 * a later save never drops it), and the checklist completion that her first saved completion
 * records. Made in the screen's injection context.
 */
export class AssessmentSaving {
  private readonly assessments = inject(AssessmentService);
  private readonly engine = inject(ChecklistService);
  private readonly clock = inject(Clock);

  readonly saving = signal(false);
  readonly saveFailed = signal(false);
  /** Completion time of this visit's completion. */
  private completedTime: number | null = null;

  constructor(private readonly host: AssessmentSaveHost) {}

  /** Her completion in this visit: its time, from now on kept by every save. */
  complete(): number {
    this.completedTime = this.clock.nowUnix();
    return this.completedTime;
  }

  /** This visit's completion time, if she completed it. */
  visitCompletion(): number | null {
    return this.completedTime;
  }

  /** The completion time a save that is no completion writes: this visit's or an earlier one. */
  keptCompletion(): number | null {
    return (this.completedTime ?? this.host.assessmentResponse()?.completedTime ?? null) || null;
  }

  /** Saves her answers (with the completion time when given); says whether the save went through. */
  async save(completedTime: number | null): Promise<boolean> {
    const target = this.host.target();
    if (!target) {
      // Nothing of hers was loaded: there is nothing to write to.
      console.error('Failed to update assessment response', 'no response of hers is loaded');
      return false;
    }
    const patient = this.host.patient();
    const body: AssessmentResponse = {
      referenceID: target,
      assessmentID:
        this.host.assessment()?.referenceID ?? this.host.assessmentResponse()?.assessmentID ?? '',
      patientID: patient?.ReferenceID ?? '',
      pregnancyEpisodeID: String(patient?.PregnancyEpisode?.ReferenceID ?? ''),
      customerGroupID: this.host.user()?.CustomerGroupID ?? '',
      surveyData: { ...((this.host.surveyModel()?.data ?? {}) as Record<string, unknown>) },
    };
    if (completedTime) body.completedTime = completedTime;
    // Her answers are health data: the log names the records only.
    console.log('build response data', { referenceID: target, assessmentID: body.assessmentID });
    this.saving.set(true);
    this.saveFailed.set(false);
    try {
      await this.assessments.upsertAssessmentResponseAPI(body);
      console.log('updated assessment response');
      const firstCompletion = !!completedTime && !this.host.assessmentResponse()?.completedTime;
      this.host.assessmentResponse.update((r) =>
        r ? { ...r, completedTime: completedTime ?? r.completedTime ?? null } : r,
      );
      if (firstCompletion) {
        this.host.firstCompletionSaved();
        await this.recordChecklistCompletion(completedTime);
      }
      return true;
    } catch (error) {
      console.error('Failed to update assessment response', error);
      this.saveFailed.set(true);
      return false;
    } finally {
      this.saving.set(false);
    }
  }

  /** Her saved completion counts in the checklist, which also starts the item's reward. */
  private async recordChecklistCompletion(time: number): Promise<void> {
    const itemId = this.host.checklistStatus()?.checklistID;
    if (!itemId) return;
    try {
      await firstValueFrom(this.engine.addResponse(itemId, time));
    } catch (error) {
      console.error('Failed to update assessment response', error);
    }
  }
}
