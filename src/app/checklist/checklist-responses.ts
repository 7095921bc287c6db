import type { ChecklistResponse, PregnancyEpisode } from '../core/models/patient';
import type {
  ChecklistItem,
  EpisodeChecklistItems,
  EpisodeChecklistResponses,
} from './checklist-models';

/** The reward history as the engine reads it: which reward was recorded for which item. */
export interface RewardRecord {
  MyKudorasID: string | null;
  ChecklistItemID: string | null;
}

/**
 * The reward label of an item that carries a reward: shown unless the item is done and the rewards
 * history has no entry for it. Items without a reward are returned as they are.
 */
export function withRewardLabel(
  item: ChecklistItem,
  history: readonly RewardRecord[],
): ChecklistItem {
  if (!item.MyKudorasID) return item;
  const recorded = history.some(
    (h) => h.MyKudorasID === item.MyKudorasID && h.ChecklistItemID === item.ReferenceID,
  );
  const label = recorded || !item.CompleteTime;
  return item.DisplayMyKudorasLabel === label ? item : { ...item, DisplayMyKudorasLabel: label };
}

/** Each item's completion time from the first response for it (0 without one), then its label. */
export function applyResponses(
  items: readonly ChecklistItem[],
  responses: readonly ChecklistResponse[],
  history: readonly RewardRecord[],
): ChecklistItem[] {
  return items.map((item) => {
    const response = responses.find((r) => r.ChecklistItemID === item.ReferenceID);
    return withRewardLabel({ ...item, CompleteTime: response?.CompleteTime ?? 0 }, history);
  });
}

/**
 * The per-episode responses taken from the episodes, in their order: an entry per episode, with
 * the episode's responses (none: an empty list); entries of episodes no longer listed stay.
 */
export function assignPregnancyEpisodeResponses(
  existing: readonly EpisodeChecklistResponses[],
  episodes: readonly PregnancyEpisode[],
): EpisodeChecklistResponses[] {
  const next = [...existing];
  for (const episode of episodes) {
    const entry = {
      episodeId: episode.ReferenceID,
      checklistResponse: episode.ChecklistResponses ?? [],
    };
    const index = next.findIndex((e) => e.episodeId === episode.ReferenceID);
    if (index >= 0) next[index] = entry;
    else next.push(entry);
  }
  return next;
}

/** A new list in which the entry at `matchIndex` takes the items, or a new entry is appended. */
export function addOrUpdateResponsesByIndex(args: {
  matchIndex: number;
  episode: Pick<PregnancyEpisode, 'ReferenceID'>;
  items: ChecklistItem[];
  existing: readonly EpisodeChecklistItems[];
}): EpisodeChecklistItems[] {
  const { matchIndex, episode, items, existing } = args;
  const next = [...existing];
  if (matchIndex >= 0 && matchIndex < next.length) {
    next[matchIndex] = { ...next[matchIndex], checkListItems: items };
  } else {
    next.push({ episodeId: episode.ReferenceID, checkListItems: items });
  }
  return next;
}

/**
 * An episode's items with its responses applied: only when it has at least one response, and never
 * to assessment items, whose completion the assessment screens keep.
 */
export function applyEpisodeResponses(
  items: readonly ChecklistItem[],
  responses: readonly ChecklistResponse[] | undefined,
): ChecklistItem[] {
  if (!responses?.length) return [...items];
  return items.map((item) =>
    item.AssessmentID
      ? item
      : {
          ...item,
          CompleteTime:
            responses.find((r) => r.ChecklistItemID === item.ReferenceID)?.CompleteTime ?? 0,
        },
  );
}

/** The response list with one response's time changed, as a new list of new records. */
export function withCompleteTime(
  responses: readonly ChecklistResponse[],
  referenceId: string,
  time: number,
): ChecklistResponse[] {
  return responses.map((r) => (r.ReferenceID === referenceId ? { ...r, CompleteTime: time } : r));
}

/** The per-episode responses with a new response in its episode's entry, unless it holds it already. */
export function withEpisodeResponse(
  entries: readonly EpisodeChecklistResponses[],
  episodeId: string,
  response: ChecklistResponse,
): EpisodeChecklistResponses[] {
  return entries.map((entry) =>
    entry.episodeId === episodeId &&
    !entry.checklistResponse.some((r) => r.ReferenceID === response.ReferenceID)
      ? { ...entry, checklistResponse: [...entry.checklistResponse, response] }
      : entry,
  );
}

/** The per-episode responses with one response's time changed in its episode's entry. */
export function withEpisodeCompleteTime(
  entries: readonly EpisodeChecklistResponses[],
  episodeId: string,
  referenceId: string,
  time: number,
): EpisodeChecklistResponses[] {
  return entries.map((entry) =>
    entry.episodeId === episodeId
      ? {
          ...entry,
          checklistResponse: withCompleteTime(entry.checklistResponse, referenceId, time),
        }
      : entry,
  );
}
