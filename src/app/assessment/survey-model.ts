import type { SurveyModel } from 'survey-core';
import { DEFAULT_LANGUAGE, type Language, knownLanguage } from '../core/languages';
import type { AssessmentQuestionPage } from '../core/models/assessment';

/** What the response view gives the form library: the pages, the saved answers and the language. */
export interface SurveyModelInput {
  pages: readonly AssessmentQuestionPage[];
  data: Record<string, unknown>;
  language?: string;
  /** The one HTML policy: the questionnaire's HTML passes it before the library draws any. */
  sanitize: (html: string) => string;
}

/** The questionnaire properties the library draws as markup. */
const HTML_PROPERTIES = new Set(['html', 'completedHtml', 'completedBeforeHtml', 'loadingHtml']);

/**
 * A copy of questionnaire JSON whose HTML properties have passed the policy, in every language
 * (a property is a text or a map of texts by language), at any depth (panels, conditions).
 */
export function cleanSurveyJson<T>(json: T, sanitize: (html: string) => string): T {
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (!value || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        HTML_PROPERTIES.has(key) ? cleanLocalised(item, sanitize) : walk(item),
      ]),
    );
  };
  return walk(json) as T;
}

function cleanLocalised(value: unknown, sanitize: (html: string) => string): unknown {
  if (typeof value === 'string') return sanitize(value);
  if (!value || typeof value !== 'object' || Array.isArray(value)) return '';
  return Object.fromEntries(
    Object.entries(value).map(([language, text]) => [
      language,
      typeof text === 'string' ? sanitize(text) : '',
    ]),
  );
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
  const { sanitize } = input;
  // The library fills answers into its HTML as it draws ("{q1}"), after the pages were cleaned:
  // what it draws as markup passes the policy once more, as does any markup it makes of a text.
  class PolicyModel extends Model {
    override processHtml(html: string, reason?: string): string {
      return sanitize(super.processHtml(html, reason));
    }
    override getSurveyMarkdownHtml(
      ...args: Parameters<SurveyModel['getSurveyMarkdownHtml']>
    ): string {
      const html = super.getSurveyMarkdownHtml(...args);
      return html ? sanitize(html) : html;
    }
  }
  const model = new PolicyModel({
    pages: cleanSurveyJson(input.pages, sanitize),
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
