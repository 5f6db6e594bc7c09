import { useCallback, useEffect, useRef, useState } from 'react';

import type { ScheduleLibraryData } from '@/models/scheduleLibrary';
import { CODE_UNAVAILABLE_MESSAGE, CodeUnavailableError } from '@/platform/onDemandCode';
import type { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';
import type { SessionStore } from '@/services/sessionStore';
import { showMessage } from '@/ui/overlay';
import { useMountedRef } from '@/ui/useMountedRef';

import type { EventDetailViewData } from './eventDetailLogic';
import type { EditableScheduleItem } from '@/features/planner/editableScheduleItem';
import {
  loadSchedulePlanner,
  type SchedulePlannerModule,
} from '@/features/planner/loadSchedulePlanner';
import type { OpenedSchedulePlanner } from '@/features/planner/schedulePlannerEntry';
import {
  buildPlannerDates,
  buildScheduleDefaults,
  SCHEDULE_SAVED_MESSAGE,
  SIGN_IN_TO_SAVE_SCHEDULE_MESSAGE,
} from './runOfDay';
import { usePlannerBackGuard } from './usePlannerBackGuard';

/** How long the message about a planner that could not be fetched stays. */
export const PLANNER_UNAVAILABLE_MESSAGE_MS = 10_000;

export interface ScheduleEditor {
  /** A schedule the planner returned is being saved. */
  readonly isSaving: boolean;
  /** The planner's code (and the organization's library) is on its way. */
  readonly isOpening: boolean;
  /** The planner's list from a save that failed; "Edit schedule" reopens the planner with it. */
  readonly draft: readonly EditableScheduleItem[] | null;
  readonly discardDraft: () => void;
  readonly open: (data: EventDetailViewData) => Promise<void>;
}

/** The organization's quick blocks and day templates; none when they cannot be had. */
async function loadLibrary(
  sessionStore: Pick<SessionStore, 'loadSession'>,
  apiClient: ApiClient,
  organizationId: string,
): Promise<ScheduleLibraryData | null> {
  const session = await sessionStore.loadSession();
  if (!session) return null;
  try {
    return await apiClient.getScheduleLibrary(organizationId, session.accessToken);
  } catch (error) {
    if (error instanceof ApiException) return null;
    throw error;
  }
}

/**
 * The event detail page's schedule editing: opens the planner (its code loads on first use) and
 * saves what it returns. A save that fails keeps the returned list as the page's unsaved draft,
 * so nothing typed in the planner is lost; the draft lives as long as the page.
 */
export function useScheduleEditor({
  sessionStore,
  apiClient,
  reload,
}: {
  sessionStore: SessionStore;
  apiClient: ApiClient;
  reload: () => void;
}): ScheduleEditor {
  const mounted = useMountedRef();
  const [isSaving, setSaving] = useState(false);
  const [isOpening, setOpening] = useState(false);
  const [draft, setDraft] = useState<readonly EditableScheduleItem[] | null>(null);
  const busy = useRef(false);
  const opened = useRef<OpenedSchedulePlanner | null>(null);

  // The planner is a sheet over this page; it goes with the page, but a back step does not take it.
  useEffect(() => () => opened.current?.close(), []);
  usePlannerBackGuard(opened);

  const save = useCallback(
    async (
      data: EventDetailViewData,
      items: readonly EditableScheduleItem[],
      planner: SchedulePlannerModule,
    ) => {
      const session = await sessionStore.loadSession();
      if (!mounted.current) return;
      if (!session) {
        setDraft(items);
        void showMessage(SIGN_IN_TO_SAVE_SCHEDULE_MESSAGE);
        return;
      }
      setSaving(true);
      try {
        await apiClient.replaceEventSchedule(
          data.event.id,
          planner.scheduleSavePayload(items),
          session.accessToken,
        );
        if (!mounted.current) return;
        setDraft(null);
        void showMessage(SCHEDULE_SAVED_MESSAGE);
        reload();
      } catch (error) {
        if (mounted.current) setDraft(items);
        if (!(error instanceof ApiException)) throw error;
        if (mounted.current) void showMessage(error.message);
      } finally {
        if (mounted.current) setSaving(false);
      }
    },
    [sessionStore, apiClient, mounted, reload],
  );

  /** The planner's code; null (and a message offering to try again) when it cannot be fetched. */
  const loadPlanner = useCallback(
    async (retry: () => void): Promise<SchedulePlannerModule | null> => {
      try {
        return await loadSchedulePlanner();
      } catch (error) {
        if (!(error instanceof CodeUnavailableError)) throw error;
        if (mounted.current) {
          // Long enough to reach the action; "Edit schedule" stays there to try again as well.
          void showMessage(CODE_UNAVAILABLE_MESSAGE, {
            actionLabel: 'Try again',
            durationMs: PLANNER_UNAVAILABLE_MESSAGE_MS,
          }).then((again) => again && mounted.current && retry());
        }
        return null;
      }
    },
    [mounted],
  );

  const open = useCallback(
    async (data: EventDetailViewData): Promise<void> => {
      // One planner at a time, and none while a save runs.
      if (busy.current) return;
      busy.current = true;
      try {
        setOpening(true);
        const [planner, library] = await Promise.all([
          loadPlanner(() => void latestOpen.current(data)),
          loadLibrary(sessionStore, apiClient, data.event.organizationId),
        ]).finally(() => {
          if (mounted.current) setOpening(false);
        });
        if (planner === null || !mounted.current) return;
        const defaults = buildScheduleDefaults(data.event);
        const session = planner.openSchedulePlanner({
          scheduleItems: data.scheduleItems,
          draft,
          defaultDateLocal: defaults.day,
          defaultTimeLocal: defaults.time,
          plannerDates: buildPlannerDates(data.event),
          organizationId: data.event.organizationId,
          scheduleLibraryData: library,
          sessionStore,
          apiClient,
        });
        opened.current = session;
        const items = await session.result;
        opened.current = null;
        if (items && mounted.current) await save(data, items, planner);
      } finally {
        busy.current = false;
      }
    },
    [sessionStore, apiClient, mounted, draft, save, loadPlanner],
  );

  // "Try again" on a planner that could not be fetched opens with the page's state at that time.
  const latestOpen = useRef(open);
  useEffect(() => {
    latestOpen.current = open;
  });

  const discardDraft = useCallback(() => setDraft(null), []);
  return { isSaving, isOpening, draft, discardDraft, open };
}
