/*
 * Lets the user edit an announcement's text and reports whether the change was saved. The opening
 * function passes the starting text and a save function; the component keeps the draft in local
 * state and hands it to the save hook when Save is pressed. That hook supplies the busy flag,
 * which locks the field and both buttons, and the error shown under the field. The overlay closes
 * with true through the hook's callback or with false through Cancel.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';

import { Button } from '@/ui/controls/touchButtons';
import { DialogBody, showDialog, type CloseOverlay } from '@/ui/overlay';

import { DialogError } from './DialogError';
import type { DialogSave } from './roomPostFlows';
import { ANNOUNCEMENT_TEXT_HINT, EDIT_ANNOUNCEMENT_TITLE } from './roomPostTexts';
import { useDialogSave } from './useDialogSave';

export interface AnnouncementEditDialogProps {
  readonly initialBody: string;
  readonly save: DialogSave<string>;
  readonly close: CloseOverlay<boolean>;
}

/** "Edit Announcement": the text, three to eight lines; open while "Save" runs. */
export function AnnouncementEditDialog({ initialBody, save, close }: AnnouncementEditDialogProps) {
  // The starting text only seeds the draft, so a later change of the prop does not overwrite what
  // was typed.
  const [text, setText] = useState(initialBody);
  const saved = useCallback(() => close(true), [close]);
  const { busy, error, run } = useDialogSave(save, saved);
  return (
    <View style={styles.frame} testID="announcement-edit-dialog">
      <Dialog.Title>{EDIT_ANNOUNCEMENT_TITLE}</Dialog.Title>
      <DialogBody style={styles.content}>
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={3}
          placeholder={ANNOUNCEMENT_TEXT_HINT}
          accessibilityLabel={ANNOUNCEMENT_TEXT_HINT}
          value={text}
          onChangeText={setText}
          disabled={busy}
          style={styles.field}
        />
        <DialogError text={error} />
      </DialogBody>
      <Dialog.Actions>
        <Button disabled={busy} onPress={() => close(false)}>
          Cancel
        </Button>
        <Button disabled={busy} loading={busy} onPress={() => void run(text)}>
          Save
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/** True once the edit is saved; false when cancelled. Tapping outside does not lose the text. */
export async function showAnnouncementEditDialog(
  initialBody: string,
  save: DialogSave<string>,
): Promise<boolean> {
  const saved = await showDialog<boolean>(
    (close) => <AnnouncementEditDialog initialBody={initialBody} save={save} close={close} />,
    { label: EDIT_ANNOUNCEMENT_TITLE, dismissable: false, width: 480 },
  );
  // Comparing with true turns any other result, such as undefined, into false, so callers get a
  // strict boolean.
  return saved === true;
}

const LINE_HEIGHT = 24;

/**
 * The field grows from 24 * 3 + 32 = 104 to 24 * 8 + 32 = 224 in height.
 */
const styles = StyleSheet.create({
  frame: { width: '100%' },
  content: { gap: 8 },
  field: { minHeight: LINE_HEIGHT * 3 + 32, maxHeight: LINE_HEIGHT * 8 + 32 },
});
