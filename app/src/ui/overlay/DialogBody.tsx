import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface DialogBodyProps {
  readonly children: ReactNode;
  /** The body's own layout (gaps between fields), as a `Dialog.Content` style would give it. */
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The fields of a dialog, between its heading and its actions: the part that scrolls when the
 * dialog has less room than they need (a phone's sheet, a keyboard up), so heading and actions
 * stay in view. Spaced like the toolkit's `Dialog.Content`.
 */
export function DialogBody({ children, style }: DialogBodyProps) {
  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={[styles.content, style]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flexGrow: 1, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
});
