import type { SurveyModel } from 'survey-core';
import { DEFAULT_LANGUAGE, type Language, knownLanguage } from '../core/languages';
import type { AssessmentQuestionPage } from '../core/models/assessment';

/** What the response view gives the form library: the pages, the saved answers and the language. */
export interface SurveyModelInput {
  pages: readonly AssessmentQuestionPage[];
  data: Record<string, unknown>;
  language?: string;
}

/** The form library's own texts in each language: English is built in, the others load with it. */
const SURVEY_TEXTS: Readonly<Record<Language, (() => Promise<unknown>) | null>> = {
  en: null,
  es: () => import('survey-core/i18n/spanish'),
};

/**
 * Builds the form model, loading the form library (and its Spanish texts when needed) on first
 * use, so neither weighs on any screen that does not show a form.
 */
export async function createSurveyModel(input: SurveyModelInput): Promise<SurveyModel> {
  const language = knownLanguage(input.language);
  const texts = SURVEY_TEXTS[language];
  const [{ Model }] = await Promise.all([import('survey-core'), texts ? texts() : null]);
  const model = new Model({
    pages: structuredClone(input.pages),
    showQuestionNumbers: 'off',
    showPrevButton: false,
    showTitle: false,
    showCompletePage: false,
    pageNextText: 'Continue',
  });
  if (language !== DEFAULT_LANGUAGE) model.locale = language;
  model.data = { ...input.data };
  return model;
}
