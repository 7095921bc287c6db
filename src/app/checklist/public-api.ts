// The checklist's face: the engine and the records and rules the content screens share with it.
// Its screens join later as route rows here.
export { ChecklistService } from './checklist.service';
export * from './checklist-models';
export { lockMessage, formatCheckListItem } from './checklist-placement';
export { validateChecklistItemFlowdown, validateFlowdownContent } from './checklist-rules';
