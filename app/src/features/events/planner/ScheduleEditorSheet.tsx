import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';

import type { EditableScheduleItem } from './editableScheduleItem';
import type { FlexPlannerUi } from './flexFlows';
import { PlannerActions } from './PlannerActions';
import { PlannerAllBlocksHeader, PlannerBlockRow } from './PlannerAllBlocks';
import type { PlannerRowHandlers } from './plannerHandlers';
import { PlannerDayChips, PlannerHeader, PlannerSaveBar } from './PlannerHeader';
import { createPlannerRowBuilder, type PlannerRow } from './plannerRows';
import {
  activeDateItems,
  activeDateLocal,
  activeDayStartLabel,
  canRedo,
  canUndo,
  plannerDates,
} from './plannerState';
import { PlannerModeProvider } from './PlannerSlotMode';
import { PlannerSlotRow, PlannerTimelineHeader } from './PlannerTimeline';
import type { PlannerFlowUi, PlannerInputs } from './plannerTypes';
import { usePlannerController } from './usePlannerController';
import { usePlannerShortcuts } from './usePlannerShortcuts';

export interface ScheduleEditorSheetProps {
  readonly inputs: PlannerInputs;
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
  /** With the working list on "Save schedule"; with nothing on Cancel or close. */
  readonly onClose: (items?: readonly EditableScheduleItem[]) => void;
  /** The flows' dialogs; the overlay host's unless a test gives its own. */
  readonly ui?: PlannerFlowUi;
  /** The flex plan dialogs and sheets; the overlay host's unless a test gives its own. */
  readonly flexUi?: FlexPlannerUi;
  /** Kept true while the working list differs from the one the planner opened with. */
  readonly unsavedRef?: { current: boolean };
}

/** How far the list starts scrolled: past the night hours, towards the morning. */
export const MORNING_SCROLL_OFFSET = 560;

const PlannerRowView = memo(function PlannerRowView({
  row,
  handlers,
}: {
  row: PlannerRow;
  handlers: PlannerRowHandlers;
}) {
  switch (row.kind) {
    case 'actions':
      return <PlannerActions row={row} handlers={handlers} />;
    case 'timelineHeader':
      return <PlannerTimelineHeader row={row} />;
    case 'slot':
      return <PlannerSlotRow row={row} handlers={handlers} />;
    case 'allBlocksHeader':
      return <PlannerAllBlocksHeader row={row} />;
    case 'block':
      return <PlannerBlockRow row={row} handlers={handlers} />;
  }
});

const keyOfRow = (row: PlannerRow) => row.key;

/**
 * The schedule planner: the day's facts, the day chips, one virtualized list (actions, the
 * timeline's slots, every scheduled block) and the save bar. It draws from the planner state and
 * dispatches; the rules live in plannerState and plannerFlows.
 */
export const ScheduleEditorSheet = memo(function ScheduleEditorSheet(
  props: ScheduleEditorSheetProps,
) {
  const { onClose } = props;
  const insets = useSafeAreaInsets();
  const { state, dispatch, handlers, isBlocked, takeScrollRequest } = usePlannerController(props);
  const listRef = useRef<FlatList<PlannerRow>>(null);
  const [buildRows] = useState(createPlannerRowBuilder);
  const scrollRetried = useRef(false);

  const rows = useMemo(() => buildRows(state), [buildRows, state]);
  // Every edit makes a new list and undo brings the earlier one back, so identity tells edits.
  const [openedItems] = useState(state.items);
  const { unsavedRef } = props;
  useEffect(() => {
    if (unsavedRef) unsavedRef.current = state.items !== openedItems;
  }, [unsavedRef, state.items, openedItems]);

  const undo = useCallback(() => dispatch({ type: 'undo' }), [dispatch]);
  const redo = useCallback(() => dispatch({ type: 'redo' }), [dispatch]);
  const selectDate = useCallback(
    (dateLocal: string) => dispatch({ type: 'selectDate', dateLocal }),
    [dispatch],
  );
  const cancel = useCallback(() => onClose(), [onClose]);
  usePlannerShortcuts({ onUndo: undo, onRedo: redo, isBlocked });

  // Right after the first frame, past the night towards the morning; a failed jump is harmless.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      try {
        listRef.current?.scrollToOffset({ offset: MORNING_SCROLL_OFFSET, animated: false });
      } catch {
        // The list may not be laid out yet; it then simply starts at the top.
      }
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // "Expand" in the full list brings the item's slot into view.
  useEffect(() => {
    const slot = takeScrollRequest();
    if (slot === null) return;
    const index = rows.findIndex((row) => row.key === `slot:${slot}`);
    if (index < 0) return;
    scrollRetried.current = false;
    listRef.current?.scrollToIndex({ index, viewPosition: 0.2, animated: true });
  }, [rows, takeScrollRequest]);

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      const list = listRef.current;
      if (!list) return;
      list.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      if (scrollRetried.current) return;
      scrollRetried.current = true;
      requestAnimationFrame(() =>
        listRef.current?.scrollToIndex({ index: info.index, viewPosition: 0.2, animated: false }),
      );
    },
    [],
  );

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<PlannerRow>) => <PlannerRowView row={item} handlers={handlers} />,
    [handlers],
  );

  const expanded = state.expandedItemId !== null;
  const dates = plannerDates(state);
  const activeDate = activeDateLocal(state);
  return (
    <View style={[styles.sheet, { paddingTop: insets.top }]}>
      <PlannerHeader
        startLabel={activeDayStartLabel(state)}
        dayCount={dates.length}
        todayCount={activeDateItems(state).length}
        canUndo={canUndo(state)}
        canRedo={canRedo(state)}
        onUndo={undo}
        onRedo={redo}
        onClose={cancel}
      />
      <PlannerDayChips dates={dates} activeDate={activeDate} onSelect={selectDate} />
      {/* A tap on the list that no control takes collapses the expanded card. */}
      <View
        style={styles.fill}
        onStartShouldSetResponder={() => expanded}
        onResponderRelease={handlers.onCollapse}
      >
        <PlannerModeProvider state={state}>
          <FlatList
            ref={listRef}
            data={rows}
            keyExtractor={keyOfRow}
            renderItem={renderRow}
            initialNumToRender={24}
            maxToRenderPerBatch={24}
            windowSize={9}
            keyboardShouldPersistTaps="handled"
            onScrollToIndexFailed={onScrollToIndexFailed}
            contentContainerStyle={styles.list}
            style={styles.fill}
          />
        </PlannerModeProvider>
      </View>
      <PlannerSaveBar
        bottomInset={insets.bottom}
        onCancel={cancel}
        onSave={() => onClose(state.items)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  fill: { flex: 1 },
  list: { padding: 12, paddingBottom: 24 },
});
