import { StyleSheet, View } from 'react-native';
import { Checkbox, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { ariaState } from './controlState';
import { spaceKeyProps } from './spaceKey';
import { MIN_TOUCH_TARGET } from './touchTarget';

export interface LabelledCheckboxProps {
  readonly label: string;
  /** A second, smaller line under the label. */
  readonly description?: string;
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly testID?: string;
}

/**
 * A checkbox with its label (and an optional line under it); the whole row toggles it and states
 * whether it is ticked (the toolkit's own check box item says so in a form the browser drops).
 */
export function LabelledCheckbox({
  label,
  description,
  checked,
  disabled = false,
  onChange,
  testID,
}: LabelledCheckboxProps) {
  const theme = useTheme();
  const muted = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityHint={description}
      {...ariaState({ checked, disabled })}
      {...spaceKeyProps(() => {
        if (!disabled) onChange(!checked);
      })}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      testID={testID}
      style={styles.row}
    >
      <View
        style={styles.inner}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
      >
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} disabled={disabled} />
        <View style={styles.texts}>
          <Text
            variant="bodyLarge"
            style={{ color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface }}
          >
            {label}
          </Text>
          {description ? (
            <Text variant="bodySmall" style={{ color: muted }}>
              {description}
            </Text>
          ) : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 8, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  texts: { flex: 1 },
});
