/*
 * Shows a survey to be answered and tells the caller whether the answers were stored. The answers
 * sit in a map keyed by question id, filled at the start from the survey detail; each question's
 * control reads its entry and writes a new value back. "Submit" turns the map into entries and
 * hands them to the caller's save function through useDialogSave. Success closes the dialog with
 * true and "Cancel" with false, and the exported function reduces the outcome to a plain boolean.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Text, TextInput, useTheme } from 'react-native-paper';

import type { SurveyDetail, SurveyQuestion } from '@/models/room';
import type { SurveyAnswerEntry } from '@/services/api/messagingApi';
import { Button } from '@/ui/controls/touchButtons';
import { showDialog, type CloseOverlay } from '@/ui/overlay';

import { DialogError } from './DialogError';
import { InlineDropDown } from '@/ui/controls/InlineDropDown';
import { LabelledCheckbox } from '@/ui/controls/LabelledCheckbox';
import type { DialogSave } from './roomPostFlows';
import {
  ANSWER_LABEL,
  answerControl,
  answerEntries,
  answerText,
  selectedOptions,
  startingAnswers,
  SUBMIT_LABEL,
  toggleOption,
  YES_NO_OPTIONS,
} from './surveyAnswers';
import { useDialogSave } from './useDialogSave';

export interface SurveyTakeDialogProps {
  readonly detail: SurveyDetail;
  readonly save: DialogSave<readonly SurveyAnswerEntry[]>;
  /**
   * Gets true after a successful save and false from "Cancel"; the answers themselves go out
   * through save, not through here.
   */
  readonly close: CloseOverlay<boolean>;
}

interface AnswerProps {
  readonly question: SurveyQuestion;
  /**
   * The shape depends on the kind of question, so it is left unknown here and read through
   * answerText for a single value or selectedOptions for several.
   */
  readonly value: unknown;
  readonly onAnswer: (value: unknown) => void;
  /** While the answers go out, a change could not reach them: every control waits. */
  readonly disabled: boolean;
}

/** The control that answers one question, by its type. */
function AnswerControl({ question, value, onAnswer, disabled }: AnswerProps) {
  // answerControl settles which control fits, so this component does not look at the question's
  // type itself. The first three controls pass the new value straight to onAnswer; only the
  // checkboxes have to work it out from the old one.
  switch (answerControl(question)) {
    case 'text':
      return (
        <TextInput
          mode="outlined"
          dense
          placeholder={ANSWER_LABEL}
          accessibilityLabel={question.prompt}
          value={answerText(value)}
          disabled={disabled}
          // Kept as typed: blank and untrimmed answers are sent as they are.
          onChangeText={onAnswer}
        />
      );
    // The label is hidden because the card already prints the prompt above the control.
    case 'yesNo':
      return (
        <InlineDropDown
          label={question.prompt}
          options={YES_NO_OPTIONS}
          value={answerText(value)}
          onChoose={onAnswer}
          disabled={disabled}
          labelHidden
        />
      );
    // An option is a bare string, so the same text is both the stored value and what the user
    // sees.
    case 'singleChoice':
      return (
        <InlineDropDown
          label={question.prompt}
          options={question.options.map((option) => ({ value: option, label: option }))}
          value={answerText(value)}
          onChoose={onAnswer}
          disabled={disabled}
          labelHidden
        />
      );
    // The answer is the set of ticked options as a whole, so each tick passes the old value
    // through toggleOption and reports the full new value. Options are matched by text; the index
    // in the key keeps keys distinct when two options read the same, as in '0:A' and '1:A'.
    case 'multipleChoice': {
      const selected = selectedOptions(value);
      return (
        <View>
          {question.options.map((option, index) => (
            <LabelledCheckbox
              key={`${index}:${option}`}
              label={option}
              checked={selected.includes(option)}
              disabled={disabled}
              onChange={(ticked) => onAnswer(toggleOption(value, option, ticked))}
            />
          ))}
        </View>
      );
    }
    // The question still gets its card and prompt, only without a control.
    case 'none':
      return null;
  }
}

/**
 * A survey to fill in, one card per question; "Submit" sends every answer as it stands and closes
 * once they are stored. A refusal shows inside, and the answers stay for another try.
 */
export function SurveyTakeDialog({ detail, save, close }: SurveyTakeDialogProps) {
  const theme = useTheme();
  // As the window height changes, the question area stays at 60% of it at most, which leaves room
  // for the title, the error and the buttons.
  const window = useWindowDimensions();
  // Runs after a successful save. What was sent is ignored, since the caller only learns that it
  // was stored.
  const sent = useCallback(() => close(true), [close]);
  // No check is made before sending, so the only error shown here is one that comes from the save.
  const { busy, error, run } = useDialogSave(save, sent);
  // Built once from the detail, so a re-render while the user is typing cannot reset the answers.
  const [answers, setAnswers] = useState<ReadonlyMap<string, unknown>>(() =>
    startingAnswers(detail),
  );
  // Makes a new Map each time because React compares state by identity: changing the existing map
  // and returning it would not redraw the controls. Starting from the current map keeps the other
  // answers, so setting 'q_1' leaves 'q_2' as it was.
  const answer = (questionId: string, value: unknown) =>
    setAnswers((current) => new Map(current).set(questionId, value));
  return (
    <View style={styles.frame} testID="survey-take-dialog">
      <Dialog.Title>{detail.title}</Dialog.Title>
      <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight: window.height * 0.6 }]}>
        <ScrollView contentContainerStyle={styles.questions}>
          {detail.questions.map((question, index) => (
            <View
              key={`${index}:${question.id}`}
              testID={`survey-answer-${index}`}
              style={[styles.card, { borderColor: theme.colors.outlineVariant }]}
            >
              <Text variant="bodyLarge" style={styles.prompt}>
                {question.prompt}
              </Text>
              <AnswerControl
                question={question}
                value={answers.get(question.id)}
                onAnswer={(value) => answer(question.id, value)}
                disabled={busy}
              />
            </View>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <View style={styles.error}>
        <DialogError text={error} />
      </View>
      <Dialog.Actions>
        <Button disabled={busy} onPress={() => close(false)}>
          Cancel
        </Button>
        <Button
          disabled={busy}
          loading={busy}
          onPress={() => void run(answerEntries(detail, answers))}
        >
          {SUBMIT_LABEL}
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/** True once the answers are stored; false on "Cancel" (nothing is sent then). */
export async function showSurveyTakeDialog(
  detail: SurveyDetail,
  save: DialogSave<readonly SurveyAnswerEntry[]>,
): Promise<boolean> {
  // Resolves when the dialog is closed, so the caller's await spans the whole time of answering,
  // including failed attempts.
  const sent = await showDialog<boolean>(
    (close) => <SurveyTakeDialog detail={detail} save={save} close={close} />,
    // A tap beside it must not throw away answers being written.
    { label: detail.title, dismissable: false, width: 560 },
  );
  // The dialog's promise can also resolve with undefined, when it is closed without a value; the
  // strict comparison counts that as not stored.
  return sent === true;
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  scrollArea: { paddingHorizontal: 16 },
  questions: { gap: 12, paddingVertical: 12 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  prompt: { fontWeight: '700' },
  error: { paddingHorizontal: 24 },
});
