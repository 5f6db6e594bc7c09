import type { EventScheduleItem } from '@/models/eventScheduleItem';
import type { ScheduleLibraryData } from '@/models/scheduleLibrary';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { showConfirmDialog, showSheet } from '@/ui/overlay';
import { modalEntries, type OverlayContent } from '@/ui/overlay/overlayStore';

import { sortScheduleItems } from '@/features/events/runOfDay';
import { EditableScheduleItem } from './editableScheduleItem';
import { overlayClosedByBack } from './plannerBackStep';
import { DISCARD_UNSAVED_CONFIRM, DISCARD_UNSAVED_TITLE, PLANNER_TITLE } from './plannerTexts';
import { ScheduleEditorSheet } from './ScheduleEditorSheet';

export { scheduleSavePayload } from './plannerState';

/** The planner's code, loaded on demand by the event detail page (see loadSchedulePlanner.ts). */

export interface SchedulePlannerRequest {
  /** The event's schedule as the service returned it. */
  readonly scheduleItems: readonly EventScheduleItem[];
  /** The working list of an earlier planner session that could not be saved; it wins when given. */
  readonly draft: readonly EditableScheduleItem[] | null;
  readonly defaultDateLocal: string;
  readonly defaultTimeLocal: string;
  readonly plannerDates: readonly string[];
  readonly organizationId: string;
  readonly scheduleLibraryData: ScheduleLibraryData | null;
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
}

export interface OpenedSchedulePlanner {
  /** The working list on "Save schedule"; undefined when the planner was closed otherwise. */
  readonly result: Promise<readonly EditableScheduleItem[] | undefined>;
  /** Closes the planner without a result (its page is going away). */
  close(): void;
  /**
   * A back step while the planner is open: closes what stands in front of it (the schedule
   * library, a dialog that may be dismissed); the planner itself stays.
   */
  back(): void;
}

/** The planner's first working list: the unsaved draft as it was, or the schedule sorted. */
export function initialPlannerItems(
  scheduleItems: readonly EventScheduleItem[],
  draft: readonly EditableScheduleItem[] | null,
): readonly EditableScheduleItem[] {
  if (draft) return draft;
  return sortScheduleItems(
    scheduleItems.map((item) => EditableScheduleItem.fromEventScheduleItem(item)),
  );
}

/** Opens the planner as a full-height sheet over the page. */
export function openSchedulePlanner(request: SchedulePlannerRequest): OpenedSchedulePlanner {
  const inputs = {
    initialItems: initialPlannerItems(request.scheduleItems, request.draft),
    defaultDateLocal: request.defaultDateLocal,
    defaultTimeLocal: request.defaultTimeLocal,
    plannerDates: request.plannerDates,
    organizationId: request.organizationId,
    scheduleLibraryData: request.scheduleLibraryData,
  };
  let closeSheet: (() => void) | null = null;
  let closeRequested = false;
  const unsavedRef = { current: false };
  let asking = false;
  // Escape closes at once when nothing was changed, and asks first when edits would be lost.
  const onEscape = async () => {
    if (asking) return;
    if (unsavedRef.current) {
      asking = true;
      const discard = await showConfirmDialog({
        title: DISCARD_UNSAVED_TITLE,
        confirmLabel: DISCARD_UNSAVED_CONFIRM,
      });
      asking = false;
      if (!discard) return;
    }
    closeSheet?.();
  };
  const content: OverlayContent<readonly EditableScheduleItem[]> = (close) => {
    closeSheet = () => close();
    if (closeRequested) queueMicrotask(() => close());
    return (
      <ScheduleEditorSheet
        inputs={inputs}
        sessionStore={request.sessionStore}
        apiClient={request.apiClient}
        onClose={close}
        unsavedRef={unsavedRef}
      />
    );
  };
  // Only its own buttons close it: a stray tap beside a wide sheet must not drop the edits.
  const result = showSheet(content, {
    fullHeight: true,
    dismissable: false,
    label: PLANNER_TITLE,
    onEscape: () => void onEscape(),
  });
  return {
    result,
    close: () => {
      closeRequested = true;
      closeSheet?.();
    },
    back: () => overlayClosedByBack(modalEntries.value, content)?.close(undefined),
  };
}
