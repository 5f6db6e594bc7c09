/*
 * Drives the survey builder, the survey answering form and the announcement editor through their
 * rendered controls, as a member would. Each test opens one dialog with a save function that stays
 * pending until the test answers it, so the busy state, a refusal and a success can be checked one
 * after another. The promise a dialog returned is awaited last, to prove what it closes with. A
 * save must have been started before it is answered, and every test ends by closing whatever
 * overlay is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { SurveyDetail, SurveyQuestion } from '@/models/room';
import type { SurveyAnswerEntry } from '@/services/api/messagingApi';
import { closeAllOverlays } from '@/ui/overlay';
import { TestAppProviders } from '@test/kits/TestAppProviders';

import { showAnnouncementEditDialog } from './AnnouncementEditDialog';
import { NEW_SURVEY, type DialogSave } from './roomPostFlows';
import { deferred, settle } from '@test/kits/roomsTestKit';
import { showSurveyBuilderDialog } from './SurveyBuilderDialog';
import type { SurveyBuilderResult } from './surveyDrafts';
import { showSurveyTakeDialog } from './SurveyTakeDialog';

function renderHost() {
  render(
    <TestAppProviders>
      <View />
    </TestAppProviders>,
  );
}

/** Opens a dialog; the returned promise settles when it closes. */
async function open<T>(show: () => Promise<T>): Promise<{ closed: Promise<T> }> {
  // The providers go up before `show` runs, since the dialog is looked up in the rendered tree.
  renderHost();
  // The first value only satisfies the type checker; the callback below replaces it before `act`
  // returns.
  let closed: Promise<T> = Promise.resolve(undefined as T);
  act(() => {
    closed = show();
  });
  await settle();
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and `await open(...)` would then wait until the dialog closed.
  return { closed };
}

// Some tests finish with their dialog still open; left there, it would leak into the next test's
// queries.
afterEach(() => act(() => closeAllOverlays()));

/**
 * Presses the one button with this name; the query throws when there is none or more than one.
 * Settling afterwards lets the promises started by the press run, so the caller can check the
 * result directly.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

/** A save the test answers: `resolve(null)` saves, `resolve(text)` fails with text. */
function heldSave<T>() {
  // Every value handed to `save`, in order, so a test can also prove that nothing was sent.
  const calls: T[] = [];
  let answer = deferred<string | null>();
  const save: DialogSave<T> = (value) => {
    calls.push(value);
    // Reads `answer` at call time, so each save waits on the deferred that is current when it
    // starts.
    return answer.promise;
  };
  return {
    save,
    calls,
    answer: (result: string | null) => {
      // Resolves the save that is waiting, then puts a new deferred in place for the next try.
      // Called before any save has started, the result would be lost, because the following save
      // would wait on the new deferred.
      answer.resolve(result);
      const next = deferred<string | null>();
      answer = next;
    },
  };
}

