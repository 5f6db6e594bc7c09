import { ApiException } from '@/services/api/apiException';

/** Texts of the announcement and survey flows, and how their failures read to the member. */

export const EDIT_ANNOUNCEMENT_TITLE = 'Edit Announcement';
export const ANNOUNCEMENT_TEXT_HINT = 'Announcement text';
export const DELETE_ANNOUNCEMENT_TITLE = 'Delete Announcement';
export const DELETE_ANNOUNCEMENT_TEXT = 'Delete this announcement?';
export const CONFIRMATION_REQUIRED_LABEL = 'Confirmation required';
export const CONFIRMATION_REQUIRED_SUBTITLE =
  'Require recipients to acknowledge this announcement.';

/** Said when something other than the service's own refusal stops an action. */
export const COULD_NOT = {
  editAnnouncement: 'Could not save the announcement.',
  deleteAnnouncement: 'Could not delete the announcement.',
  acknowledge: 'Could not acknowledge the announcement.',
  openSurvey: 'Could not open the survey.',
  saveSurvey: 'Could not save the survey.',
  submitSurvey: 'Could not submit your answers.',
  closeSurvey: 'Could not close the survey.',
  deleteSurvey: 'Could not delete the survey.',
} as const;

/** The service's message for its refusals; the plain sentence for anything else. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
