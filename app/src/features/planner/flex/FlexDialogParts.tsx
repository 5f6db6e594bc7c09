import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { InlineDropDown, type InlineDropDownOption } from '@/ui/controls/InlineDropDown';
import { showMessage } from '@/ui/overlay';

import type { ClockTime } from '../plannerTypes';

/** The pickers the flex dialogs open; the planner gives its own time picker. */
export interface FlexDialogPickers {
  pickTime(start: ClockTime): Promise<ClockTime | undefined>;
}

const VALIDATION_MESSAGE_MS = 4000;

/**
 * A dialog's refusal of its input: shown inside the dialog next to what the member typed, and as
 * the transient message, while the dialog stays open.
 */
export function useDialogRefusal(): readonly [string | null, (message: string) => void] {
  const [message, setMessage] = useState<string | null>(null);
  const report = (text: string) => {
    setMessage(text);
    void showMessage(text, { durationMs: VALIDATION_MESSAGE_MS });
  };
  return [message, report];
}

/** The refusal line of a dialog, announced when it appears. */
export function DialogRefusal({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <HelperText type="error" visible role="alert" accessibilityLiveRegion="polite">
      {message}
    </HelperText>
  );
}

export interface ChoiceFieldProps {
  readonly label: string;
  readonly options: readonly InlineDropDownOption[];
  /** The label of the entry shown, or null when none is. */
  readonly shown: string | null;
  readonly selectedValue: string | null;
  readonly onChoose: (value: string) => void;
}

/** The app's inline drop-down with the flex dialogs' "Choose" while nothing is chosen. */
export function ChoiceField({ label, options, shown, selectedValue, onChoose }: ChoiceFieldProps) {
  return (
    <InlineDropDown
      label={label}
      options={options}
      value={selectedValue}
      shown={shown}
      placeholder="Choose"
      onChoose={onChoose}
    />
  );
}

export const dialogStyles = StyleSheet.create({
  frame: { width: '100%' },
  fields: { gap: 12, paddingVertical: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  scrollArea: { maxHeight: 520, paddingHorizontal: 0 },
  scrollBody: { gap: 12, paddingHorizontal: 24, paddingVertical: 12 },
});
