/*
 * Runs the create, edit and delete flows of the schedule library, for presets and for day
 * templates. Each flow first asks the member through a dialog and stops there if it is dismissed
 * or declined. Otherwise it hands a request closure and a success text to sendChange, which
 * supplies the token, reports the outcome and triggers the reload. The flows keep no state of
 * their own; what they need comes from the context and the arguments.
 */
import type { ScheduleBlockPreset, ScheduleDayTemplate } from '@/models/scheduleLibrary';
import type { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';
import type { SessionStore } from '@/services/sessionStore';
import { showConfirmDialog, showMessage } from '@/ui/overlay';

import { loadAccessToken } from '@/features/events/eventDetailLogic';
import { showPresetDialog } from './ScheduleLibraryPresetDialog';
import { showTemplateDialog } from './ScheduleLibraryTemplateDialog';
import {
  DELETE_PRESET_HEADING,
  DELETE_TEMPLATE_HEADING,
  deleteFromOrganizationQuestion,
  LIBRARY_TEXTS,
  templateItemsPayload,
} from './scheduleLibraryForms';

/** What the library's create, edit and delete flows work with. */
export interface LibraryActionContext {
  readonly sessionStore: Pick<SessionStore, 'loadSession'>;
  readonly apiClient: ApiClient;
  readonly organizationId: string;
  /** Loads the library again (when the page is still shown). */
  readonly reload: () => void;
}

/**
 * Sends one change with the stored token, then confirms it and reloads. Without a token nothing is
 * sent and nothing is said; the service's refusal is shown and the list stays as it was.
 */
async function sendChange(
  context: LibraryActionContext,
  send: (token: string) => Promise<unknown>,
  doneMessage: string,
): Promise<void> {
  // Read for each change, after the dialog has closed, so the request uses the session stored at
  // that moment and not one from when the page opened.
  const token = await loadAccessToken(context.sessionStore);
  if (token === null) return;
  try {
    await send(token);
  } catch (error) {
    // Only the service's own errors become a message, and the return skips both the success text
    // and the reload. Anything else is rethrown and rejects the promise of the flow that called.
    if (error instanceof ApiException) {
      void showMessage(error.message);
      return;
    }
    throw error;
  }
  // Not awaited, so the reload starts without waiting for the message to finish.
  void showMessage(doneMessage);
  context.reload();
}

/**
 * A null `existing` means create. The same value picks the request and the success text, so the
 * two cannot disagree.
 */
export async function createOrEditPreset(
  context: LibraryActionContext,
  existing: ScheduleBlockPreset | null,
): Promise<void> {
  const result = await showPresetDialog(existing);
  if (!result) return;
  const { apiClient, organizationId } = context;
  await sendChange(
    context,
    (token) =>
      existing
        ? apiClient.updateScheduleBlockPreset(
            existing.id,
            organizationId,
            result.title,
            result.notes,
            result.defaultDurationMinutes,
            token,
          )
        : apiClient.createScheduleBlockPreset(
            organizationId,
            result.title,
            result.notes,
            result.defaultDurationMinutes,
            token,
          ),
    existing ? LIBRARY_TEXTS.presetUpdated : LIBRARY_TEXTS.presetCreated,
  );
}

/**
 * Shared by both deletes; only a true result lets them go on to send.
 */
function confirmDelete(heading: string, name: string): Promise<boolean> {
  return showConfirmDialog({
    title: heading,
    message: deleteFromOrganizationQuestion(name),
    cancelLabel: 'Cancel',
    confirmLabel: 'Delete',
  });
}

export async function deletePreset(
  context: LibraryActionContext,
  preset: ScheduleBlockPreset,
): Promise<void> {
  if (!(await confirmDelete(DELETE_PRESET_HEADING, preset.title))) return;
  const { apiClient, organizationId } = context;
  // The delete call takes the organization id before the preset id, whereas the update call takes
  // the preset id first. Check the order when copying one from the other.
  await sendChange(
    context,
    (token) => apiClient.deleteScheduleBlockPreset(organizationId, preset.id, token),
    LIBRARY_TEXTS.presetDeleted,
  );
}

export async function createOrEditTemplate(
  context: LibraryActionContext,
  presets: readonly ScheduleBlockPreset[],
  existing: ScheduleDayTemplate | null,
): Promise<void> {
  const result = await showTemplateDialog(presets, existing);
  if (!result) return;
  const { apiClient, organizationId } = context;
  // Converted once, before the token is loaded, so create and update send the same payload.
  const items = templateItemsPayload(result.items);
  await sendChange(
    context,
    (token) =>
      existing
        ? apiClient.updateScheduleDayTemplate(
            existing.id,
            organizationId,
            result.name,
            items,
            token,
          )
        : apiClient.createScheduleDayTemplate(organizationId, result.name, items, token),
    existing ? LIBRARY_TEXTS.templateUpdated : LIBRARY_TEXTS.templateCreated,
  );
}

export async function deleteTemplate(
  context: LibraryActionContext,
  template: ScheduleDayTemplate,
): Promise<void> {
  // Asked before anything is sent, so declining leaves the template and the list untouched.
  if (!(await confirmDelete(DELETE_TEMPLATE_HEADING, template.name))) return;
  const { apiClient, organizationId } = context;
  await sendChange(
    context,
    (token) => apiClient.deleteScheduleDayTemplate(organizationId, template.id, token),
    LIBRARY_TEXTS.templateDeleted,
  );
}
