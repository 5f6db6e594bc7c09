/*
 * Drives the schedule editor sheet through its visible texts and spoken labels, with network,
 * storage and dialogs replaced by fakes. renderSheet mounts a new sheet and returns the onClose
 * mock, from whose first argument the tests read the schedule after a save. slot limits queries to
 * one time slot's box, so where a block sits is checked by where its text is found.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AuthSession } from '@/models/authSession';
import { UserProfile } from '@/models/userProfile';
import { ApiClient } from '@/services/api/apiClient';
import { SessionStore } from '@/services/sessionStore';

import { MemoryPreferences } from '@test/fakes/memoryPreferences';
import { MemoryProtectedStorage } from '@test/fakes/memoryProtectedStorage';
import { ScriptedHttpClient } from '@test/fakes/scriptedHttpClient';
import { TestAppProviders } from '@test/kits/TestAppProviders';
import { plannerInputs, plannerItem, PLANNER_ORG_ID } from '@test/kits/plannerTestKit';

import type { EditableScheduleItem } from './editableScheduleItem';
import type { FlexPlannerUi } from './flexFlows';
import type { PlannerFlowUi, ScheduleItemDialogResult } from './plannerTypes';
import { ScheduleEditorSheet } from './ScheduleEditorSheet';

// Early hours, so the slots are among the rows the list draws first.
const stargazing = plannerItem('a', '2025-03-05', '02:00', { title: 'Stargazing' });

/**
 * The promises resolve with undefined, as if no choice had been made; only showItemDialog can be
 * given an answer, and it repeats that answer on each call.
 */
function fakeUi(dialogResult?: ScheduleItemDialogResult): jest.Mocked<PlannerFlowUi> {
  return {
    showItemDialog: jest.fn().mockResolvedValue(dialogResult),
    showTemplatePicker: jest.fn().mockResolvedValue(undefined),
    askTemplateApplyMode: jest.fn().mockResolvedValue(undefined),
    askTemplateName: jest.fn().mockResolvedValue(undefined),
    openScheduleLibrary: jest.fn().mockResolvedValue(undefined),
    pickTime: jest.fn().mockResolvedValue(undefined),
    showMessage: jest.fn(),
  };
}

/**
 * confirm answers false, so a flow that asks for consent is refused unless a test supplies another
 * mock.
 */
function fakeFlexUi(): jest.Mocked<FlexPlannerUi> {
  return {
    showPlanPicker: jest.fn().mockResolvedValue(undefined),
    showAnchorDialog: jest.fn().mockResolvedValue(undefined),
    showPreviewDialog: jest.fn().mockResolvedValue(undefined),
    showAdjustmentDialog: jest.fn().mockResolvedValue(undefined),
    showCreateDialog: jest.fn().mockResolvedValue(undefined),
    showEditorDialog: jest.fn().mockResolvedValue(undefined),
    confirm: jest.fn().mockResolvedValue(false),
  };
}

/**
 * By default the session store has nothing saved and the HTTP client nothing scripted; the flex
 * plan test passes its own of both.
 */
function renderSheet(
  ui: PlannerFlowUi,
  initialItems: readonly EditableScheduleItem[] = [],
  services: {
    sessionStore?: SessionStore;
    http?: ScriptedHttpClient;
    flexUi?: FlexPlannerUi;
  } = {},
) {
  const onClose = jest.fn();
  render(
    <TestAppProviders>
      <ScheduleEditorSheet
        inputs={plannerInputs({ initialItems })}
        sessionStore={
          services.sessionStore ??
          new SessionStore(new MemoryPreferences(), new MemoryProtectedStorage())
        }
        apiClient={new ApiClient('https://api.test/api', services.http ?? new ScriptedHttpClient())}
        ui={ui}
        flexUi={services.flexUi ?? fakeFlexUi()}
        onClose={onClose}
      />
    </TestAppProviders>,
  );
  // Save calls this with the items as its first argument, Cancel with no argument at all.
  return onClose;
}

/**
 * Throws when the slot's row is not drawn, so a queryBy check for an absent block also proves that
 * the slot itself is there. The box is looked up anew on each call.
 */
function slot(value: string) {
  return within(screen.getByTestId(`planner-slot-${value}`));
}

/**
 * A control without accessibilityState counts as enabled, but a label that is not found throws.
 */
function isDisabled(label: string): boolean {
  return screen.getByLabelText(label).props.accessibilityState?.disabled === true;
}

