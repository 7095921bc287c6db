import type { SurveyModel } from 'survey-core';
import type { AssessmentQuestionPage } from '../core/models/assessment';

/** What the response view gives the form library: the pages, the saved answers and the language. */
export interface SurveyModelInput {
  pages: readonly AssessmentQuestionPage[];
  data: Record<string, unknown>;
  language?: string;
}

/**
 * Builds the form model, loading the form library (and its Spanish texts when needed) on first
 * use, so neither weighs on any screen that does not show a form.
 */
export async function createSurveyModel(input: SurveyModelInput): Promise<SurveyModel> {
  const spanish = input.language === 'es';
  const [{ Model }] = await Promise.all([
    import('survey-core'),
    spanish ? import('survey-core/i18n/spanish') : Promise.resolve(null),
  ]);
  const model = new Model({
    pages: structuredClone(input.pages),
    showQuestionNumbers: 'off',
    showPrevButton: false,
    showTitle: false,
    showCompletePage: false,
    pageNextText: 'Continue',
  });
  if (spanish) model.locale = 'es';
  model.data = { ...input.data };
  return model;
}
