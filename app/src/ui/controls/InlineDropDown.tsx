import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { DropDownButton } from './DropDownButton';

export interface InlineDropDownOption {
  readonly value: string;
  readonly label: string;
}

export interface InlineDropDownProps {
  readonly label: string;
  readonly options: readonly InlineDropDownOption[];
  /** The chosen value; null, or a value that is no option, shows `placeholder`. */
  readonly value: string | null;
  readonly onChoose: (value: string) => void;
  readonly disabled?: boolean;
  /** The label names the field for screen readers only (the prompt above already shows it). */
  readonly labelHidden?: boolean;
  /** What the field shows while nothing is chosen (blank by default). */
  readonly placeholder?: string;
  /** What the field shows in place of the chosen option's label, when that reads otherwise. */
  readonly shown?: string | null;
}

/**
 * A labelled drop-down whose options open under the field, inside the dialog, so they scroll with
 * it on small screens. Its accessible name carries the choice ("Type: Yes/No"). Options are told
 * apart by position, so two that share a value still draw.
 */
export function InlineDropDown({
  label,
  options,
  value,
  onChoose,
  disabled = false,
  labelHidden = false,
  placeholder = ' ',
  shown,
}: InlineDropDownProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value) ?? null;
  const text = shown ?? chosen?.label ?? null;
  return (
    <View style={styles.field}>
      {labelHidden ? null : (
        <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
      )}
      <DropDownButton
        accessibilityLabel={text !== null ? `${label}: ${text}` : label}
        text={text ?? placeholder}
        expanded={open && !disabled}
        disabled={disabled || options.length === 0}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
      />
      {open && !disabled ? (
        <View
          accessibilityRole="menu"
          accessibilityLabel={label}
          style={[styles.options, { backgroundColor: theme.colors.elevation.level2 }]}
        >
          {options.map((option, index) => (
            <List.Item
              key={`${index}:${option.value}`}
              title={option.label}
              accessibilityRole="menuitem"
              accessibilityLabel={option.label}
              aria-selected={option.value === value}
              left={
                option.value === value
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

const styles = StyleSheet.create({
  field: { gap: 4 },
  options: { borderRadius: 8, overflow: 'hidden' },
});
