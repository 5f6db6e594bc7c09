/*
 * Drives the flex plan dialogs through the object built by createFlexPlannerUi, finding controls
 * by visible text or label and checking what each dialog's promise resolves with. All tests share
 * that object and its scripted time picker, while the provider tree is rendered anew before each
 * one. A dialog is opened without waiting for its answer, so the test can type and press while the
 * result is pending, and awaits the result last.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { closeAllOverlays } from '@/ui/overlay';

import { TestAppProviders } from '@test/kits/TestAppProviders';
import { flexPlan, plannerItem, preview } from '@test/kits/flexTestKit';

import { adjustmentRows } from '../flexGroups';
import { createFlexPlannerUi } from './flexPlannerUi';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-paper-dates', () => require('@test/fakes/EditorDatePickerFake'));

// The planner's time picker, scripted: it records where it opened and picks 07:05.
const pickTime = jest.fn(() => Promise.resolve({ hour: 7, minute: 5 }));
const ui = createFlexPlannerUi({ pickTime });

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the recorded calls but keeps the scripted answer. Without it, toHaveBeenCalledWith could
  // pass on a call made by an earlier test.
  pickTime.mockClear();
  render(
    <TestAppProviders>
      <Text>planner</Text>
    </TestAppProviders>,
  );
});
afterEach(async () => {
  // Icon fonts finish loading after the last tap.
  await settle();
  act(() => closeAllOverlays());
  // Runs the timers already queued, not those they queue in turn, so a repeating timer cannot loop
  // forever. It has to come before the real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Opens an overlay inside act (its icons load there too) and hands back its pending result. */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result: Promise<T> | undefined;
  await act(async () => {
    // Not awaited: the dialog answers only after a later press, so waiting here would hang the
    // test.
    result = show();
  });
  // The promise is wrapped in an object because an async function that returns a bare promise
  // adopts it, and awaiting open would then wait for the dialog's answer.
  return { result: result! };
}

async function settle(): Promise<void> {
  // An empty async act lets resolved promises, such as the picked time, run their follow-up and
  // the state updates they cause.
  await act(async () => {});
}

/**
 * Labels repeat from block to block in the editor, so index picks the field in screen order:
 * "Title" with index 1 is the second block's title.
 */
const typeInto = (label: string, text: string, index = 0) =>
  fireEvent.changeText(screen.getAllByLabelText(label)[index], text);

