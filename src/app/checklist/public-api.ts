// The checklist's face: the engine and the records and rules the content screens share with it,
// the notification bubbles, the opener the assessment screens share, and its screen's route.
export { ChecklistService } from './checklist.service';
export * from './checklist-models';
export { lockMessage, formatCheckListItem } from './checklist-placement';
export { validateChecklistItemFlowdown, validateFlowdownContent } from './checklist-rules';
export { CHECKLIST_ROUTES } from './checklist-routes';
export { AssessmentOpenerBase, type MatchedItems } from './assessment-opener-base';
export {
  ASSESSMENT_ACCORDION_KEY,
  ASSESSMENT_PANEL_KEYS,
  EPISODE_TEXT_KEYS,
  buildAssessmentPanels,
  currentPanelIndex,
  episodeTimeText,
  isDone,
  showAssessmentItem,
  type AssessmentPanel,
} from './checklist-screen-rules';
export {
  NotificationService,
  PopHealthSurveyType,
  TRIMESTER_SURVEY_TYPES,
  type AssessmentsBubbleText,
  type EpisodeInfo,
  type EpisodeNotification,
  type EpisodeNotifications,
} from './notification.service';
export { provideChecklistBubbles } from './notification-providers';
