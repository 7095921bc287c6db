import type { LegacyAssessment } from '../core/models/assessment';
import type { Card } from '../core/models/card';
import type { Resource } from '../core/models/resource';
import type { ChecklistItem } from './checklist-models';
import { isServiceAssessment } from './checklist-rules';

/**
 * Items without an assessment, and those whose assessment is in the patient's language: an
 * assessment-service record by its `language`, a legacy one by its `Locale`.
 */
export function inPatientLanguage(
  items: readonly ChecklistItem[],
  language: string | null | undefined,
): ChecklistItem[] {
  return items.filter((item) => {
    const assessment = item.Assessment as { language?: string; Locale?: string } | null | undefined;
    if (!assessment) return true;
    return isServiceAssessment(item)
      ? assessment.language === language
      : assessment.Locale === language;
  });
}

const distinct = (values: (string | null | undefined)[]): string[] => [
  ...new Set(values.filter((v): v is string => !!v)),
];

/** The ids the three content lookups ask for, each without repeats. */
export function contentIds(items: readonly ChecklistItem[]) {
  return {
    resourceIds: distinct(items.map((i) => i.ResourceID)),
    cardIds: distinct(items.map((i) => i.CardID)),
    assessmentIds: distinct(
      items.filter((i) => !isServiceAssessment(i)).map((i) => i.AssessmentID),
    ),
  };
}

export interface LoadedContent {
  articles: readonly Resource[];
  cards: readonly Card[];
  assessments: readonly LegacyAssessment[];
}

export interface AttachedContent {
  /** The whole list, with the content records in place of their stubs. */
  items: ChecklistItem[];
  /** The items that received content: articles, then cards, then assessments. */
  withContent: ChecklistItem[];
}

/**
 * Hands each loaded record to the first item that links it. Articles and cards go only to a
 * patient reading their language; an item whose content did not come, is in another language or
 * was taken by an earlier item with the same link is not among `withContent`. Items whose
 * assessment is a record of the assessment service already hold their content and follow last.
 */
export function attachContent(
  list: readonly ChecklistItem[],
  loaded: LoadedContent,
  language: string | null | undefined,
): AttachedContent {
  const items = [...list];
  const take = (index: number, patch: Partial<ChecklistItem>): ChecklistItem =>
    (items[index] = { ...items[index], ...patch });

  const articles: ChecklistItem[] = [];
  for (const article of loaded.articles) {
    const index = items.findIndex((i) => i.ResourceID === article.ReferenceID);
    if (index >= 0 && article.Locale === language)
      articles.push(take(index, { Resource: article }));
  }
  const cards: ChecklistItem[] = [];
  for (const card of loaded.cards) {
    const index = items.findIndex((i) => i.CardID === card.ReferenceID);
    if (index >= 0 && card.Locale === language) cards.push(take(index, { Card: card }));
  }
  const assessments: ChecklistItem[] = [];
  for (const assessment of loaded.assessments) {
    const index = items.findIndex((i) => i.AssessmentID === assessment.ReferenceID);
    if (index >= 0) assessments.push(take(index, { Assessment: assessment }));
  }
  assessments.push(...items.filter(isServiceAssessment));
  return { items, withContent: [...articles, ...cards, ...assessments] };
}
