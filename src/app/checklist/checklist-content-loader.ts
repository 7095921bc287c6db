import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AssessmentService } from '../api/assessment.service';
import { CardService } from '../api/card.service';
import { ResourceService } from '../api/resource.service';
import type { RestAssessment } from '../core/models/assessment';
import type { Patient } from '../core/models/patient';
import { contentIds, type LoadedContent } from './checklist-content';
import type { ChecklistItem } from './checklist-models';

/** The engine's reads of what its items link: the content records and the assessment-service list. */
@Injectable({ providedIn: 'root' })
export class ChecklistContentLoader {
  private readonly assessmentService = inject(AssessmentService);
  private readonly resourceService = inject(ResourceService);
  private readonly cardService = inject(CardService);

  /** The linked articles, cards and legacy assessments, asked for at once; fails when one fails. */
  async fetch(items: readonly ChecklistItem[]): Promise<LoadedContent> {
    const { resourceIds, cardIds, assessmentIds } = contentIds(items);
    const [articles, cards, assessments] = await Promise.all([
      firstValueFrom(this.resourceService.getArticles(resourceIds)),
      cardIds.length ? firstValueFrom(this.cardService.getCards(cardIds)) : [],
      assessmentIds.length
        ? firstValueFrom(this.assessmentService.getLegacyAssessments(assessmentIds))
        : [],
    ]);
    return { articles: articles ?? [], cards: cards ?? [], assessments: assessments ?? [] };
  }

  /** The assessment-service records of her group; none when they cannot be read. */
  async serviceAssessments(patient: Patient): Promise<RestAssessment[]> {
    try {
      return (await this.assessmentService.getAssessmentsAPI(patient.CustomerGroupID ?? '')) ?? [];
    } catch (error) {
      console.error('[ChecklistService] assessments', error);
      return [];
    }
  }
}
