/*
 * Shows a labelled button that opens a menu of options and reports the one picked. The field owns
 * only whether the menu is open; the chosen value belongs to the parent, which must pass the new
 * one back for the label and check mark to move. With no options the button is disabled.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppMenu } from '@/ui/AppMenu';
import { DropDownButton } from '@/ui/controls/DropDownButton';

/**
 * Values must be unique within a field: they serve as React keys, and the lookup of the chosen
 * option stops at the first match.
 */
export interface DropDownOption {
  readonly value: string;
  readonly label: string;
}

export interface DropDownFieldProps {
  readonly label: string;
  readonly options: readonly DropDownOption[];
  /** The chosen value; none shows the field empty. */
  readonly value: string | null;
  readonly onChoose: (value: string) => void;
  /** Shown, dimmed, while nothing is chosen. */
  readonly placeholder?: string;
  readonly testID?: string;
}

/** A labelled drop-down: the chosen option's label, and a menu of every option. */
export function DropDownField({
  label,
  options,
  value,
  onChoose,
  placeholder,
  testID,
}: DropDownFieldProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // A value that matches no option counts as nothing chosen: "c" among "a" and "b" gives null, and
  // the placeholder is shown.
  const chosen = options.find((option) => option.value === value) ?? null;
  // Closes the menu before telling the parent, and also reports a pick of the option already
  // chosen.
  const choose = (next: string) => {
    setOpen(false);
    onChoose(next);
  };
  return (
    <View style={styles.field}>
      <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <AppMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <DropDownButton
            role="combobox"
            accessibilityLabel={label}
            text={chosen?.label ?? placeholder ?? ' '}
            placeholder={chosen === null}
            expanded={open}
            onPress={() => setOpen(true)}
            disabled={options.length === 0}
            style={styles.anchor}
            testID={testID}
          />
        }
      >
        {options.map((option) => (
          <AppMenu.Item
            key={option.value}
            title={option.label}
            leadingIcon={option.value === value ? 'check' : undefined}
            onPress={() => choose(option.value)}
          />
        ))}
      </AppMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 4 },
  anchor: { alignSelf: 'stretch' },
});
