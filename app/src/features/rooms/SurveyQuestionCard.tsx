/*
 * Draws one survey question as a set of editable fields and keeps no state of its own. Each edit
 * is reported through onChange with the card's index and just the field that changed; the updated
 * draft then comes back as a prop. The draft's type decides whether the controls for multiple
 * choice are mounted.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { InlineDropDown } from '@/ui/controls/InlineDropDown';
import { LabelledCheckbox } from '@/ui/controls/LabelledCheckbox';
import {
  ALLOW_MULTIPLE_LABEL,
  OPTIONS_LABEL,
  QUESTION_PROMPT_LABEL,
  QUESTION_TYPE_LABEL,
  QUESTION_TYPE_OPTIONS,
  type DraftQuestion,
} from './surveyDrafts';

export interface SurveyQuestionCardProps {
  /**
   * Position in the builder's list, counted from zero; it is sent back with each change so the
   * owner knows which draft to update.
   */
  readonly index: number;
  readonly draft: DraftQuestion;
  readonly disabled: boolean;
  /**
   * Carries only the changed field: typing a prompt in the second card calls onChange(1, { prompt
   * }). The id is barred by the type because the builder uses it as the card's key, and a changed
   * key would mount the card afresh.
   */
  readonly onChange: (index: number, changes: Partial<Omit<DraftQuestion, 'id'>>) => void;
}

/**
 * Used only to size the options field in the styles below.
 */
const LINE_HEIGHT = 24;

/**
 * One question of the builder: prompt and type, and for multiple choice the options (one per
 * line) and whether several may be chosen. Options typed under another type are kept.
 */
export function SurveyQuestionCard({ index, draft, disabled, onChange }: SurveyQuestionCardProps) {
  const theme = useTheme();
  // People see numbering from one, so index 0 reads "Question 1", while the testID keeps the
  // zero-based index.
  const name = `Question ${index + 1}`;
  return (
    <View
      role="group"
      aria-label={name}
      style={[styles.card, { borderColor: theme.colors.outlineVariant }]}
      testID={`survey-question-${index}`}
    >
      <Text variant="labelLarge">{name}</Text>
      <TextInput
        mode="outlined"
        label={QUESTION_PROMPT_LABEL}
        accessibilityLabel={QUESTION_PROMPT_LABEL}
        value={draft.prompt}
        onChangeText={(prompt) => onChange(index, { prompt })}
        disabled={disabled}
      />
      <InlineDropDown
        label={QUESTION_TYPE_LABEL}
        options={QUESTION_TYPE_OPTIONS}
        value={draft.type}
        onChoose={(type) => onChange(index, { type })}
        disabled={disabled}
      />
      {draft.type === 'multiple_choice' ? (
        <>
          <TextInput
            mode="outlined"
            label={OPTIONS_LABEL}
            accessibilityLabel={OPTIONS_LABEL}
            multiline
            numberOfLines={2}
            value={draft.options}
            onChangeText={(options) => onChange(index, { options })}
            disabled={disabled}
            style={styles.options}
          />
          <LabelledCheckbox
            label={ALLOW_MULTIPLE_LABEL}
            checked={draft.allowMultiple}
            disabled={disabled}
            onChange={(allowMultiple) => onChange(index, { allowMultiple })}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * The options field is bounded by two and five lines plus 32 for the space around the text: 24 * 2
 * + 32 = 80 at least and 24 * 5 + 32 = 152 at most.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  options: { minHeight: LINE_HEIGHT * 2 + 32, maxHeight: LINE_HEIGHT * 5 + 32 },
});
