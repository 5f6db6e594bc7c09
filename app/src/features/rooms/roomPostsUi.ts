/*
 * Connects the announcement and survey flows to the real dialogs. Showing one first fetches the
 * shared dialog code; if that fails, the member sees a message and the flow gets the same answer
 * as for a cancel, so it changes nothing. The delete confirmation needs no fetch, as it uses the
 * general confirm dialog.
 */
import { showConfirmDialog, showMessage } from '@/ui/overlay';

import type { RoomPostsUi } from './roomPostFlows';
import { DELETE_ANNOUNCEMENT_TEXT, DELETE_ANNOUNCEMENT_TITLE } from './roomPostTexts';
import { loadRoomPostDialogs } from './roomPostDialogsLoader';

export const DIALOG_LOAD_FAILED = 'Could not open the dialog. Check the connection and try again.';

/**
 * Taken from the loader itself, so it follows the bundle's exports.
 */
type RoomPostDialogs = Awaited<ReturnType<typeof loadRoomPostDialogs>>;

/** The dialogs' code, or null (and a message) when it cannot be fetched. */
export async function dialogs(): Promise<RoomPostDialogs | null> {
  try {
    // The `await` matters: returning the bare promise would let a failed load slip past this
    // `catch`.
    return await loadRoomPostDialogs();
  } catch {
    void showMessage(DIALOG_LOAD_FAILED);
    return null;
  }
}

/** The real dialogs of the rooms page's announcement and survey flows. */
export const ROOM_POSTS_UI: RoomPostsUi = {
  async editAnnouncement(body, save) {
    const loaded = await dialogs();
    return loaded === null ? false : loaded.showAnnouncementEditDialog(body, save);
  },
  confirmDeleteAnnouncement: () =>
    showConfirmDialog({
      title: DELETE_ANNOUNCEMENT_TITLE,
      message: DELETE_ANNOUNCEMENT_TEXT,
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
    }),
  async buildSurvey(initial, save) {
    const loaded = await dialogs();
    return loaded === null ? undefined : loaded.showSurveyBuilderDialog(initial, save);
  },
  async takeSurvey(detail, save) {
    const loaded = await dialogs();
    return loaded === null ? false : loaded.showSurveyTakeDialog(detail, save);
  },
};