describe('SurveyBuilderDialog', () => {
  it('builds questions of each type and stays open, busy, while the save runs', async () => {
    const saving = heldSave<SurveyBuilderResult>();
    const { closed } = await open(() => showSurveyBuilderDialog(NEW_SURVEY, saving.save));
    expect(screen.getByText('Survey Builder')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Survey title'), ' Trip ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Private results' }));
    // `NEW_SURVEY` has no questions, yet this single-match query finds a field: the builder starts
    // a new survey with one empty question.
    fireEvent.changeText(screen.getByLabelText('Question prompt'), 'Name?');
    await press('Add Question');
    const prompts = screen.getAllByLabelText('Question prompt');
    fireEvent.changeText(prompts[1], 'Colour?');
    expect(screen.getAllByRole('button', { name: /^Type: / })).toHaveLength(2);
    // Both questions start as "Text"; index 1 changes the second one only, which the saved types
    // confirm further down.
    fireEvent.press(screen.getAllByRole('button', { name: 'Type: Text' })[1]);
    await settle();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Multiple Choice' }));
    await settle();
    // The blank line is dropped and the spaces around "Blue" are trimmed, so the saved options are
    // exactly "Red" and "Blue".
    fireEvent.changeText(screen.getByLabelText('Options (one per line)'), 'Red\n\n Blue ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Allow multiple selections' }));

    await press('Save');
    // The save is still unanswered here. Both buttons are locked, so the member can neither send
    // twice nor close the dialog under a running save.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(saving.calls).toHaveLength(1);
    const [result] = saving.calls;
    expect(result.title).toBe('Trip');
    expect(result.privateResults).toBe(true);
    expect(result.questions.map((q) => q.toJson())).toEqual([
      expect.objectContaining({ prompt: 'Name?', type: 'text', options: [] }),
      expect.objectContaining({
        prompt: 'Colour?',
        type: 'multiple_choice',
        options: ['Red', 'Blue'],
        allowMultiple: true,
      }),
    ]);

    act(() => saving.answer(null));
    // `toBe` asks for the same object that `save` received, not a rebuilt copy.
    await expect(closed).resolves.toBe(result);
  });

  it('shows a failed save inside, keeps every field, and saves on the next try', async () => {
    const saving = heldSave<SurveyBuilderResult>();
    const { closed } = await open(() => showSurveyBuilderDialog(NEW_SURVEY, saving.save));
    fireEvent.changeText(screen.getByLabelText('Survey title'), 'Trip');
    fireEvent.changeText(screen.getByLabelText('Question prompt'), 'Coming?');
    await press('Save');
    // The refusal text is free-form: the dialog has to show whatever the save resolves with, word
    // for word.
    act(() => saving.answer('questions[0].options must not repeat an option.'));
    await settle();

    expect(screen.getByText('questions[0].options must not repeat an option.')).toBeTruthy();
    expect(screen.getByLabelText('Survey title').props.value).toBe('Trip');
    expect(screen.getByLabelText('Question prompt').props.value).toBe('Coming?');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();

    // This second save waits on a new deferred, so the earlier refusal cannot answer it.
    await press('Save');
    act(() => saving.answer(null));
    await expect(closed).resolves.toEqual(expect.objectContaining({ title: 'Trip' }));
  });

  it('asks for a question when every prompt is blank, and sends nothing', async () => {
    const saving = heldSave<SurveyBuilderResult>();
    await open(() => showSurveyBuilderDialog(NEW_SURVEY, saving.save));
    fireEvent.changeText(screen.getByLabelText('Question prompt'), '   ');
    await press('Save');
    // The sentence may appear in more than one element, so one match or more is enough.
    expect(screen.getAllByText('Add at least one survey question.').length).toBeGreaterThan(0);
    // The check for blank prompts comes before the save, which therefore never sees a survey
    // without questions.
    expect(saving.calls).toEqual([]);
    expect(screen.getByText('Survey Builder')).toBeTruthy();
  });

  it('opens an edit with the stored survey and cancels without saving', async () => {
    const saving = heldSave<SurveyBuilderResult>();
    const stored = {
      title: 'Lunch',
      privateResults: false,
      questions: [
        new SurveyQuestion({
          id: 'q_1',
          prompt: 'Pick',
          type: 'multiple_choice',
          options: ['Soup', 'Salad'],
        }),
      ],
    };
    const { closed } = await open(() => showSurveyBuilderDialog(stored, saving.save));
    expect(screen.getByLabelText('Survey title').props.value).toBe('Lunch');
    // Stored options are joined with line breaks for editing, the reverse of the split done on
    // saving.
    expect(screen.getByLabelText('Options (one per line)').props.value).toBe('Soup\nSalad');
    expect(screen.getByRole('button', { name: 'Type: Multiple Choice' })).toBeTruthy();
    await press('Cancel');
    // A cancelled builder gives `undefined`, where the other two dialogs give false, because its
    // success value is the survey itself.
    await expect(closed).resolves.toBeUndefined();
    expect(saving.calls).toEqual([]);
  });
});

