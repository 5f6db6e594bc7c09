import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Text, TextInput, useTheme } from 'react-native-paper';

import type { SurveyDetail, SurveyQuestion } from '@/models/room';
import type { SurveyAnswerEntry } from '@/services/api/messagingApi';
import { showDialog, type CloseOverlay } from '@/ui/overlay';

import { InlineDropDown } from './InlineDropDown';
import { LabelledCheckbox } from './LabelledCheckbox';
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

export interface SurveyTakeDialogProps {
  readonly detail: SurveyDetail;
  readonly close: CloseOverlay<readonly SurveyAnswerEntry[]>;
}

interface AnswerProps {
  readonly question: SurveyQuestion;
  readonly value: unknown;
  readonly onAnswer: (value: unknown) => void;
}

/** The control that answers one question, by its type. */
function AnswerControl({ question, value, onAnswer }: AnswerProps) {
  switch (answerControl(question)) {
    case 'text':
      return (
        <TextInput
          mode="outlined"
          dense
          placeholder={ANSWER_LABEL}
          accessibilityLabel={question.prompt}
          value={answerText(value)}
          // Kept as typed: blank and untrimmed answers are sent as they are.
          onChangeText={onAnswer}
        />
      );
    case 'yesNo':
      return (
        <InlineDropDown
          label={question.prompt}
          options={YES_NO_OPTIONS}
          value={answerText(value)}
          onChoose={onAnswer}
          labelHidden
        />
      );
    case 'singleChoice':
      return (
        <InlineDropDown
          label={question.prompt}
          options={question.options.map((option) => ({ value: option, label: option }))}
          value={answerText(value)}
          onChoose={onAnswer}
          labelHidden
        />
      );
    case 'multipleChoice': {
      const selected = selectedOptions(value);
      return (
        <View>
          {question.options.map((option, index) => (
            <LabelledCheckbox
              key={`${index}:${option}`}
              label={option}
              checked={selected.includes(option)}
              onChange={(ticked) => onAnswer(toggleOption(value, option, ticked))}
            />
          ))}
        </View>
      );
    }
    case 'none':
      return null;
  }
}

/** A survey to fill in, one card per question; "Submit" closes with every answer as it stands. */
export function SurveyTakeDialog({ detail, close }: SurveyTakeDialogProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [answers, setAnswers] = useState<ReadonlyMap<string, unknown>>(() =>
    startingAnswers(detail),
  );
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
              />
            </View>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Cancel</Button>
        <Button onPress={() => close(answerEntries(detail, answers))}>{SUBMIT_LABEL}</Button>
      </Dialog.Actions>
    </View>
  );
}

/** The answers on "Submit"; undefined on "Cancel" (nothing is sent then). */
export function showSurveyTakeDialog(
  detail: SurveyDetail,
): Promise<readonly SurveyAnswerEntry[] | undefined> {
  return showDialog<readonly SurveyAnswerEntry[]>(
    (close) => <SurveyTakeDialog detail={detail} close={close} />,
    // A tap beside it must not throw away answers being written.
    { label: detail.title, dismissable: false, width: 560 },
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  scrollArea: { paddingHorizontal: 16 },
  questions: { gap: 12, paddingVertical: 12 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  prompt: { fontWeight: '700' },
});
