import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton, IconButton as PaperIconButton } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from './touchTarget';

/*
 * The toolkit's buttons at a finger's size: it draws buttons 40 tall and icon buttons 40 square.
 * These take the same props and are at least `MIN_TOUCH_TARGET` in both directions; features
 * import them from here, not from the toolkit (so do chips, `TouchChip`, and switches, `TouchSwitch`).
 */

export type ButtonProps = ComponentProps<typeof PaperButton>;

/** The toolkit's button, at least a finger's size tall and wide. */
export function Button({ contentStyle, ...props }: ButtonProps) {
  return <PaperButton {...props} contentStyle={[styles.buttonContent, contentStyle]} />;
}

export type IconButtonProps = ComponentProps<typeof PaperIconButton>;

/** The toolkit's icon button: the icon keeps its size, the round button around it grows. */
export function IconButton({ style, size = 24, ...props }: IconButtonProps) {
  const side = Math.max(MIN_TOUCH_TARGET, size + 16);
  return (
    <PaperIconButton
      {...props}
      size={size}
      style={[{ width: side, height: side, borderRadius: side / 2 }, style]}
    />
  );
}

const styles = StyleSheet.create({
  buttonContent: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET },
});
