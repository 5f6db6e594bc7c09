/*
 * Loads one event by its id and draws it either in two columns or as one long list, depending on
 * the layout width. The load state gates the page: a placeholder while pending, a failure view
 * with retry, and otherwise the loaded data, which feeds the header, the fact rows and the
 * schedule heading alike. Editing ends in a reload, while deleting leaves the page. The edit and
 * delete handlers and the automatic planner opening wait on other work, so they look at the shared
 * mounted ref before they navigate or open something.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { canPop, pop, replace } from '@/app/navigation';
import type { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';
import type { SessionStore } from '@/services/sessionStore';
import { PagePlaceholder } from '@/ui/PagePlaceholder';
import { pageMemory } from '@/ui/pageMemory';
import { showConfirmDialog, showMessage } from '@/ui/overlay';
import { EVENT_PAGE_COLUMN_GAP, EVENT_PAGE_PADDING } from '@/ui/layoutWidth';
import { loadErrorMessage, useLoad } from '@/ui/useLoad';
import { useLayoutWidth } from '@/ui/useLayoutWidth';
import { useMountedRef } from '@/ui/useMountedRef';
import { RunOfDayList } from '@/widgets/RunOfDaySection';

import { EventDetailHeader } from './EventDetailHeader';
import {
  type EventDetailViewData,
  loadAccessToken,
  loadEventDetail,
  loadEventEditorInputs,
} from './eventDetailLogic';
import { EventDetailFailure, EventDetailRows } from './EventDetailRows';
import { openEventEditor } from './EventEditorScreen';
import { EventScheduleHeading } from './EventScheduleHeading';
import { EventExportMenu } from './export/EventExportMenu';
import {
  DELETE_EVENT_TITLE,
  deleteEventQuestion,
  EVENT_DELETED_MESSAGE,
  LOAD_FAILED_MESSAGE,
} from './runOfDay';
import { useScheduleEditor } from './useScheduleEditor';

export interface EventDetailScreenProps {
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
  readonly eventId: string;
  /** Opens the schedule editor by itself once the event has loaded (planning roles only). */
  readonly openScheduleEditor?: boolean;
}

/** Back to where the page was opened from; the events page when it was the first page (a reload on web). */
function leavePage(): void {
  if (canPop()) pop();
  else replace('/events');
}

/**
 * An ApiException carries a message to display. An error of another class is thrown again, so it
 * rejects the calling handler's promise instead of reaching the user as text.
 */
function showApiError(error: unknown): void {
  if (error instanceof ApiException) void showMessage(error.message);
  else throw error;
}

/** Each event's page as last shown, shown again at once while it loads afresh. */
const eventDetailMemory = pageMemory<Awaited<ReturnType<typeof loadEventDetail>>>('eventDetail');

