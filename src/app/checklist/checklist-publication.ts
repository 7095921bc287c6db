import type { ChecklistItem } from './checklist-models';

/**
 * The lists' marks on an item: the assessment response the screens found for it and its status in
 * the lists. They are set on the engine's own records, which the screens and the bubbles share.
 */
const MARKS = ['AssessmentResponse', 'status'] as const;

/**
 * A rebuilt list keeps the marks the lists set on the former records of its items (an item she
 * opened stays opened). Only a rebuild of the same episode's list passes its former records.
 */
export function withKeptMarks(
  items: ChecklistItem[],
  former: readonly ChecklistItem[],
): ChecklistItem[] {
  if (!former.length) return items;
  const byId = new Map(former.map((i) => [i.ReferenceID, i]));
  return items.map((item) => {
    const kept = byId.get(item.ReferenceID);
    const marks = MARKS.filter((mark) => kept?.[mark] !== undefined);
    if (!kept || !marks.length) return item;
    return { ...item, ...Object.fromEntries(marks.map((mark) => [mark, kept[mark]])) };
  });
}

/**
 * The list the engine publishes: the whole list until the content has come, then the items that
 * received content, in their order.
 */
export function publishedList(
  items: ChecklistItem[],
  contentOrder: readonly string[] | null,
): ChecklistItem[] {
  if (!contentOrder) return items;
  const byId = new Map(items.map((i) => [i.ReferenceID, i]));
  return contentOrder.map((id) => byId.get(id)).filter((i): i is ChecklistItem => !!i);
}
