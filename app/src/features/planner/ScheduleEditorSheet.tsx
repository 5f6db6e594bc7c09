import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';

import type { EditableScheduleItem } from './editableScheduleItem';
import type { FlexPlannerUi } from './flexFlows';
import { PlannerActions } from './PlannerActions';
import { PlannerAllBlocksHeader, PlannerBlockRow } from './PlannerAllBlocks';
import type { PlannerRowHandlers } from './plannerHandlers';
import { PlannerDayChips, PlannerSaveBar, PlannerSummary, PlannerTopBar } from './PlannerHeader';
import { morningRowIndex, plannerLayoutFor } from './plannerLayout';
import { createPlannerRowBuilder, type ActionsRow, type PlannerRow } from './plannerRows';
import {
  activeDateItems,
  activeDateLocal,
  activeDayStartLabel,
  canRedo,
  canUndo,
  plannerDates,
} from './plannerState';
import { NARROW_SHEET_WIDTH, PlannerModeProvider, PlannerNarrowContext } from './PlannerSlotMode';
import { PlannerSlotRow, PlannerTimelineHeader } from './PlannerTimeline';
import type { PlannerFlowUi, PlannerInputs } from './plannerTypes';
import { usePlannerController } from './usePlannerController';
import { usePlannerShortcuts } from './usePlannerShortcuts';
import { useMorningJump } from './useMorningJump';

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

const PlannerRowView = memo(function PlannerRowView({
  row,
  handlers,
  onRowLayout,
}: {
  row: PlannerRow;
  handlers: PlannerRowHandlers;
  onRowLayout: (key: string, height: number) => void;
}) {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onRowLayout(row.key, event.nativeEvent.layout.height),
    [onRowLayout, row.key],
  );
  return (
    <View onLayout={onLayout}>
      <PlannerRowContent row={row} handlers={handlers} />
    </View>
  );
});

function PlannerRowContent({ row, handlers }: { row: PlannerRow; handlers: PlannerRowHandlers }) {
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
}

const keyOfRow = (row: PlannerRow) => row.key;

/**
 * The schedule planner: its heading with undo, redo and close, the day chips, one virtualized list
 * (the day's facts, the actions, the timeline's slots, every scheduled block) and the save bar. A
 * wide sheet puts the facts, day chips and actions in a column beside the list. It draws from the planner state and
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

  // The window's width until the sheet has its own: the sheet is never wider than the window,
  // and in a window as wide as a layout needs the sheet is too, so the first guess holds.
  const windowWidth = useWindowDimensions().width;
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const onSheetLayout = useCallback(
    (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width),
    [],
  );
  const width = measuredWidth ?? windowWidth;
  const side = plannerLayoutFor(width) === 'sideColumn';
  // Beside a side column the list holds the timeline and the full list; the actions stand aside.
  const actionsRow = rows[0] as ActionsRow;
  const listRows = useMemo(() => (side ? rows.slice(1) : rows), [rows, side]);
  // "Expand" in the full list brings the item's slot into view.
  useEffect(() => {
    const slot = takeScrollRequest();
    if (slot === null) return;
    const index = listRows.findIndex((row) => row.key === `slot:${slot}`);
    if (index < 0) return;
    scrollRetried.current = false;
    listRef.current?.scrollToIndex({ index, viewPosition: 0.2, animated: true });
  }, [listRows, takeScrollRequest]);

  const morning = useMorningJump(listRef, listRows, {
    hasHeader: !side,
    paddingTop: LIST_PADDING,
  });
  const { onRowLayout } = morning;

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<PlannerRow>) => (
      <PlannerRowView row={item} handlers={handlers} onRowLayout={onRowLayout} />
    ),
    [handlers, onRowLayout],
  );

  const expanded = state.expandedItemId !== null;
  const dates = plannerDates(state);
  const activeDate = activeDateLocal(state);
  const summary = (
    <PlannerSummary
      startLabel={activeDayStartLabel(state)}
      dayCount={dates.length}
      todayCount={activeDateItems(state).length}
    />
  );
  // Every row up to the morning is drawn at once, so the first jump can land on it exactly.
  const firstRows = Math.max(24, morningRowIndex(listRows) + 16);
  const list = (
    // A tap on the list that no control takes collapses the expanded card.
    <View
      style={styles.fill}
      onStartShouldSetResponder={() => expanded}
      onResponderRelease={handlers.onCollapse}
    >
      <PlannerModeProvider state={state}>
        <PlannerNarrowContext.Provider value={width > 0 && width < NARROW_SHEET_WIDTH}>
          <FlatList
            ref={listRef}
            data={listRows}
            keyExtractor={keyOfRow}
            renderItem={renderRow}
            ListHeaderComponent={
              side ? null : <View onLayout={morning.onHeaderLayout}>{summary}</View>
            }
            initialNumToRender={firstRows}
            maxToRenderPerBatch={24}
            windowSize={9}
            keyboardShouldPersistTaps="handled"
            onScroll={morning.onScroll}
            scrollEventThrottle={32}
            onScrollToIndexFailed={onScrollToIndexFailed}
            contentContainerStyle={styles.list}
            style={styles.fill}
            testID="planner-list"
          />
        </PlannerNarrowContext.Provider>
      </PlannerModeProvider>
    </View>
  );
  return (
    <View style={[styles.sheet, { paddingTop: insets.top }]} onLayout={onSheetLayout}>
      <PlannerTopBar
        canUndo={canUndo(state)}
        canRedo={canRedo(state)}
        onUndo={undo}
        onRedo={redo}
        onClose={cancel}
      />
      {/* The list keeps its place in the tree in both layouts, so a change keeps its scroll. */}
      <View style={side ? styles.columns : styles.fill}>
        {side ? (
          <ScrollView style={styles.sideColumn} contentContainerStyle={styles.sideContent}>
            {summary}
            <PlannerDayChips dates={dates} activeDate={activeDate} onSelect={selectDate} wrap />
            <PlannerActions row={actionsRow} handlers={handlers} />
          </ScrollView>
        ) : (
          <PlannerDayChips dates={dates} activeDate={activeDate} onSelect={selectDate} />
        )}
        {list}
      </View>
      <PlannerSaveBar
        bottomInset={insets.bottom}
        onCancel={cancel}
        onSave={() => onClose(state.items)}
      />
    </View>
  );
});

/** The list's padding at its top and sides. */
const LIST_PADDING = 8;

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  fill: { flex: 1 },
  list: { padding: LIST_PADDING, paddingBottom: 24 },
  columns: { flex: 1, flexDirection: 'row' },
  sideColumn: { width: 300, flexGrow: 0, flexShrink: 0 },
  sideContent: { padding: LIST_PADDING, paddingRight: 0, gap: 12 },
});
