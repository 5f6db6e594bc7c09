import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, List, Text, useTheme } from 'react-native-paper';

import { DropDownButton } from '@/ui/controls/DropDownButton';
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

export interface ChoiceOption {
  readonly value: string;
  readonly label: string;
}

export interface ChoiceFieldProps {
  readonly label: string;
  readonly options: readonly ChoiceOption[];
  /** The label of the entry shown, or null when none is. */
  readonly shown: string | null;
  readonly selectedValue: string | null;
  readonly onChoose: (value: string) => void;
}

/** A drop-down whose entries open under it inside the dialog, so they scroll with it. */
export function ChoiceField({ label, options, shown, selectedValue, onChoose }: ChoiceFieldProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.choice}>
      <Text variant="labelMedium">{label}</Text>
      <DropDownButton
        accessibilityLabel={shown ? `${label}: ${shown}` : label}
        text={shown ?? 'Choose'}
        expanded={open}
        onPress={() => setOpen((isOpen) => !isOpen)}
      />
      {open ? (
        <View
          accessibilityRole="menu"
          style={[styles.options, { backgroundColor: theme.colors.elevation.level2 }]}
        >
          {options.map((option, index) => (
            <List.Item
              // Two day items may share a key, so entries are told apart by position.
              key={`${index}:${option.value}`}
              title={option.label}
              accessibilityRole="menuitem"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: option.value === selectedValue }}
              left={
                option.value === selectedValue
                  ? (props) => <List.Icon {...props} icon="check" />
                  : undefined
              }
              onPress={() => {
                setOpen(false);
                onChoose(option.value);
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export const dialogStyles = StyleSheet.create({
  frame: { width: '100%' },
  fields: { gap: 12, paddingVertical: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  scrollArea: { maxHeight: 520, paddingHorizontal: 0 },
  scrollBody: { gap: 12, paddingHorizontal: 24, paddingVertical: 12 },
});

const styles = StyleSheet.create({
  choice: { gap: 4 },
  options: { borderRadius: 8, overflow: 'hidden' },
});