describe('ScheduleEditorSheet', () => {
  it('adds a block from a slot tap, and undoes and redoes it', async () => {
    const ui = fakeUi({
      saveAsQuickBlock: false,
      item: plannerItem('', '2025-03-05', '01:00', { title: 'Night walk' }),
    });
    renderSheet(ui);
    // 96 is one day in quarter-hour slots: 24 × 4.
    expect(screen.getByText('96 slots • 0 placed')).toBeTruthy();
    expect(isDisabled('Undo')).toBe(true);
    expect(isDisabled('Redo')).toBe(true);

    fireEvent.press(screen.getByLabelText('Add a block at 1:00 AM'));
    expect(ui.showItemDialog).toHaveBeenCalledWith({
      dateLocal: '2025-03-05',
      timeLocal: '01:00',
      quickBlocks: [],
    });
    // The block is added only after the dialog's promise resolves, hence the waiting findByText.
    // Undo and redo below take effect at once, so plain queries do.
    expect(await slot('01:00').findByText('Night walk')).toBeTruthy();
    expect(screen.getByText('96 slots • 1 placed')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Undo'));
    expect(slot('01:00').queryByText('Night walk')).toBeNull();
    // The undone step is now there to be redone, so Redo is no longer disabled as it was at the
    // start.
    expect(isDisabled('Redo')).toBe(false);
    fireEvent.press(screen.getByLabelText('Redo'));
    expect(slot('01:00').getByText('Night walk')).toBeTruthy();
  });

  it('picks a block for a move, moves it to the tapped slot and returns the list on save', async () => {
    const onClose = renderSheet(fakeUi(), [stargazing]);
    // The first tap only expands the card; "Move block" belongs to the expanded card's actions.
    fireEvent.press(slot('02:00').getByText('Stargazing'));
    fireEvent.press(await screen.findByText('Move block'));
    expect(screen.getByText('Tap any slot to move "Stargazing" to Wed Mar 5.')).toBeTruthy();
    // The placeholder is drawn only in slots without cards, so an empty slot has to be asked.
    expect(slot('03:00').getByText('Tap to move "Stargazing" here')).toBeTruthy();
    expect(screen.getByText('Clear Mode')).toBeTruthy();

    // The same tap area was labelled "Add a block at 3:00 AM" before the pick; its label follows
    // the mode.
    fireEvent.press(screen.getByLabelText('Move "Stargazing" to 3:00 AM'));
    expect(slot('03:00').getByText('Stargazing')).toBeTruthy();
    expect(slot('02:00').queryByText('Stargazing')).toBeNull();
    // Placing the block ends the move mode without a tap on "Clear Mode".
    expect(screen.queryByText('Clear Mode')).toBeNull();

    fireEvent.press(screen.getByText('Save schedule'));
    const [items] = onClose.mock.calls[0] as [EditableScheduleItem[]];
    // The id is still "a", so the move changed the time of the existing item rather than making a
    // new one.
    expect(items.map((item) => [item.id, item.timeLocal])).toEqual([['a', '03:00']]);
  });

  it('edits an expanded card in place and closes without a result on Cancel', async () => {
    const ui = fakeUi();
    const onClose = renderSheet(ui, [stargazing]);
    fireEvent.press(slot('02:00').getByText('Stargazing'));
    fireEvent.changeText(await screen.findByLabelText('Title'), 'Star walk');
    // No blur is fired after this, so the "45m" badge checked below can only come from the change
    // sent while typing.
    fireEvent.changeText(screen.getByLabelText('Minutes'), '45');
    // An expanded title is the value of an input, not a text node, so getByText would not find it.
    expect(slot('02:00').getByDisplayValue('Star walk')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Start time 2:00 AM'));
    // The item's "02:00" reaches the picker as numbers. The fake picks nothing, so the block stays
    // in its slot for the checks below.
    expect(ui.pickTime).toHaveBeenCalledWith({ hour: 2, minute: 0 });

    fireEvent.press(screen.getByLabelText('Collapse'));
    // Comparing with null first hands Jest a plain boolean, so a failing try does not print a
    // whole element tree.
    await waitFor(() => expect(screen.queryByLabelText('Title') === null).toBe(true));
    expect(slot('02:00').getByText('45m')).toBeTruthy();

    fireEvent.press(screen.getByText('Cancel'));
    // With no arguments listed, this demands a call without any; a Cancel that passed the items
    // along would fail.
    expect(onClose).toHaveBeenCalledWith();
  });

  it('says beside the fields what the service would refuse, and keeps the duration', async () => {
    const onClose = renderSheet(fakeUi(), [stargazing]);
    fireEvent.press(slot('02:00').getByText('Stargazing'));
    // 20000 is above the limit of 10080, so it has to be named beside the field and kept out of
    // the item.
    fireEvent.changeText(await screen.findByLabelText('Minutes'), '20000');
    expect(screen.getByText('Minutes must be a whole number from 0 to 10080.')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.maxLength).toBe(500);
    expect(screen.getByLabelText('Notes').props.maxLength).toBe(10000);
    // Exactly 500 characters is still allowed; the hint appears on reaching the limit, not only
    // beyond it.
    fireEvent.changeText(screen.getByLabelText('Title'), 'x'.repeat(500));
    expect(screen.getByText('At most 500 characters.')).toBeTruthy();

    fireEvent.press(screen.getByText('Save schedule'));
    const [items] = onClose.mock.calls[0] as [EditableScheduleItem[]];
    // Compared with the starting duration, so neither 20000 nor a value cut down to 10080 would
    // pass.
    expect(items.map((item) => item.durationMinutes)).toEqual([stargazing.durationMinutes]);
  });

  it('loads the flex plans on opening and offers them through the flex controls', async () => {
    const sessionStore = new SessionStore(new MemoryPreferences(), new MemoryProtectedStorage());
    // Saved before rendering, because the sheet requests the plans as it opens, without any tap.
    await sessionStore.saveSession(
      new AuthSession({ accessToken: 'token-1', user: UserProfile.placeholder() }),
    );
    const http = new ScriptedHttpClient().replyData([
      {
        id: 'fp-1',
        name: 'Morning rotation',
        config: {
          anchorBlockId: 'b1',
          snapMinutes: 15,
          blocks: [{ id: 'b1', title: 'Warm-up', notes: null, durationMinutes: 15 }],
        },
      },
    ]);
    const flexUi = fakeFlexUi();
    // Tied to the reply above by its ids: "fp-1" is the plan and "b1" its anchor block, which is
    // how the card can find the plan's name.
    const anchor = plannerItem('m1', '2025-03-05', '02:00', {
      title: 'Warm-up',
      flexPlanGroupId: 'g1',
      flexPlanTemplateId: 'fp-1',
      flexPlanBlockId: 'b1',
      flexPlanIsAnchor: true,
    });
    renderSheet(fakeUi(), [anchor], { sessionStore, http, flexUi });
    await waitFor(() => expect(http.requests).toHaveLength(1));
    expect(http.requests[0].pathAndQuery).toBe(
      `/api/v1/me/flex-planning/templates?organizationId=${PLANNER_ORG_ID}`,
    );

    // The linked card names its plan once the list has arrived.
    fireEvent.press(slot('02:00').getByText('Warm-up'));
    expect(await slot('02:00').findByText('Flex: Morning rotation')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Use Flex Plan' }));
    await waitFor(() => expect(flexUi.showPlanPicker).toHaveBeenCalledTimes(1));
    // The plans are the first argument of the picker call; the rest is left unchecked.
    const [plans] = flexUi.showPlanPicker.mock.calls[0];
    expect(plans.map((plan) => plan.name)).toEqual(['Morning rotation']);

    // A card with room for every action on its row.
    fireEvent(slot('02:00').getByTestId('planner-card-actions'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 900, height: 44 } },
    });
    fireEvent.press(slot('02:00').getByText('Anchor time'));
    // The plan supplies the name and the 15 minute snap, the placed block its date and time.
    await waitFor(() =>
      expect(flexUi.showAnchorDialog).toHaveBeenCalledWith({
        planName: 'Morning rotation',
        dateLocal: '2025-03-05',
        timeLocal: '02:00',
        snapMinutes: 15,
      }),
    );

    fireEvent.press(slot('02:00').getByText('Re-anchor'));
    expect(
      screen.getByText('Tap any slot to place the "Morning rotation" anchor on Wed Mar 5.'),
    ).toBeTruthy();
    // The slot text puts the plan's name in lower case, whereas the hint above keeps it as
    // written.
    expect(slot('03:00').getByText('Tap to re-anchor morning rotation here')).toBeTruthy();
  });

  it('shows the flex plan controls enabled, and "Save Flex Plan" asks for blocks on an empty day', async () => {
    const ui = fakeUi();
    renderSheet(ui);
    // Strict on purpose of the checks below: an absent state gives undefined and fails
    // toBe(false), while isDisabled would count it as enabled.
    const disabled = (text: string) =>
      screen.getByRole('button', { name: text }).props.accessibilityState?.disabled;
    expect(disabled('Use Flex Plan')).toBe(false);
    expect(disabled('Save Flex Plan')).toBe(false);
    // No items were passed in, so the selected day is empty and the tap leads to a message instead
    // of a saved plan.
    fireEvent.press(screen.getByRole('button', { name: 'Save Flex Plan' }));
    await waitFor(() =>
      expect(ui.showMessage).toHaveBeenCalledWith(
        'Add blocks on the selected day before saving a flex plan.',
        { durationMs: 4000 },
      ),
    );
  });

  it("keeps what a narrow card's row has no room for in its menu", async () => {
    const later = plannerItem('b', '2025-03-05', '03:00', { title: 'Sunrise' });
    const onClose = renderSheet(fakeUi(), [stargazing, later]);
    fireEvent.press(slot('02:00').getByText('Stargazing'));
    // Jest computes no layout, so the card learns its width only from this event. At 200 "Move
    // block" still fits on the row and "Later" does not, whereas the flex test uses 900 to fit
    // them all.
    fireEvent(slot('02:00').getByTestId('planner-card-actions'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 44 } },
    });
    expect(slot('02:00').getByText('Move block')).toBeTruthy();
    // The menu is still closed here, so a missing "Later" means that it is not on the row.
    expect(slot('02:00').queryByText('Later')).toBeNull();

    fireEvent.press(slot('02:00').getByLabelText('More actions'));
    fireEvent.press(await screen.findByText('Later'));
    fireEvent.press(screen.getByText('Save schedule'));
    const [items] = onClose.mock.calls[0] as [EditableScheduleItem[]];
    // "Later" puts the block behind its neighbour: the saved order goes from a, b to b, a.
    expect(items.map((item) => item.id)).toEqual(['b', 'a']);
  });
});
