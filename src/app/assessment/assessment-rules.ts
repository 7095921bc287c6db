import type {
  AssessmentCompletionPage,
  AssessmentQuestionPage,
  AssessmentResponse,
  AssessmentScoreRange,
} from '../core/models/assessment';
import type { MMHSettings, User } from '../core/models/user';
import { ProductRef } from '../core/programmes';
import { webAddress } from '../core/urls';

// The assessment screens' arithmetic and message reading, kept pure so each rule is tested alone.

// ------------------------------------------------------------------ the programme's hours

/** An hour setting (a number, "8" or "22:00") as 0 to 23; null when unreadable. */
export function readHour(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const hour = typeof value === 'number' ? value : Number(String(value).trim().split(':')[0]);
  return Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : null;
}

/**
 * Whether the mental-health programme takes assessments at this local hour. Both bounds count.
 * Without settings (or readable bounds) it always does. A window whose start lies after its end
 * runs across midnight (22 to 7 is the night), rather than being empty.
 */
export function isInRestrictedHours(
  settings: Pick<MMHSettings, 'RestrictedHoursStart' | 'RestrictedHoursEnd'> | null | undefined,
  hour: number,
): boolean {
  if (!settings) return true;
  const start = readHour(settings.RestrictedHoursStart);
  const end = readHour(settings.RestrictedHoursEnd);
  if (start === null || end === null) return true;
  return start <= end ? start <= hour && hour <= end : hour >= start || hour <= end;
}

/** The hour on the 12-hour clock with AM or PM: 0 is 12AM, 12 is 12PM, 20 is 8PM. */
export function parseHour(value: string | number | null | undefined): string {
  const hour = readHour(value);
  if (hour === null) return '';
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve}${hour < 12 ? 'AM' : 'PM'}`;
}

/** Whether her maternal mental health subscription has ended (none counts as not ended). */
export function isMMHPExpired(user: User | null | undefined, nowSeconds: number): boolean {
  const subscription = (user?.Subscriptions ?? []).find(
    (s) => s.Product === ProductRef.MaternalMentalHealth,
  );
  const end = subscription?.EndTime;
  return typeof end === 'number' && end > 0 && end < nowSeconds;
}

// ------------------------------------------------------------------ crisis contacts

/** The number with every blank as "-", for a dial link; empty without a number. */
export function dialNumber(phone: string | null | undefined): string {
  return (phone ?? '').trim().replace(/\s/g, '-');
}

/** "tel:" and the dialled number; null when there is nothing to dial, so no button is drawn. */
export function telLink(phone: string | null | undefined): string | null {
  const number = dialNumber(phone);
  return number ? `tel:${number}` : null;
}

/**
 * The crisis card's chat and website addresses. Only a real web address comes back: a missing link
 * gives null and its button is hidden, never a placeholder text opened as an address.
 */
export function getURL(settings: MMHSettings | null | undefined, name: string): string | null {
  if (name === 'chat') return webAddress(settings?.ChatLink);
  if (name === 'web') return webAddress(settings?.WebsiteLink);
  return null;
}

// ------------------------------------------------------------------ survey frame messages

export const SurveyStatus = {
  Exit: 'exit',
  Partial: 'partial',
  CompletionPage: 'completionPage',
  Complete: 'complete',
  Checklist: 'checklist',
} as const;

export interface SurveyMessage {
  status: string;
  result?: Record<string, unknown>;
}

/** A survey page's message: the JSON text of {status, result}, or a bare status word. */
export function parseSurveyMessage(text: string): SurveyMessage {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const { status, result } = parsed as { status?: unknown; result?: unknown };
      return {
        status: typeof status === 'string' ? status : '',
        result:
          result && typeof result === 'object' && !Array.isArray(result)
            ? (result as Record<string, unknown>)
            : undefined,
      };
    }
  } catch {
    console.log('Error message from survey is ', text);
  }
  return { status: text };
}

/** The origin of an address, or null when it has none. */
export function originOf(address: string | null | undefined, base?: string): string | null {
  if (!address) return null;
  try {
    const origin = new URL(address, base).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The text of a window message the frame passes on, or null: only text sent by the frame's own
 * window from the origin of the page it shows counts. A sender that cannot be checked (no frame
 * window known yet, or none left) is refused: the origin alone would let any other window of the
 * survey host speak for her survey.
 */
export function acceptedSurveyMessage(
  event: Pick<MessageEvent, 'origin' | 'data' | 'source'>,
  frameWindow: unknown,
  frameOrigin: string | null,
): string | null {
  if (!frameOrigin || event.origin !== frameOrigin) return null;
  if (!frameWindow || event.source !== frameWindow) return null;
  return typeof event.data === 'string' ? event.data : null;
}

/** The address the frame may show: only a page of the survey host, else null. */
export function surveyFrameAddress(
  address: string | null | undefined,
  surveyOrigin: string,
): string | null {
  const url = webAddress(address);
  return url && originOf(url) === surveyOrigin ? url : null;
}

// ------------------------------------------------------------------ the mental-health survey

/** The self-harm question of each screening. */
const SELF_HARM_QUESTION: Record<string, string> = {
  'MMH-EPDS': 'question10',
  'MMH-PHQ-2-9': 'question9',
  'MMH-PHQ-9': 'question9',
};

export function selfHarmQuestion(surveyType: string | null | undefined): string | null {
  return SELF_HARM_QUESTION[surveyType ?? ''] ?? null;
}

/** Whether the screening's self-harm answer is scored 2 or 3. */
export function isSelfHarmAnswer(
  surveyType: string | null | undefined,
  responses: Record<string, unknown> | null | undefined,
): boolean {
  const question = selfHarmQuestion(surveyType);
  if (!question || !responses) return false;
  const answer = String(responses[question] ?? '');
  return answer.includes('(2)') || answer.includes('(3)');
}

/** The score of one answer: the first whole number that stands alone in parentheses, else 0. */
export function answerScore(answer: unknown): number {
  const found = /\((\d+)\)/.exec(String(answer ?? ''));
  return found ? Number(found[1]) : 0;
}

/** A screening's score: every answer's number in parentheses, added. */
export function surveyScore(responses: Record<string, unknown>): number {
  return Object.values(responses).reduce<number>((sum, answer) => sum + answerScore(answer), 0);
}

// ------------------------------------------------------------------ assessment-service scoring

function isPresent(answer: unknown): boolean {
  return (
    answer !== undefined && answer !== null && answer !== '' && answer !== 0 && answer !== false
  );
}

/**
 * The score of the answers: per choice question that has an answer, each answered value finds the
 * first choice whose value is exactly it (same type) and adds that choice's score. A single answer
 * is compared as text, a list's items as they are.
 */
export function getScore(
  pages: readonly AssessmentQuestionPage[] | null | undefined,
  answers: Record<string, unknown> | null | undefined,
): number {
  let score = 0;
  for (const page of pages ?? []) {
    for (const question of page.elements ?? []) {
      const answer = answers?.[question.name];
      if (!isPresent(answer) || !question.choices) continue;
      const values = Array.isArray(answer) ? answer : [String(answer)];
      for (const value of values) {
        const choice = question.choices.find((c) => c.value === value);
        score += Number(choice?.score ?? 0) || 0;
      }
    }
  }
  return score;
}

export type SeverityKey = 'normal' | 'elevated' | 'critical';

/** The top of the scale: the critical range's bound, or 0 for an assessment that is not scored. */
export function maxScoreOf(page: AssessmentCompletionPage | null | undefined): number {
  return Number(page?.scoreRanges?.critical?.rangeHigh ?? 0) || 0;
}

/**
 * The range the score falls in: of the ranges whose bound is at least the score, the one with the
 * lowest bound (a score equal to a bound belongs to it). Chosen by the values, so the order of the
 * record's keys does not matter. Null above every bound.
 */
export function getSeverityLevel(
  ranges: AssessmentCompletionPage['scoreRanges'] | null | undefined,
  score: number,
): SeverityKey | null {
  if (!ranges) return null;
  let best: { key: SeverityKey; high: number } | null = null;
  for (const [key, range] of Object.entries(ranges) as [SeverityKey, AssessmentScoreRange][]) {
    const high = Number(range?.rangeHigh);
    if (!Number.isFinite(high) || high < score) continue;
    if (!best || high < best.high) best = { key, high };
  }
  return best?.key ?? null;
}

/** The suggested articles to load: the page's list, then each range's, once each, none empty. */
export function collectResourceIds(page: AssessmentCompletionPage | null | undefined): string[] {
  const firstArticles = (widgets: { type: string; data: unknown[] }[] | undefined) =>
    (widgets ?? []).find((w) => w.type === 'resource-articles')?.data ?? [];
  const ids: unknown[] = [...firstArticles(page?.widgets)];
  if (page?.scoreRanges) {
    for (const key of ['normal', 'elevated', 'critical'] as const) {
      ids.push(...firstArticles(page.scoreRanges[key]?.widgets));
    }
  }
  return [...new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''))];
}

/** A date as M/d/yy in local time (no leading zeros, two-digit year). */
export function shortDate(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${date.getMonth() + 1}/${date.getDate()}/${String(date.getFullYear()).slice(-2)}`;
}

