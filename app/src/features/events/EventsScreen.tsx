import { useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import { pushForResult } from '@/app/navigation';
import { EventDetailRouteArguments } from '@/app/routeArguments';
import type { EventSummary } from '@/models/eventSummary';
import { plainDateOf } from '@/models/plainDate';
import { Timestamp } from '@/models/timestamp';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { AppTooltip } from '@/ui/AppTooltip';
import { IconButton } from '@/ui/controls/touchButtons';
import { showMessage } from '@/ui/overlay';
import { LoadView } from '@/ui/LoadViews';
import { pageMemory } from '@/ui/pageMemory';
import { useLoad } from '@/ui/useLoad';
import { useMountedRef } from '@/ui/useMountedRef';
import { useShownAgain } from '@/ui/usePageShown';
import { FeaturePlaceholder } from '@/widgets/FeaturePlaceholder';

import { currentMonth, type CalendarDay } from './calendarGrid';
import { openDaySheet } from './DaySheet';
import { EVENT_ACTIONS_LABEL, openEventActionsMenu } from './EventActionsMenu';
import { openEventEditor } from './EventEditorScreen';
import {
  canManageEvents,
  eventActionStep,
  EVENTS_LOAD_FALLBACK,
  initialDateOfDay,
  loadEventsViewData,
  NO_ORGANIZATION_LEAD,
  NO_ORGANIZATION_TEXT,
  type EventsViewData,
} from './eventsScreenLogic';
import { EventsList } from './EventsList';
import { MonthCalendar } from './MonthCalendar';
import { openScheduleLibrary } from '@/features/scheduleLibrary/ScheduleLibraryScreen';

export interface EventsScreenProps {
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
}

const EVENTS_TITLE = 'Events';

/** What the page showed last, shown again at once on the next visit while it loads afresh. */
const eventsMemory = pageMemory<EventsViewData>('events');

/** Opens the event's detail page and waits until it closes. */
async function openEventDetail(
  event: Pick<EventSummary, 'id'>,
  openScheduleEditor: boolean,
): Promise<void> {
  // The result is awaited but dropped, so callers learn only that the page has closed, not what
  // changed on it. That is why showDetail reloads every time.
  await pushForResult(
    '/events/detail',
    new EventDetailRouteArguments(event.id, openScheduleEditor),
  );
}

/** The active organization's events as a month calendar and a list; planners also create events. */
export function EventsScreen({ sessionStore, apiClient }: EventsScreenProps) {
  const mounted = useMountedRef();
  const load = useLoad(
    () => loadEventsViewData(sessionStore, apiClient),
    [sessionStore, apiClient],
    { memory: eventsMemory() },
  );
  const { state, latestValue, reload } = load;
  const [visibleMonth, setVisibleMonth] = useState<Temporal.PlainDate>(() => currentMonth());
  const [refreshing, setRefreshing] = useState(false);
  const [returning, setReturning] = useState(false);

  /** Flows of this page under way; each loads again itself when the page it opened closes. */
  const flows = useRef(0);

  // Back in front from a page opened elsewhere (the header's event, a link): it may have changed
  // or deleted events. The list stays on screen while it loads again.
  useShownAgain(() => {
    if (flows.current > 0) return;
    setReturning(true);
    void reload().finally(() => {
      if (mounted.current) setReturning(false);
    });
  });

  const pullToRefresh = async () => {
    setRefreshing(true);
    await reload();
    if (mounted.current) setRefreshing(false);
  };

  /** Runs a flow of this page; a return to the page meanwhile is the flow's to answer. */
  const asFlow =
    <A extends unknown[]>(flow: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      flows.current += 1;
      try {
        await flow(...args);
      } finally {
        flows.current -= 1;
      }
    };

  // The detail page may have changed or deleted the event: show what is stored now.
  const showDetail = async (event: Pick<EventSummary, 'id'>, openScheduleEditor: boolean) => {
    await openEventDetail(event, openScheduleEditor);
    if (mounted.current) await reload();
  };

  const createEvent = async (view: EventsViewData, day: Temporal.PlainDate | null) => {
    if (view.organization === null) return;
    const created = await openEventEditor({
      sessionStore,
      apiClient,
      organization: view.organization,
      rooms: view.rooms,
      initialDate: day === null ? null : initialDateOfDay(day),
    });
    if (!created || !mounted.current) return;
    await reload();
    if (mounted.current) await showDetail(created, true);
  };

  const openDay = async (view: EventsViewData, day: CalendarDay) => {
    const action = await openDaySheet(day.date, day.events, canManageEvents(view));
    if (!action || !mounted.current) return;
    if (action.kind === 'event') await showDetail(action.event, false);
    else await createEvent(view, day.date);
  };

  const openActions = async (view: EventsViewData) => {
    const choice = await openEventActionsMenu();
    if (choice === undefined || !mounted.current) return;
    const step = eventActionStep(choice);
    if (step.kind === 'createEvent') {
      await createEvent(view, null);
    } else if (step.kind === 'showMessage') {
      void showMessage(step.text, { durationMs: step.durationMs });
    } else if (view.organizationId !== null) {
      await openScheduleLibrary({ sessionStore, apiClient, organizationId: view.organizationId });
    }
    if (mounted.current) void reload();
  };

  const today = useToday();

  const renderView = (view: EventsViewData) => {
    if (view.organizationId === null) {
      return (
        <FeaturePlaceholder title={EVENTS_TITLE} description={NO_ORGANIZATION_LEAD}>
          <Text variant="bodyLarge">{NO_ORGANIZATION_TEXT}</Text>
        </FeaturePlaceholder>
      );
    }
    return (
      <EventsList
        title={EVENTS_TITLE}
        testID="events-list"
        events={view.events}
        onOpenEvent={(event) => void asFlow(showDetail)(event, false)}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} />
        }
        header={
          <>
            {canManageEvents(view) ? (
              <View style={styles.actions}>
                <AppTooltip title={EVENT_ACTIONS_LABEL}>
                  <IconButton
                    icon="plus"
                    mode="contained-tonal"
                    accessibilityLabel={EVENT_ACTIONS_LABEL}
                    onPress={() => void asFlow(openActions)(view)}
                  />
                </AppTooltip>
              </View>
            ) : null}
            <MonthCalendar
              month={visibleMonth}
              events={view.events}
              today={today}
              onShowMonth={setVisibleMonth}
              onDayPress={(day) => void asFlow(openDay)(view, day)}
            />
          </>
        }
      />
    );
  };

  // A pull to refresh or a return keeps the list on screen; every other reload shows progress.
  // The kept list is drawn through the same view, so nothing under the focus is drawn anew.
  const keepShown =
    (refreshing || returning) && state.status === 'pending' && latestValue !== undefined;
  const shownLoad: typeof load = keepShown
    ? { ...load, state: { status: 'done', value: latestValue } }
    : load;
  return (
    <LoadView load={shownLoad} fallbackMessage={EVENTS_LOAD_FALLBACK} placeholder="calendar">
      {renderView}
    </LoadView>
  );
}

/** Today's local date, the same object while the day lasts, so the calendar is not built again. */
function useToday(): Temporal.PlainDate {
  const [today, setToday] = useState(() => plainDateOf(Timestamp.now().toLocal()));
  const current = plainDateOf(Timestamp.now().toLocal());
  if (!current.equals(today)) {
    setToday(current);
    return current;
  }
  return today;
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