describe('flex plan dialogs', () => {
  it('picker: a tapped plan or "Manage"', async () => {
    const plan = flexPlan('fp1', 'Morning rotation');
    const { result: tapped } = await open(() => ui.showPlanPicker([plan]));
    expect(screen.getByText('1 block • snap 15m')).toBeTruthy();
    fireEvent.press(screen.getByText('Morning rotation'));
    await expect(tapped).resolves.toEqual({ template: plan, manage: false });

    const { result: managed } = await open(() => ui.showPlanPicker([plan]));
    fireEvent.press(screen.getByText('Manage'));
    await expect(managed).resolves.toEqual({ template: null, manage: true });
  });

  it('anchor: picks a day and a time and closes with them', async () => {
    const { result } = await open(() =>
      ui.showAnchorDialog({
        planName: 'Morning rotation',
        dateLocal: '2025-03-05',
        timeLocal: '8:5x',
        snapMinutes: 1,
      }),
    );
    expect(
      screen.getByText(
        'Changing the anchor updates the entire linked flex plan. Snap interval: 1 minute.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Anchor day 2025-03-05'));
    expect(screen.getByText(/picker at 2025-03-05 within 2020-01-01\.\.2100-01-01/)).toBeTruthy();
    fireEvent(screen.getByTestId('date-picker-day'), 'submitEditing', {
      nativeEvent: { text: '2025-03-09' },
    });
    // The held time "8:5x" has unreadable minutes. They count as zero both in the label and in the
    // time the picker opens at.
    fireEvent.press(screen.getByLabelText('Anchor time 8:00 AM'));
    await settle();
    expect(pickTime).toHaveBeenCalledWith({ hour: 8, minute: 0 });
    expect(screen.getByText('7:05 AM')).toBeTruthy();
    fireEvent.press(screen.getByText('Preview update'));
    await expect(result).resolves.toEqual({ dateLocal: '2025-03-09', timeLocal: '07:05' });
  });

  it('preview: shows the layout and answers the confirm button', async () => {
    const { result: confirmed } = await open(() =>
      ui.showPreviewDialog({ preview: preview(), confirmLabel: 'Update group' }),
    );
    // No heading was passed, so the dialog falls back to the one built from the template's name.
    expect(screen.getByText('Place Morning rotation?')).toBeTruthy();
    expect(screen.getByText('Anchor: Thu Mar 6 at 10:00 AM • snap 15m')).toBeTruthy();
    expect(screen.getByText('Thu Mar 6 • 10:00 AM • 60m • Anchor')).toBeTruthy();
    fireEvent.press(screen.getByText('Update group'));
    await expect(confirmed).resolves.toBe(true);

    const { result: cancelled } = await open(() => ui.showPreviewDialog({ preview: preview() }));
    fireEvent.press(screen.getByText('Cancel'));
    await expect(cancelled).resolves.toBe(false);
  });

  it('adjustment: a row re-timed in place, applied in the dialog order', async () => {
    const rows = adjustmentRows([], preview());
    const { result } = await open(() =>
      ui.showAdjustmentDialog({
        planName: 'Morning rotation',
        previousAnchorDateLocal: '2025-03-05',
        previousAnchorTimeLocal: '10:00',
        newAnchorDateLocal: '2025-03-06',
        newAnchorTimeLocal: '10:00',
        rows: [rows[2], rows[0], rows[1]],
      }),
    );
    expect(screen.getByText('Adjust Morning rotation')).toBeTruthy();
    // Both anchor times are 10:00, so only the days tell the move apart. previewing the same day
    // would show the times alone.
    expect(
      screen.getByText(/^The anchor moved from Wed Mar 5 10:00 AM to Thu Mar 6 10:00 AM\./),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Adjust time: On the water'));
    await settle();
    expect(pickTime).toHaveBeenCalledWith({ hour: 10, minute: 0 });
    expect(screen.getByText('Thu Mar 6 10:00 AM -> Thu Mar 6 7:05 AM • 60m')).toBeTruthy();
    fireEvent.press(screen.getByText('Apply adjustments'));
    const applied = await result;
    // The rows went in as third, first, second and were sorted by proposed time when the dialog
    // opened. Moving b2 from 10:00 to 07:05 does not sort again, or it would come before b1 at
    // 09:45.
    expect(applied?.map((row) => [row.blockId, row.proposedTimeLocal])).toEqual([
      ['b1', '09:45'],
      ['b2', '07:05'],
      ['b3', '11:00'],
    ]);
  });

  it('create: a refusal keeps the dialog and what was typed', async () => {
    const options = [
      { key: 'i1', item: plannerItem({ title: 'Wake', timeLocal: '09:00' }) },
      { key: 'draft_1', item: plannerItem({ title: 'Lunch', timeLocal: '13:00' }) },
    ];
    const { result } = await open(() => ui.showCreateDialog(options));
    typeInto('Flex plan name', ' Morning ');
    typeInto('Snap minutes', '121');
    fireEvent.press(screen.getByText('Save flex plan'));
    expect(screen.getAllByText('Snap minutes must be between 1 and 120.').length).toBeGreaterThan(
      0,
    );
    // The field keeps the typed spaces; trimming happens only in the value the dialog closes with.
    expect(screen.getByDisplayValue(' Morning ')).toBeTruthy();

    typeInto('Snap minutes', '120');
    // The first option is chosen from the start, so the field already reads Wake before Lunch is
    // picked.
    fireEvent.press(screen.getByLabelText('Anchor block: Wake • 9:00 AM'));
    fireEvent.press(screen.getByLabelText('Lunch • 1:00 PM'));
    fireEvent.press(screen.getByText('Save flex plan'));
    await expect(result).resolves.toEqual({
      name: 'Morning',
      anchorItemKey: 'draft_1',
      snapMinutes: 120,
    });
  });

  it('editor: refuses a cleared duration, then saves, or deletes once asked', async () => {
    const plan = flexPlan(
      'fp1',
      'Morning',
      [
        { id: 'b1', title: 'Gear', durationMinutes: 10 },
        { id: 'b2', title: 'Water', durationMinutes: null },
      ],
      'b1',
      10,
    );
    const { result: saved } = await open(() => ui.showEditorDialog(plan));
    // Block b2 has no duration and is not the anchor, so it opens with the default of 15. The snap
    // and b1 both hold 10, which leaves a single match.
    expect(screen.getByDisplayValue('15')).toBeTruthy();
    // The fields stop where the service does, and say so there.
    expect(screen.getByLabelText('Flex plan name').props.maxLength).toBe(200);
    expect(screen.getAllByLabelText('Title')[0].props.maxLength).toBe(500);
    typeInto('Flex plan name', 'n'.repeat(200));
    expect(screen.getByText('At most 200 characters.')).toBeTruthy();
    typeInto('Flex plan name', 'Morning');
    // The anchor's field is labelled "Anchor duration (minutes)", so this label finds b2 even at
    // index 0. Cleared text reads as null, which the save check refuses, counting blocks from 1.
    typeInto('Duration (minutes)', '');
    fireEvent.press(screen.getByText('Save changes'));
    expect(
      screen.getAllByText('Block 2 must have a non-negative duration.').length,
    ).toBeGreaterThan(0);
    typeInto('Duration (minutes)', '25');
    typeInto('Title', ' Water run ', 1);
    fireEvent.press(screen.getByText('Save changes'));
    const result = await saved;
    // Titles are trimmed and blank notes become null on the way into the payload.
    expect(result?.changes?.toConfigPayload()).toEqual({
      anchorBlockId: 'b1',
      snapMinutes: 10,
      blocks: [
        { id: 'b1', title: 'Gear', notes: null, durationMinutes: 10 },
        { id: 'b2', title: 'Water run', notes: null, durationMinutes: 25 },
      ],
    });

    const { result: deleted } = await open(() => ui.showEditorDialog(plan));
    // This press only brings up the question. The editor's own Delete button stays on screen,
    // which is why the confirming press takes the last match.
    fireEvent.press(screen.getByText('Delete'));
    await settle();
    expect(screen.getByText('Delete "Morning"?')).toBeTruthy();
    // The editor closes once the question's answer arrives.
    await act(async () => fireEvent.press(screen.getAllByText('Delete').at(-1)!));
    await expect(deleted).resolves.toEqual({ changes: null, deleteRequested: true });
  });
});
