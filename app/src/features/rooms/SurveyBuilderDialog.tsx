/*
 * Shows the dialog in which a survey is written, and resolves a promise with what was saved. The
 * title, the privacy flag and the question drafts live in local state, which the fields and
 * question cards edit. On "Save", submitSurvey turns that state into either a message for the user
 * or a result, and the result goes to the caller's save function through useDialogSave. Once
 * saved, the same result is passed to close, which settles the promise; "Cancel" closes with
 * undefined.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';

import { nowMicroseconds } from '@/platform/clock';
import { Button } from '@/ui/controls/touchButtons';
import { showDialog, showMessage, type CloseOverlay } from '@/ui/overlay';

import { DialogError } from './DialogError';
import { LabelledCheckbox } from '@/ui/controls/LabelledCheckbox';
import type { DialogSave } from './roomPostFlows';
import {
  ADD_QUESTION_LABEL,
  initialDrafts,
  PRIVATE_RESULTS_LABEL,
  submitSurvey,
  SURVEY_BUILDER_TITLE,
  SURVEY_TITLE_LABEL,
  withAddedDraft,
  withDraftChanged,
  type DraftQuestion,
  type SurveyBuilderInitial,
  type SurveyBuilderResult,
} from './surveyDrafts';
import { SurveyQuestionCard } from './SurveyQuestionCard';
import { useDialogSave } from './useDialogSave';

/** How long the "add a question" message stays. */
const VALIDATION_MESSAGE_MS = 4000;

/**
 * The dialog does no storing itself: save is supplied by the caller, and close ends the dialog
 * with the value its promise resolves to.
 */
export interface SurveyBuilderDialogProps {
  /**
   * Read on the first render only, as the starting value of the three state fields. A later change
   * of this prop does not reach a dialog that is already open.
   */
  readonly initial: SurveyBuilderInitial;
  readonly save: DialogSave<SurveyBuilderResult>;
  readonly close: CloseOverlay<SurveyBuilderResult>;
}

/**
 * "Survey Builder": title, private results and the questions (added, never removed or
 * reordered). "Save" keeps the dialog open while the survey is saved; a refusal shows inside it
 * and every field stays for another try.
 */
export function SurveyBuilderDialog({ initial, save, close }: SurveyBuilderDialogProps) {
  const [title, setTitle] = useState(initial.title);
  const [privateResults, setPrivateResults] = useState(initial.privateResults);
  // The function form makes the drafts once. Each draft carries an id, used below as the list key,
  // so a card keeps its text fields and focus while its draft is edited.
  const [drafts, setDrafts] = useState<DraftQuestion[]>(() =>
    initialDrafts(initial.questions, nowMicroseconds()),
  );
  // The scroll area is capped at 60% of the window height, so the title and the buttons keep room:
  // in a window 800 high the questions get at most 480. The hook follows rotation and resizing.
  const window = useWindowDimensions();
  const saved = useCallback((result: SurveyBuilderResult) => close(result), [close]);
  // busy disables the fields, the cards and both buttons while a save runs, so what is on screen
  // cannot drift from what is being sent. showError puts a local validation message in the same
  // place as a refused save.
  const { busy, error, showError, run } = useDialogSave(save, saved);

  // The updater works on the current list and not on a captured one, so the callback can stay the
  // same for the dialog's whole life and edits made in quick succession add up. Addressing a draft
  // by index holds because drafts are only ever changed in place or added.
  const change = useCallback((index: number, changes: Partial<Omit<DraftQuestion, 'id'>>) => {
    setDrafts((current) => withDraftChanged(current, index, changes));
  }, []);
  // Checks the survey first and calls save only when the check passes, so an unacceptable draft
  // never leaves the dialog.
  const submit = () => {
    const submission = submitSurvey(title, privateResults, drafts);
    if (submission.ok) {
      void run(submission.result);
      return;
    }
    // The text is shown twice: inside the dialog, and as a passing message for 4000 ms, which can
    // be seen wherever the questions are scrolled to.
    showError(submission.message);
    void showMessage(submission.message, { durationMs: VALIDATION_MESSAGE_MS });
  };

  return (
    <View style={styles.frame} testID="survey-builder-dialog">
      <Dialog.Title>{SURVEY_BUILDER_TITLE}</Dialog.Title>
      <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight: window.height * 0.6 }]}>
        <ScrollView contentContainerStyle={styles.fields}>
          <TextInput
            mode="outlined"
            label={SURVEY_TITLE_LABEL}
            accessibilityLabel={SURVEY_TITLE_LABEL}
            value={title}
            onChangeText={setTitle}
            disabled={busy}
          />
          <LabelledCheckbox
            label={PRIVATE_RESULTS_LABEL}
            checked={privateResults}
            disabled={busy}
            onChange={setPrivateResults}
          />
          {drafts.map((draft, index) => (
            <SurveyQuestionCard
              key={draft.id}
              index={index}
              draft={draft}
              disabled={busy}
              onChange={change}
            />
          ))}
          <Button
            icon="plus"
            mode="text"
            style={styles.add}
            disabled={busy}
            onPress={() => setDrafts((current) => withAddedDraft(current, nowMicroseconds()))}
          >
            {ADD_QUESTION_LABEL}
          </Button>
        </ScrollView>
      </Dialog.ScrollArea>
      {error !== null ? (
        <Dialog.Content style={styles.errorArea}>
          <DialogError text={error} />
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button disabled={busy} onPress={() => close(undefined)}>
          Cancel
        </Button>
        <Button disabled={busy} loading={busy} onPress={submit}>
          Save
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/** Resolves with what was saved, or undefined when cancelled (nothing was sent then). */
export function showSurveyBuilderDialog(
  initial: SurveyBuilderInitial,
  save: DialogSave<SurveyBuilderResult>,
): Promise<SurveyBuilderResult | undefined> {
  return showDialog<SurveyBuilderResult>(
    (close) => <SurveyBuilderDialog initial={initial} save={save} close={close} />,
    // A tap beside it must not throw away a survey being written.
    { label: SURVEY_BUILDER_TITLE, dismissable: false, width: 560 },
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  scrollArea: { paddingHorizontal: 16 },
  fields: { gap: 12, paddingVertical: 12 },
  add: { alignSelf: 'flex-start' },
  errorArea: { paddingTop: 4, paddingBottom: 0 },
});
