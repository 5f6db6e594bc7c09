import { dialogs } from '../roomPostsUi';
import type { RoomResultsUi } from './roomResultsTypes';

/** The real sheets, whose code arrives with the room's other dialogs. */
export const ROOM_RESULTS_UI: RoomResultsUi = {
  async showSurveyResults(source) {
    const loaded = await dialogs();
    if (loaded !== null) await loaded.showSurveyResultsSheet(source);
  },
  async showAcknowledgements(source) {
    const loaded = await dialogs();
    if (loaded !== null) await loaded.showAcknowledgementsSheet(source);
  },
};
