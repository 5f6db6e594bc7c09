import { StyleSheet } from 'react-native';

import { MAX_NOTES_LENGTH } from '@/models/scheduleLimits';

import { LimitedTextField } from './LimitedTextField';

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
    <LimitedTextField
      label={NOTES_LABEL}
      multiline
      numberOfLines={2}
      style={styles.notes}
      value={value}
      limit={MAX_NOTES_LENGTH}
      onChangeText={onChangeText}
    />
  );
}

const LINE_HEIGHT = 24;

const styles = StyleSheet.create({
  notes: { minHeight: LINE_HEIGHT * 2 + 32, maxHeight: LINE_HEIGHT * 4 + 32 },
});
