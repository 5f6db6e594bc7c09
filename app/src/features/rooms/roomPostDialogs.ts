/** The announcement and survey dialogs, one bundle the web build loads the first time one opens. */
export { showAnnouncementEditDialog } from './AnnouncementEditDialog';
export { showSurveyBuilderDialog } from './SurveyBuilderDialog';
export { showSurveyTakeDialog } from './SurveyTakeDialog';
export { showAcknowledgementsSheet } from './results/AcknowledgementsSheet';
export { showSurveyResultsSheet } from './results/SurveyResultsSheet';
