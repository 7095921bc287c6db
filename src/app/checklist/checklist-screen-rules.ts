import { AssessmentStatus } from '../core/models/assessment';
import type { Card } from '../core/models/card';
import type { PregnancyEpisode } from '../core/models/patient';
import { PregnancyStage, type EpisodeTime } from '../core/pregnancy-date.service';
import { TRIMESTER_LABEL_KEYS, type ChecklistItem, type FlowdownStub } from './checklist-models';
import {
  sortByStartWeek,
  validateChecklistItemFlowdown,
  validateFlowdownContent,
} from './checklist-rules';
import { articleRoute } from '../core/urls';

/** The keys of the sub-header's words, read translated before the text is built. */
export const EPISODE_TEXT_KEYS = [
  'health.week',
  'resources.Postpartum',
  'health.trimester',
  'health.ordinals',
] as const;

export type EpisodeTextWords = Partial<Record<(typeof EPISODE_TEXT_KEYS)[number], string>>;

/** Past this week a prenatal episode has no sub-header. */
const LAST_PRENATAL_WEEK = 42;

/**
 * The sub-header of the checklist and assessment screens: "Postpartum, Week n+1" after birth
 * (the weeks after birth count from 1), "<ordinal> Trimester, Week n" before it up to week 42,
 * otherwise null (no sub-header). The ordinal is the trimester's entry of the translated
 * comma-separated list, with the blank after a comma kept as the translation has it.
 */
export function episodeTimeText(
  time: EpisodeTime | null | undefined,
  words: EpisodeTextWords,
): string | null {
  if (!time) return null;
  const week = words['health.week'] ?? '';
  if (time.stage === PregnancyStage.Postpartum) {
    return `${words['resources.Postpartum'] ?? ''}, ${week} ${time.week + 1}`;
  }
  if (time.week > LAST_PRENATAL_WEEK) return null;
  const ordinal = (words['health.ordinals'] ?? '').split(',')[time.trimester ?? 0] ?? '';
  return `${ordinal} ${words['health.trimester'] ?? ''}, ${week} ${time.week}`;
}

/** The panel of the current period: postpartum (3), else the trimester. */
export function currentPanelIndex(time: EpisodeTime): number {
  return time.stage === PregnancyStage.Postpartum ? 3 : (time.trimester ?? 0);
}

/** The item shows the reward label: it carries a reward and the rewards history holds it. */
export const showsReward = (item: ChecklistItem): boolean =>
  !!item.MyKudorasID && !!item.DisplayMyKudorasLabel;

export interface ChecklistPanel {
  panelTitleRef: string;
  expanded: boolean;
  items: ChecklistItem[];
  myKudorasCount: number;
  isActiveTrimester: boolean;
}

export interface ChecklistPanelContext {
  customerGroupId: string | null | undefined;
  payers: readonly string[];
  episodeTime: EpisodeTime | null;
  expanded: readonly boolean[];
}

/**
 * The checklist screen's four panels: each takes the items of its `Trimester` whose content passes
 * the flowdown rule, by start week; items without a trimester appear in none. The reward count is
 * shown only on the current prenatal trimester.
 */
export function buildChecklistPanels(
  items: readonly ChecklistItem[],
  { customerGroupId, payers, episodeTime, expanded }: ChecklistPanelContext,
): ChecklistPanel[] {
  return TRIMESTER_LABEL_KEYS.map((panelTitleRef, index) => {
    const panelItems = items
      .filter(
        (item) =>
          item.Trimester === index && validateChecklistItemFlowdown(item, customerGroupId, payers),
      )
      .sort(sortByStartWeek);
    return {
      panelTitleRef,
      expanded: expanded[index] ?? false,
      items: panelItems,
      myKudorasCount: panelItems.filter(showsReward).length,
      isActiveTrimester:
        !!episodeTime &&
        episodeTime.stage !== PregnancyStage.Postpartum &&
        episodeTime.trimester === index,
    };
  });
}

export interface AssessmentPanel {
  panelTitleRef: string;
  /** The accordion key that remembers the panel's open state. */
  accordionId: string;
  items: ChecklistItem[];
}

/** The accordion keys of the assessment list: one per panel, under the screen key. */
export const ASSESSMENT_ACCORDION_KEY = 'Assessment';
export const ASSESSMENT_PANEL_KEYS = ['stage-0', 'stage-1', 'stage-2', 'stage-3'];

/**
 * The assessment list's four panels: assessment items only, without rewarded ones (those belong
 * to the checklist screen), whose assessment passes the flowdown rule, by start week.
 */
export function buildAssessmentPanels(
  items: readonly ChecklistItem[],
  customerGroupId: string | null | undefined,
  payers: readonly string[],
): AssessmentPanel[] {
  const listed = items.filter(
    (item) =>
      !item.MyKudorasID &&
      !!item.Assessment &&
      validateFlowdownContent(item.Assessment as FlowdownStub, customerGroupId, payers),
  );
  return TRIMESTER_LABEL_KEYS.map((panelTitleRef, index) => ({
    panelTitleRef,
    accordionId: ASSESSMENT_PANEL_KEYS[index],
    items: listed.filter((item) => item.Trimester === index).sort(sortByStartWeek),
  }));
}

/** After a pregnancy loss only completed assessments stay in the list. */
export function showAssessmentItem(
  item: ChecklistItem,
  episode: Pick<PregnancyEpisode, 'MiscarriageDate'> | null | undefined,
): boolean {
  return !episode?.MiscarriageDate || item.status === AssessmentStatus.Completed;
}

/** Done when the completion time is set and not 0. */
export const isDone = (item: ChecklistItem): boolean => !!item.CompleteTime;

/**
 * Where a checklist item's article or card opens. The article screen loads an article by its
 * reference id, so only the id travels. The card screen shows the card record from the address at
 * once (through the HTML policy) and then the backend's under its id; a row whose content has not
 * come yet hands over only its stub, and the card screen shows its loading (or a failure with a
 * retry) until the card is there. Null for an item without its content record.
 */
export function contentPath(item: ChecklistItem): string | null {
  if (item.ResourceID && item.Resource) {
    return articleRoute(item.ResourceID);
  }
  if (item.CardID && item.Card) {
    return `/cards?card=${encodeURIComponent(JSON.stringify(item.Card as Card))}`;
  }
  return null;
}
