import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { MAX_NOTES_LENGTH } from '@/models/scheduleLimits';
import { LimitHint } from '@/ui/LimitHint';

export const NOTES_LABEL = 'Notes (optional)';

export interface NotesFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
}

/**
 * The optional notes of a schedule block, a quick block or a template item: two lines that grow to
 * four, stopped at the length the service takes, with the hint that says so once reached.
 */
export function NotesField({ value, onChangeText }: NotesFieldProps) {
  return (
    <>
      <TextInput
        mode="outlined"
        label={NOTES_LABEL}
        accessibilityLabel={NOTES_LABEL}
        multiline
        numberOfLines={2}
        style={styles.notes}
        value={value}
        maxLength={MAX_NOTES_LENGTH}
        onChangeText={onChangeText}
      />
      <LimitHint text={value} limit={MAX_NOTES_LENGTH} />
    </>
  );
}

const LINE_HEIGHT = 24;

const styles = StyleSheet.create({
  notes: { minHeight: LINE_HEIGHT * 2 + 32, maxHeight: LINE_HEIGHT * 4 + 32 },
});
