import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { AssessmentService } from '../api/assessment.service';
import type { AssessmentResponse, RestAssessment } from '../core/models/assessment';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { ChecklistKey, ChecklistService } from '../checklist/public-api';
import { HistoryService } from '../shared/router';

/** Responses being made, by episode and assessment: a second activation waits for the first. */
const creating = new Map<string, Promise<AssessmentResponse>>();

/**
 * A link to an assessment becomes her own response to it in the selected episode, found or made,
 * and then its view. A response is made only for an assessment of her own customer group or of her
 * checklist, so a link cannot attach any record of the service to her episode.
 */
@Component({
  selector: 'app-assessment-link',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class AssessmentLinkComponent implements OnInit {
  readonly assessmentID = input<string | null | undefined>(null);
  readonly patient = input<Patient | null | undefined>(null);
  readonly user = input<User | null | undefined>(null);

  private readonly assessments = inject(AssessmentService);
  private readonly engine = inject(ChecklistService);
  private readonly history = inject(HistoryService);

  ngOnInit(): void {
    void this.open();
  }

  async open(): Promise<void> {
    const assessmentId = this.assessmentID() ?? '';
    const episodeId = String(this.patient()?.PregnancyEpisode?.ReferenceID ?? '');
    console.log('assessment link', assessmentId, episodeId);
    try {
      const responses =
        (await this.assessments.getAssessmentResponsesByPregnancyEpisodeAPI(episodeId)) ?? [];
      const found =
        responses.find((r) => r.assessmentID === assessmentId) ??
        (await this.create(assessmentId, episodeId));
      const target = `/health/assessment-view/${encodeURIComponent(found.referenceID ?? '')}`;
      console.log('REDIRECT TO: ', target);
      this.history.push(target);
    } catch (error) {
      console.error('failed to fetch assessment responses by pregnancy', error);
    }
  }

  private create(assessmentId: string, episodeId: string): Promise<AssessmentResponse> {
    const key = `${episodeId}\n${assessmentId}`;
    let pending = creating.get(key);
    if (!pending) {
      pending = this.createOnce(assessmentId, episodeId).finally(() => creating.delete(key));
      creating.set(key, pending);
    }
    return pending;
  }

  private async createOnce(assessmentId: string, episodeId: string): Promise<AssessmentResponse> {
    const assessment = await this.assessments.getAssessmentAPI(assessmentId);
    if (!this.isHers(assessment)) {
      throw new Error('The linked assessment is neither of her group nor of her checklist');
    }
    return this.assessments.upsertAssessmentResponseAPI({
      assessmentID: assessmentId,
      version: assessment.version,
      patientID: this.patient()?.ReferenceID ?? '',
      pregnancyEpisodeID: episodeId,
      answers: [],
    });
  }

  private isHers(assessment: RestAssessment | null | undefined): boolean {
    if (!assessment?.referenceID) return false;
    const groupId = this.user()?.CustomerGroupID ?? this.patient()?.CustomerGroupID;
    if (groupId && assessment.customerGroupID === groupId) return true;
    return !!this.engine.getStatus(assessment.referenceID, ChecklistKey.AssessmentID).checklistID;
  }
}
