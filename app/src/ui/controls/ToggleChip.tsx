import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { ariaState } from './controlState';
import { MIN_TOUCH_TARGET } from './touchTarget';

export interface ToggleChipProps {
  /** The chip's text, also its accessible name. */
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID?: string;
}

/**
 * An outlined chip that is on or off, a check before its text while on. It says so on the element
 * that takes the focus (the toolkit's chip states it in a form the browser build drops): pressed
 * for the browser, selected for phones' screen readers.
 */
export function ToggleChip({ label, selected, onPress, testID }: ToggleChipProps) {
  const theme = useTheme();
  const color = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      {...ariaState({ pressed: selected })}
      onPress={onPress}
      testID={testID}
      borderless
      style={[
        styles.chip,
        {
          borderRadius: 2 * theme.roundness,
          borderColor: selected ? theme.colors.secondaryContainer : theme.colors.outline,
          backgroundColor: selected ? theme.colors.secondaryContainer : theme.colors.surface,
        },
      ]}
    >
      <View style={[styles.content, selected && styles.withIcon]}>
        {selected ? <Icon source="check" size={18} color={color} /> : null}
        <Text variant="labelLarge" numberOfLines={1} selectable={false} style={{ color }}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  withIcon: { paddingLeft: 8 },
});
