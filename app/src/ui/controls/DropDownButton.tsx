import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { ariaState } from './controlState';
import { MIN_TOUCH_TARGET } from './touchTarget';

export interface DropDownButtonProps {
  /** The accessible name (the field's label, with the choice where the field says it). */
  readonly accessibilityLabel: string;
  /** The choice shown on the button. */
  readonly text: string;
  readonly expanded: boolean;
  /** The text is a hint (nothing chosen yet), drawn dimmer. */
  readonly placeholder?: boolean;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** "combobox" for a field whose value the button shows; a button by default. */
  readonly role?: 'button' | 'combobox';
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * The outlined button that opens a drop-down, its arrow after the value. It says whether its
 * options are open on the element that takes the focus (the toolkit's button would put that on a
 * frame around it, where the browser build leaves it unsaid).
 */
export function DropDownButton({
  accessibilityLabel,
  text,
  expanded,
  placeholder = false,
  onPress,
  disabled = false,
  role = 'button',
  style,
  testID,
}: DropDownButtonProps) {
  const theme = useTheme();
  const color = disabled ? theme.colors.onSurfaceDisabled : theme.colors.primary;
  return (
    <TouchableRipple
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      {...ariaState({ expanded, disabled })}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      borderless
      style={[
        styles.button,
        {
          borderRadius: 5 * theme.roundness,
          borderColor: disabled ? theme.colors.surfaceDisabled : theme.colors.outline,
        },
        style,
      ]}
    >
      <View style={styles.content}>
        <Text
          variant="labelLarge"
          numberOfLines={1}
          style={[styles.text, { color: placeholder ? theme.colors.onSurfaceVariant : color }]}
        >
          {text}
        </Text>
        <Icon source={expanded ? 'menu-up' : 'menu-down'} size={18} color={color} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 1, minHeight: MIN_TOUCH_TARGET + 4, justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  text: { flexShrink: 1 },
});
