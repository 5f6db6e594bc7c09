/*
 * Binds each dialog, sheet or page a planner flow can ask for to the overlay that shows it. It
 * keeps no state: answers go straight back to the calling flow, and the services are used only by
 * the library page.
 */
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { showMessage } from '@/ui/overlay';

import { showNamePrompt } from './NamePromptDialog';
import type { PlannerFlowUi } from './plannerTypes';
import {
  TEMPLATE_NAME_CANCEL,
  TEMPLATE_NAME_CONFIRM,
  TEMPLATE_NAME_FIELD_LABEL,
  TEMPLATE_NAME_PROMPT_TITLE,
} from './plannerFlows';
import { showScheduleItemDialog } from './ScheduleItemDialog';
import { showScheduleLibraryOverlay } from './ScheduleLibraryOverlay';
import { showTemplatePicker } from './ScheduleTemplatePickerSheet';
import { askTemplateApplyMode } from './TemplateApplyDialog';
import { showTimePicker } from './TimePickerDialog';

/** The planner flows' dialogs, sheets and pages, shown through the app's overlay host. */
export function createPlannerFlowUi(services: {
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
}): PlannerFlowUi {
  return {
    // The item dialog is handed the same time picker that `pickTime` uses, so times are chosen
    // alike in both places.
    showItemDialog: (input) => showScheduleItemDialog(input, showTimePicker),
    showTemplatePicker,
    askTemplateApplyMode,
    askTemplateName: () =>
      showNamePrompt({
        title: TEMPLATE_NAME_PROMPT_TITLE,
        fieldLabel: TEMPLATE_NAME_FIELD_LABEL,
        cancelLabel: TEMPLATE_NAME_CANCEL,
        confirmLabel: TEMPLATE_NAME_CONFIRM,
      }),
    // A flow knows only the organization id; the session store and API client are added here.
    openScheduleLibrary: (organizationId) =>
      showScheduleLibraryOverlay({ ...services, organizationId }),
    pickTime: showTimePicker,
    // `void` drops whatever the call returns, so a flow can't wait on a message.
    showMessage: (text, options) => void showMessage(text, options),
  };
}
