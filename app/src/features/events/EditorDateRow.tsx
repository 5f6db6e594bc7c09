/*
 * Draws a date as a pressable, outlined row with a calendar icon. It holds no state: the caller
 * supplies the date, opens a picker on press and passes the new date back in.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import { formatDate } from '@/lib/timeFormat';

export interface EditorDateRowProps {
  readonly label: string;
  readonly date: Temporal.PlainDate;
  readonly onPress: () => void;
  /**
   * Left out, the row can be pressed.
   */
  readonly disabled?: boolean;
}

/** A labelled date ("Starts  Mar 5, 2025") that opens the date picker. */
export function EditorDateRow({ label, date, onPress, disabled }: EditorDateRowProps) {
  const theme = useTheme();
  // Formatted once, so that the visible date and the one a screen reader announces cannot differ.
  const text = formatDate(date);
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
      style={[styles.row, { borderColor: theme.colors.outline }]}
      borderless={false}
    >
      <View style={styles.content}>
        <View style={styles.texts}>
          <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
            {label}
          </Text>
          <Text variant="bodyLarge">{text}</Text>
        </View>
        <Icon source="calendar" size={24} color={theme.colors.primary} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Hiding the overflow clips the press ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  texts: { flex: 1, gap: 2 },
});
