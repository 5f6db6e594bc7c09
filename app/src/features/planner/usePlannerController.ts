import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { modalEntries } from '@/ui/overlay/overlayStore';
import { useMountedRef } from '@/ui/useMountedRef';

import type { EditableScheduleItem } from './editableScheduleItem';
import { createFlexPlannerUi } from './flex/flexPlannerUi';
import {
  adjustFlexAnchorFlow,
  detachFlexGroupFlow,
  flexGroupSlotTapHook,
  type FlexPlannerUi,
  loadFlexPlansFlow,
  openFlexPlanListFlow,
  saveCurrentDayAsFlexPlanFlow,
  selectFlexGroupForMove,
} from './flexFlows';
import {
  addItemFlow,
  handleSlotTapFlow,
  openTemplateListFlow,
  pickInlineItemTimeFlow,
  saveCurrentScheduleAsTemplateFlow,
} from './plannerFlows';
import type { PlannerRowHandlers } from './plannerHandlers';
import { activeDateLocal, createPlannerState, plannerReducer } from './plannerState';
import type {
  PlannerAction,
  PlannerFlowContext,
  PlannerFlowUi,
  PlannerInputs,
  PlannerState,
} from './plannerTypes';
import { createPlannerFlowUi } from './plannerUi';

export interface PlannerControllerInput {
  readonly inputs: PlannerInputs;
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
  /** The flows' dialogs; the overlay host's unless a test gives its own. */
  readonly ui?: PlannerFlowUi;
  /** The flex plan dialogs and sheets; the overlay host's unless a test gives its own. */
  readonly flexUi?: FlexPlannerUi;
}

export interface PlannerController {
  readonly state: PlannerState;
  readonly dispatch: (action: PlannerAction) => void;
  readonly handlers: PlannerRowHandlers;
  /** True while a dialog, sheet or page stands in front of the planner. */
  readonly isBlocked: () => boolean;
  /** The slot whose row the list should bring into view, taken once by the sheet. */
  readonly takeScrollRequest: () => string | null;
}

/** Only the planner itself is open: no dialog above it. */
function anotherOverlayIsOpen(): boolean {
  return modalEntries.value.filter((entry) => entry.visible).length > 1;
}

/**
 * The planner's state and everything that changes it. The state is held so that a flow reads the
 * state its own dispatch made at once (a reducer hook would show it only after the next render).
 */
export function usePlannerController(input: PlannerControllerInput): PlannerController {
  const { sessionStore, apiClient } = input;
  const [state, setState] = useState(() => createPlannerState(input.inputs));
  const stateRef = useRef(state);
  const scrollRequest = useRef<string | null>(null);
  const mounted = useMountedRef();
  const [ui] = useState(() => input.ui ?? createPlannerFlowUi({ sessionStore, apiClient }));
  // Times in the flex dialogs are picked with the planner's own time picker.
  const [flexUi] = useState(
    () => input.flexUi ?? createFlexPlannerUi({ pickTime: (start) => ui.pickTime(start) }),
  );

  const dispatch = useCallback((action: PlannerAction) => {
    const next = plannerReducer(stateRef.current, action);
    if (next === stateRef.current) return;
    stateRef.current = next;
    setState(next);
  }, []);

  const ctx = useMemo<PlannerFlowContext>(
    () => ({
      getState: () => stateRef.current,
      dispatch,
      isMounted: () => mounted.current,
      sessionStore,
      apiClient,
      ui,
    }),
    [dispatch, mounted, sessionStore, apiClient, ui],
  );

  // The organization's flex plans, loaded afresh each time the planner opens.
  useEffect(() => {
    void loadFlexPlansFlow(ctx);
  }, [ctx]);

  const handlers = useMemo<PlannerRowHandlers>(() => {
    // Dialogs are modal: a second tap that lands before the first dialog shows starts nothing.
    const run = (flow: () => Promise<void>) => {
      if (anotherOverlayIsOpen()) return;
      void flow();
    };
    const collapse = () => dispatch({ type: 'collapseExpanded' });
    return {
      onSlotTap: (timeLocal) =>
        run(() => {
          collapse();
          return handleSlotTapFlow(ctx, timeLocal, flexGroupSlotTapHook(ctx, flexUi));
        }),
      onToggleExpanded: (item) => dispatch({ type: 'toggleExpanded', item }),
      onExpandFromList: (item: EditableScheduleItem) => {
        const day = item.dateLocal.trim();
        if (day !== '' && day !== activeDateLocal(stateRef.current)) {
          dispatch({ type: 'selectDate', dateLocal: day });
        }
        const wasExpanded = stateRef.current.expandedItemId === item.id.trim();
        dispatch({ type: 'toggleExpanded', item });
        if (!wasExpanded) scrollRequest.current = item.timeLocal;
      },
      onCollapse: collapse,
      onSelectForMove: (item) => dispatch({ type: 'selectItemForMove', item }),
      onTitleChanged: (index, title) => dispatch({ type: 'updateItemInline', index, title }),
      onNotesChanged: (index, notes) => dispatch({ type: 'updateItemInline', index, notes }),
      onDurationChanged: (index, durationMinutes) => {
        if (durationMinutes !== undefined) {
          dispatch({ type: 'updateItemInline', index, durationMinutes });
        }
      },
      onPickTime: (index) => run(() => pickInlineItemTimeFlow(ctx, index)),
      onDelete: (index) => dispatch({ type: 'deleteItem', index }),
      onMove: (from, to) => dispatch({ type: 'moveItem', from, to }),
      onApplyTemplate: () => run(() => openTemplateListFlow(ctx)),
      onSaveTemplate: () => run(() => saveCurrentScheduleAsTemplateFlow(ctx)),
      onAddBlock: () => run(() => addItemFlow(ctx, activeDateLocal(stateRef.current))),
      onClearMode: () => dispatch({ type: 'clearMode' }),
      onUseFlexPlan: () => run(() => openFlexPlanListFlow(ctx, flexUi)),
      onSaveFlexPlan: () => run(() => saveCurrentDayAsFlexPlanFlow(ctx, flexUi)),
      onSelectGroupForMove: (item) => selectFlexGroupForMove(ctx, item),
      onDetachGroup: (item) => run(() => detachFlexGroupFlow(ctx, flexUi, item)),
      // The card offers "Anchor time" on anchor items only; the flow checks again.
      onAdjustAnchor: (item) => run(() => adjustFlexAnchorFlow(ctx, flexUi, item)),
    };
  }, [ctx, dispatch, flexUi]);

  const takeScrollRequest = useCallback(() => {
    const request = scrollRequest.current;
    scrollRequest.current = null;
    return request;
  }, []);

  return { state, dispatch, handlers, isBlocked: anotherOverlayIsOpen, takeScrollRequest };
}