/**
 * Whether the response an address names is one of her episode's own: a write whose target comes
 * from a URL goes only to a record she holds.
 */
export function isEpisodeResponse(
  responseId: string | null | undefined,
  episodeResponses: readonly AssessmentResponse[] | null | undefined,
): boolean {
  return !!responseId && (episodeResponses ?? []).some((r) => r?.referenceID === responseId);
}

/** The analytics segmentation of a response, sent with every assessment event. */
export function getCountlySegmentData(
  response: AssessmentResponse | null | undefined,
): Record<string, unknown> {
  const status = response?.completedTime
    ? 'completed'
    : Object.keys(response?.surveyData ?? {}).length > 0
      ? 'started'
      : 'not_started';
  return {
    ReferenceID: response?.referenceID,
    AssessmentID: response?.assessmentID,
    Title: response?.assessment?.title,
    CustomerGroupID: response?.assessment?.customerGroupID,
    Locale: response?.assessment?.language,
    Status: status,
  };
}

// ------------------------------------------------------------------ completion widgets

export interface CalloutButton {
  text?: string;
  link?: string;
  type?: 'Link' | 'Email' | 'Phone' | string;
}

/** The address of a call-out button: mail, telephone or a web address (https when it has no scheme). */
export function buttonAddress(button: CalloutButton): string | null {
  const link = (button.link ?? '').trim();
  if (!link) return null;
  if (button.type === 'Email') return `mailto:${link}`;
  if (button.type === 'Phone') return `tel:${link}`;
  const lower = link.toLowerCase();
  const address =
    lower.startsWith('http://') || lower.startsWith('https://') ? link : `https://${link}`;
  // Only a web address opens; a link naming another scheme ("javascript:") is not one.
  return webAddress(address);
}

export const BOX_COLORS: Record<string, string> = {
  Red: '#ffdfe5',
  Yellow: '#fff4cf',
  White: '#ffffff',
  Green: '#cefaf2',
  Blue: '#dff6fc',
};

export function boxColor(color: string | null | undefined): string {
  return BOX_COLORS[color ?? ''] ?? BOX_COLORS['White'];
}
