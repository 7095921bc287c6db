import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AssessmentService } from '../api/assessment.service';
import type { AssessmentResponse, RestAssessment } from '../core/models/assessment';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { ChecklistKey, ChecklistService } from '../checklist/public-api';
import { HistoryService } from '../shared/router';
import { screenLife } from '../shared/screen-life/screen-life';
import {
  AssessmentUnavailableComponent,
  readFailure,
  type UnavailableReason,
} from './assessment-unavailable.component';
import { waitForChecklistItems } from './checklist-wait';

/**
 * Find-or-create runs, by episode and assessment: a second activation while one runs waits for it
 * and opens the same response, since its read of the episode's responses could come before the
 * first one's response exists.
 */
const finding = new Map<string, Promise<AssessmentResponse>>();

/** Why a link that names an assessment outside her group and checklist makes nothing. */
class NotHersError extends Error {}

/**
 * A link to an assessment becomes her own response to it in the selected episode, found or made,
 * and then its view, which takes the link's place in the history. A response is made only for an
 * assessment of her own customer group or of her checklist, so a link cannot attach any record of
 * the service to her episode. While it works it says so; when it cannot, it says why and offers
 * the way back.
 */
@Component({
  selector: 'app-assessment-link',
  imports: [TranslatePipe, AssessmentUnavailableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (failed(); as reason) {
      <app-assessment-unavailable [reason]="reason" />
    } @else {
      <p class="working" role="status">{{ 'health.assessment_view.loading' | translate }}</p>
    }
  `,
  styles: `
    .working {
      margin: 48px 16px;
      text-align: center;
      color: #44464f;
    }
  `,
})
export class AssessmentLinkComponent implements OnInit {
  readonly assessmentID = input<string | null | undefined>(null);
  readonly patient = input<Patient | null | undefined>(null);
  readonly user = input<User | null | undefined>(null);

  private readonly assessments = inject(AssessmentService);
  private readonly engine = inject(ChecklistService);
  private readonly history = inject(HistoryService);

  /** Set when the link leads nowhere: what she is told. */
  readonly failed = signal<UnavailableReason | null>(null);
  private readonly life = screenLife();

  ngOnInit(): void {
    void this.open();
  }

  async open(): Promise<void> {
    const assessmentId = this.assessmentID() ?? '';
    const episodeId = String(this.patient()?.PregnancyEpisode?.ReferenceID ?? '');
    console.log('assessment link', assessmentId, episodeId);
    try {
      if (!assessmentId || !episodeId) throw new NotHersError('No assessment or episode');
      const response = await this.findOrCreate(assessmentId, episodeId);
      // The way on belongs to this screen: a link she has left leads nowhere.
      if (!this.life.standing) return;
      const target = `/health/assessment-view/${encodeURIComponent(response.referenceID ?? '')}`;
      console.log('REDIRECT TO: ', target);
      // In place of the link, so one step back passes it instead of opening the view again.
      this.history.replace(target);
    } catch (error) {
      console.error('failed to fetch assessment responses by pregnancy', error);
      this.failed.set(error instanceof NotHersError ? 'not-found' : readFailure());
    }
  }

  private findOrCreate(assessmentId: string, episodeId: string): Promise<AssessmentResponse> {
    const key = `${episodeId}\n${assessmentId}`;
    let pending = finding.get(key);
    if (!pending) {
      pending = this.findOrCreateOnce(assessmentId, episodeId).finally(() => finding.delete(key));
      finding.set(key, pending);
    }
    return pending;
  }

  private async findOrCreateOnce(
    assessmentId: string,
    episodeId: string,
  ): Promise<AssessmentResponse> {
    const responses =
      (await this.assessments.getAssessmentResponsesByPregnancyEpisodeAPI(episodeId)) ?? [];
    const found = responses.find((r) => r.assessmentID === assessmentId);
    if (found) return found;
    const assessment = await this.assessments.getAssessmentAPI(assessmentId);
    if (!(await this.isHers(assessment))) {
      throw new NotHersError('The linked assessment is neither of her group nor of her checklist');
    }
    return this.assessments.upsertAssessmentResponseAPI({
      assessmentID: assessmentId,
      version: assessment.version,
      patientID: this.patient()?.ReferenceID ?? '',
      pregnancyEpisodeID: episodeId,
      answers: [],
    });
  }

  /**
   * Of her group, or an item of her checklist. The checklist is asked only once it has loaded: a
   * link that starts the app comes before it. The wait is not the screen's: a second activation
   * may be waiting on the same run.
   */
  private async isHers(assessment: RestAssessment | null | undefined): Promise<boolean> {
    if (!assessment?.referenceID) return false;
    const groupId = this.user()?.CustomerGroupID ?? this.patient()?.CustomerGroupID;
    if (groupId && assessment.customerGroupID === groupId) return true;
    await waitForChecklistItems(this.engine);
    return !!this.engine.getStatus(assessment.referenceID, ChecklistKey.AssessmentID).checklistID;
  }
}
