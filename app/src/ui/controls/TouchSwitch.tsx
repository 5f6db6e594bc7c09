import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch as PaperSwitch } from 'react-native-paper';

import { MIN_TOUCH_TARGET, TOUCH_FRAME_PROPS } from './touchTarget';

export type SwitchProps = ComponentProps<typeof PaperSwitch>;

/**
 * The toolkit's switch inside a frame of a finger's size. The switch stays the control that is
 * focused, read and toggled where it is drawn; a tap on the frame around it, which lies beneath
 * the switch, toggles it too (each tap reaches one of the two, so it toggles once).
 */
export function Switch({ value = false, onValueChange, disabled, ...props }: SwitchProps) {
  return (
    <View {...TOUCH_FRAME_PROPS} style={styles.switchFrame}>
      <Pressable
        accessible={false}
        focusable={false}
        disabled={disabled}
        onPress={() => onValueChange?.(!value)}
        style={StyleSheet.absoluteFill}
      />
      <PaperSwitch {...props} value={value} disabled={disabled} onValueChange={onValueChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  switchFrame: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