/** One event's facts and its run-of-day schedule; planners may edit and delete the event. */
export function EventDetailScreen({
  sessionStore,
  apiClient,
  eventId,
  openScheduleEditor = false,
}: EventDetailScreenProps) {
  const mounted = useMountedRef();
  const layout = useLayoutWidth();
  // A ref changes at once and causes no redraw, so deleteEvent reads the current value even from a
  // closure made by an earlier render.
  const deleting = useRef(false);
  // Survives renders and reloads: each reload may bring a new loaded value and run the effect
  // below again, and this flag stops the planner from reopening.
  const autoOpenedScheduleEditor = useRef(false);
  const load = useLoad(
    () => loadEventDetail({ sessionStore, apiClient }, eventId),
    [sessionStore, apiClient, eventId],
    { memory: eventDetailMemory(eventId) },
  );
  const { state, reload } = load;
  const scheduleEditor = useScheduleEditor({
    sessionStore,
    apiClient,
    reload: () => void reload(),
  });
  // Taken out on its own so that the effect can depend on this function rather than on the whole
  // scheduleEditor object.
  const { open: openPlanner } = scheduleEditor;

  // Opened from a link that asks for the planner: once per visit, right after the first frame.
  const loaded = state.status === 'done' ? state.value : null;
  useEffect(() => {
    if (!openScheduleEditor || autoOpenedScheduleEditor.current) return;
    // Returns before the flag is set, so a later load in which canManageEvent is true can still
    // open the planner.
    if (!loaded?.canManageEvent) return;
    // Set before the frame is requested, so an effect that runs again in between does not queue a
    // second opening.
    autoOpenedScheduleEditor.current = true;
    requestAnimationFrame(() => {
      // The requested frame is not cancelled when the page goes away, so this check covers leaving
      // before it fires.
      if (mounted.current) void openPlanner(loaded);
    });
  }, [openScheduleEditor, loaded, mounted, openPlanner]);

  // Gets a token, then the editor's inputs, then waits for as long as the editor page stays open.
  // Without a token or inputs it stops before opening anything.
  const editEvent = async (data: EventDetailViewData) => {
    const token = await loadAccessToken(sessionStore);
    if (token === null) return;
    try {
      const inputs = await loadEventEditorInputs(apiClient, data.event, token);
      // The user may have left while the inputs were loading, and the editor would then open on
      // top of an unrelated page.
      if (!mounted.current || inputs === null) return;
      const changed = await openEventEditor({
        organization: inputs.organization,
        rooms: inputs.rooms,
        sessionStore,
        apiClient,
        event: data.event,
      });
      // The editor resolves with the saved event, or undefined when left unsaved. The saved event
      // is not merged in here; it only decides whether to load the page afresh.
      if (changed && mounted.current) void reload();
    } catch (error) {
      showApiError(error);
    }
  };

  // The token comes before the question, so nobody is asked to confirm a deletion that could not
  // be sent.
  const deleteEvent = async (data: EventDetailViewData) => {
    if (!data.canManageEvent || deleting.current) return;
    const token = await loadAccessToken(sessionStore);
    if (token === null) return;
    const yes = await showConfirmDialog({
      title: DELETE_EVENT_TITLE,
      message: deleteEventQuestion(data.event.title),
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
    });
    if (!yes || !mounted.current) return;
    // A second tap while the request runs would only delete a deleted event.
    deleting.current = true;
    try {
      await apiClient.deleteEvent(data.event.id, token);
      // The request runs to its end even if the user leaves meanwhile. Leaving again at that point
      // would close whichever page is now on top.
      if (!mounted.current) return;
      leavePage();
      void showMessage(EVENT_DELETED_MESSAGE);
    } catch (error) {
      showApiError(error);
    } finally {
      // Also runs after a failed request, so the user can try the deletion again.
      deleting.current = false;
    }
  };

  // The early returns stay below all the hooks, because React needs the same hooks in the same
  // order on each render. They also narrow state, so that its value can be read further down.
  if (state.status === 'pending') return <PagePlaceholder />;
  if (state.status === 'failed') {
    return (
      <EventDetailFailure
        message={loadErrorMessage(state.error, LOAD_FAILED_MESSAGE)}
        onRetry={() => void reload()}
      />
    );
  }
  const data = state.value;
  const header = (
    <EventDetailHeader
      event={data.event}
      canManageEvent={data.canManageEvent}
      onBack={leavePage}
      onDelete={() => void deleteEvent(data)}
      onEdit={() => void editEvent(data)}
      menu={<EventExportMenu event={data.event} scheduleItems={data.scheduleItems} />}
    />
  );
  // A draft that is not null counts as unsaved changes and brings up the heading's note with its
  // discard button.
  const scheduleHeading = (
    <EventScheduleHeading
      canManageEvent={data.canManageEvent}
      isSaving={scheduleEditor.isSaving}
      isOpening={scheduleEditor.isOpening}
      hasUnsavedChanges={scheduleEditor.draft !== null}
      onEdit={() => void openPlanner(data)}
      onDiscard={scheduleEditor.discardDraft}
    />
  );
  if (layout.eventColumns === 2) {
    // The facts and the run of day side by side, each scrolling on its own under the title line.
    return (
      <View style={[styles.columnsPage, { maxWidth: layout.eventPageMaxWidth }]}>
        {header}
        <View style={styles.columns}>
          <ScrollView style={styles.column} testID="event-facts-column">
            <EventDetailRows event={data.event} />
          </ScrollView>
          <View style={styles.column} testID="event-schedule-column">
            <RunOfDayList items={data.scheduleItems} header={scheduleHeading} />
          </View>
        </View>
      </View>
    );
  }
  // With any other column count the header and the facts become part of the list's own header, so
  // the whole page scrolls as one.
  return (
    <RunOfDayList
      items={data.scheduleItems}
      contentContainerStyle={[styles.page, { maxWidth: layout.eventPageMaxWidth }]}
      header={
        <>
          {header}
          <EventDetailRows event={data.event} />
          {scheduleHeading}
        </>
      }
    />
  );
}

/**
 * In the two-column page, flex passes the bounded height down so that each column can scroll. The
 * zero bottom padding lets the columns reach the lower edge, and the zero minWidth lets long
 * content shrink instead of pushing the columns to unequal widths.
 */
const styles = StyleSheet.create({
  page: { padding: EVENT_PAGE_PADDING, width: '100%', alignSelf: 'center' },
  columnsPage: {
    flex: 1,
    width: '100%',
    alignSelf: 'center',
    padding: EVENT_PAGE_PADDING,
    paddingBottom: 0,
    gap: EVENT_PAGE_COLUMN_GAP,
  },
  columns: { flex: 1, flexDirection: 'row', gap: EVENT_PAGE_COLUMN_GAP },
  column: { flex: 1, minWidth: 0 },
});
