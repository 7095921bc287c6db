import { Directive, inject, input } from '@angular/core';
import { AssessmentService } from '../api/assessment.service';
import { AssessmentStatus, type AssessmentResponse } from '../core/models/assessment';
import type { Patient } from '../core/models/patient';
import { HistoryService } from '../shared/router';
import { screenLife } from '../shared/screen-life/screen-life';
import type { ChecklistItem } from './checklist-models';

/** The assessment-service record's id and version, as the checklist items carry it. */
interface ServiceAssessment {
  referenceID?: string;
  version?: unknown;
  ReferenceID?: string;
}

export interface MatchedItems {
  items: ChecklistItem[];
  responses: AssessmentResponse[];
}

/**
 * What the checklist and the assessment list share: the episode's assessment-service responses
 * put onto their items, and opening an assessment item. With "FF_AER" on an item opens its
 * response's view (the response is made first when there is none); off, or for an item whose
 * record the assessment service does not know, the legacy landing page.
 *
 * The items are the checklist engine's own records, which the notification bubbles read too: the
 * responses and statuses set here stay on them, so the health hub knows what she has opened.
 */
@Directive()
export abstract class AssessmentOpenerBase {
  readonly patient = input<Patient | null | undefined>(null);

  /** The derived screen sets it from the flag "FF_AER". */
  ffAER = false;

  protected readonly assessmentService = inject(AssessmentService);
  protected readonly history = inject(HistoryService);
  /** Responses being created, by item: a second tap meanwhile makes no other one. */
  private readonly creating = new Map<string, Promise<AssessmentResponse>>();
  /** A navigation the screen started ends with it: she has gone elsewhere meanwhile. */
  private readonly life = screenLife();

  /**
   * The items with the episode's responses on their assessments: the first response of an item's
   * assessment becomes its response, its completion time the item's, and the item is opened;
   * an assessment item without a response is new. The items are changed in place and returned,
   * with the fetched responses.
   */
  async matchAssessmentResponsesToChecklistItems(
    items: readonly ChecklistItem[],
  ): Promise<MatchedItems> {
    const episodeId = this.patient()?.PregnancyEpisode?.ReferenceID ?? '';
    const responses =
      (await this.assessmentService.getAssessmentResponsesByPregnancyEpisodeAPI(episodeId)) ?? [];
    for (const item of items) {
      if (!item.AssessmentID) continue;
      const response = responses.find((r) => r.assessmentID === item.AssessmentID);
      if (response) {
        item.AssessmentResponse = response;
        item.CompleteTime = response.completedTime ?? null;
        item.status = AssessmentStatus.Opened;
      } else {
        item.status = AssessmentStatus.New;
      }
    }
    return { items: [...items], responses };
  }

  async openSurvey(item: ChecklistItem): Promise<void> {
    const assessment = item.Assessment as ServiceAssessment | null | undefined;
    let response = item.AssessmentResponse;
    // A legacy record has no assessment-service id, so the service could make no response for
    // it: it opens on its landing page, as with the switch off.
    if (!this.ffAER || (!response && !assessment?.referenceID)) {
      this.history.push(
        `/health/assessment?assessment=${encodeURIComponent(assessment?.ReferenceID ?? '')}`,
      );
      return;
    }
    if (!response) {
      // The first tap is making it and opens it when it comes.
      if (this.creating.has(item.ReferenceID)) return;
      response = await this.createResponse(item);
      // She left the screen while the response was being made: she stays where she went.
      if (!this.life.standing) return;
    }
    this.history.push(`/health/assessment-view/${encodeURIComponent(response.referenceID ?? '')}`);
  }

  private createResponse(item: ChecklistItem): Promise<AssessmentResponse> {
    const assessment = item.Assessment as ServiceAssessment | null | undefined;
    const patient = this.patient();
    const created = this.assessmentService
      .upsertAssessmentResponseAPI({
        assessmentID: assessment?.referenceID ?? '',
        version: assessment?.version,
        patientID: patient?.ReferenceID ?? '',
        pregnancyEpisodeID: patient?.PregnancyEpisode?.ReferenceID ?? '',
        answers: [],
      })
      .then((response) => {
        // Later taps open the created response rather than making another one.
        item.AssessmentResponse = response;
        return response;
      })
      .finally(() => this.creating.delete(item.ReferenceID));
    this.creating.set(item.ReferenceID, created);
    return created;
  }
}