describe('SurveyTakeDialog', () => {
  // Has one question for each kind of control: text, yes/no, single choice and multiple choice.
  // Only `name` has an earlier answer, so the other questions show what the form falls back to.
  const detail = new SurveyDetail({
    id: 's1',
    title: 'Trip',
    questions: [
      new SurveyQuestion({ id: 'name', prompt: 'Your name?', type: 'text' }),
      new SurveyQuestion({ id: 'coming', prompt: 'Coming?', type: 'yes_no' }),
      new SurveyQuestion({
        id: 'seat',
        prompt: 'Seat?',
        type: 'multiple_choice',
        options: ['Front', 'Back'],
      }),
      new SurveyQuestion({
        id: 'snacks',
        prompt: 'Snacks?',
        type: 'multiple_choice',
        options: ['Chips', 'Fruit'],
        allowMultiple: true,
      }),
    ],
    ownAnswers: new Map([['name', 'Dana']]),
  });

  it('starts from the earlier answers and defaults, and submits every answer', async () => {
    const saving = heldSave<readonly SurveyAnswerEntry[]>();
    const { closed } = await open(() => showSurveyTakeDialog(detail, saving.save));
    expect(screen.getByText('Trip')).toBeTruthy();
    expect(screen.getByLabelText('Your name?').props.value).toBe('Dana');
    // Without an earlier answer, yes/no starts at "Yes" and a single choice at its first option,
    // here "Front".
    expect(screen.getByRole('button', { name: 'Coming?: Yes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Seat?: Front' })).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Your name?'), ' Dana R ');
    // The button is named after the question and its current value; pressing it opens the menu
    // from which "No" is then chosen.
    await press('Coming?: Yes');
    fireEvent.press(screen.getByRole('menuitem', { name: 'No' }));
    await settle();
    // Fruit goes on, then Chips, then Fruit goes off and on again, so both end up selected. The
    // repeated presses show that a box toggles and that a removed choice can come back.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Fruit' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Chips' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Fruit' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Fruit' }));
    await press('Submit');

    // One entry for each question, in the order of the survey, including "Front", which was never
    // touched. Text goes out as typed, with its outer spaces, and yes/no goes out in lower case.
    expect(saving.calls).toEqual([
      [
        { questionId: 'name', value: ' Dana R ' },
        { questionId: 'coming', value: 'no' },
        { questionId: 'seat', value: 'Front' },
        { questionId: 'snacks', value: ['Chips', 'Fruit'] },
      ],
    ]);
    act(() => saving.answer(null));
    await expect(closed).resolves.toBe(true);
  });

  it('stays open, busy, while the answers go out, and keeps them when they are refused', async () => {
    const saving = heldSave<readonly SurveyAnswerEntry[]>();
    const { closed } = await open(() => showSurveyTakeDialog(detail, saving.save));
    fireEvent.changeText(screen.getByLabelText('Your name?'), 'Robin');
    await press('Submit');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    act(() => saving.answer('Survey is closed.'));
    await settle();
    expect(screen.getByText('Survey is closed.')).toBeTruthy();
    expect(screen.getByLabelText('Your name?').props.value).toBe('Robin');
    await press('Cancel');
    // Cancelling after a refusal still counts as not sent, although a save was tried once.
    await expect(closed).resolves.toBe(false);
    expect(saving.calls).toHaveLength(1);
  });

  it('holds every answer still while the answers go out, and frees them after a refusal', async () => {
    const saving = heldSave<readonly SurveyAnswerEntry[]>();
    await open(() => showSurveyTakeDialog(detail, saving.save));
    await press('Submit');
    // A function rather than a list, so the controls are looked up again after the refusal has
    // rendered.
    const fields = () => [
      screen.getByLabelText('Your name?'),
      screen.getByRole('button', { name: 'Coming?: Yes' }),
      screen.getByRole('button', { name: 'Seat?: Front' }),
      screen.getByRole('checkbox', { name: 'Chips' }),
      screen.getByRole('checkbox', { name: 'Fruit' }),
    ];
    for (const field of fields()) expect(field).toBeDisabled();
    act(() => saving.answer('Survey is closed.'));
    await settle();
    for (const field of fields()) expect(field).toBeEnabled();
  });

  it('sends nothing on "Cancel"', async () => {
    const saving = heldSave<readonly SurveyAnswerEntry[]>();
    const { closed } = await open(() => showSurveyTakeDialog(detail, saving.save));
    await press('Cancel');
    await expect(closed).resolves.toBe(false);
    expect(saving.calls).toEqual([]);
  });
});

describe('AnnouncementEditDialog', () => {
  it('edits the text, stays open with a refusal, and closes once saved', async () => {
    const saving = heldSave<string>();
    const { closed } = await open(() => showAnnouncementEditDialog('Buses at 8', saving.save));
    expect(screen.getByText('Edit Announcement')).toBeTruthy();
    const text = () => screen.getByLabelText('Announcement text');
    expect(text().props.value).toBe('Buses at 8');
    // A blank text still goes to `save`; the refusal below comes from there, not from a check in
    // the dialog.
    fireEvent.changeText(text(), '  ');
    await press('Save');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    act(() => saving.answer('Announcement body is required.'));
    await settle();
    expect(screen.getByText('Announcement body is required.')).toBeTruthy();
    expect(text().props.value).toBe('  ');

    fireEvent.changeText(text(), 'Buses at 9');
    await press('Save');
    act(() => saving.answer(null));
    await expect(closed).resolves.toBe(true);
    // Both tries reached `save` with the exact text, the blank one included.
    expect(saving.calls).toEqual(['  ', 'Buses at 9']);
  });

  it('closes with false on "Cancel"', async () => {
    const saving = heldSave<string>();
    const { closed } = await open(() => showAnnouncementEditDialog('Buses at 8', saving.save));
    await press('Cancel');
    await expect(closed).resolves.toBe(false);
    expect(saving.calls).toEqual([]);
  });
});
