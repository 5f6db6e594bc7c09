import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useValueNotifier, type ValueNotifier } from '@/lib/valueNotifier';
import { Chip } from '@/ui/controls/TouchChip';
import { Button } from '@/ui/controls/touchButtons';
import { useMessageInset } from '@/ui/overlay';

import { EDITING_CHIP_LABEL, replyChipLabel, sendButtonLabel } from './messagingTexts';

export interface ComposerTextFieldProps {
  /** The composer's text, kept by the page's controller. */
  readonly composer: ValueNotifier<string>;
  /** The hint, also the field's accessible name. */
  readonly hint: string;
  readonly maxWidth?: number;
  readonly onChangeText: (text: string) => void;
  /** The keyboard's send key. */
  readonly onSubmit: () => void;
}

/** The one-line composer field; text set for the member (an edit, an emoji) puts the cursor last. */
export function ComposerTextField({
  composer,
  hint,
  maxWidth,
  onChangeText,
  onSubmit,
}: ComposerTextFieldProps) {
  const text = useValueNotifier(composer);
  // The text last typed: when the composer text differs, it was set for the member and the
  // cursor goes to its end until the member moves it.
  const [typed, setTyped] = useState(text);
  const selection = text !== typed ? { start: text.length, end: text.length } : undefined;
  // Transient messages show above the composer's row, not over it.
  const { attach: attachInset, onLayout: onInsetLayout } = useMessageInset();
  return (
    <View
      ref={attachInset}
      onLayout={onInsetLayout}
      style={[styles.field, maxWidth === undefined ? null : { maxWidth }]}
      testID="composer-field"
    >
      <TextInput
        mode="outlined"
        dense
        placeholder={hint}
        accessibilityLabel={hint}
        value={text}
        selection={selection}
        onSelectionChange={() => {
          if (text !== typed) setTyped(text);
        }}
        onChangeText={(next) => {
          setTyped(next);
          onChangeText(next);
        }}
        returnKeyType="send"
        submitBehavior="submit"
        // The browser build reads the older name of the same setting.
        blurOnSubmit={false}
        onSubmitEditing={onSubmit}
      />
    </View>
  );
}

export interface ComposerChipsProps<E> {
  readonly replyToEventId: string | null;
  readonly editingEventId: string | null;
  /** The entry the composer answers, when it is loaded. */
  readonly replyTarget: E | null;
  readonly onClearReply: () => void;
  readonly onClearEdit: () => void;
  /** A page's own chip after these (or null). */
  readonly children?: ReactNode;
}

/** "Replying to …" and "Editing", each removable; nothing when no chip applies. */
export function ComposerChips<E extends { readonly displayName: string }>({
  replyToEventId,
  editingEventId,
  replyTarget,
  onClearReply,
  onClearEdit,
  children,
}: ComposerChipsProps<E>) {
  const replying = replyToEventId !== null;
  const editing = editingEventId !== null;
  const { attach: attachInset, onLayout: onInsetLayout } = useMessageInset();
  if (!replying && !editing && (children === null || children === undefined)) return null;
  return (
    <View style={styles.chips} ref={attachInset} onLayout={onInsetLayout}>
      {replying ? (
        <Chip icon="reply" onClose={onClearReply} closeIconAccessibilityLabel="Stop replying">
          {replyChipLabel(replyTarget)}
        </Chip>
      ) : null}
      {editing ? (
        <Chip icon="pencil" onClose={onClearEdit} closeIconAccessibilityLabel="Stop editing">
          {EDITING_CHIP_LABEL}
        </Chip>
      ) : null}
      {children}
    </View>
  );
}

export interface ComposerSendButtonProps {
  readonly sending: boolean;
  readonly uploading: boolean;
  readonly editing: boolean;
  readonly onPress: () => void;
}

export function ComposerSendButton({
  sending,
  uploading,
  editing,
  onPress,
}: ComposerSendButtonProps) {
  return (
    <Button mode="contained" disabled={sending || uploading} onPress={onPress}>
      {sendButtonLabel({ uploading, sending, editing })}
    </Button>
  );
}

export const composerStyles = StyleSheet.create({
  composer: { padding: 8, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { flex: 1 },
});
