/*
 * Shows a dialog with one text field and hands the entered name back through a promise. The
 * content component holds the draft text, and its close callback settles the result: with a string
 * on confirm, with no argument on cancel.
 */
import { useState } from 'react';
import { Dialog } from 'react-native-paper';

import { MAX_NAME_LENGTH } from '@/models/scheduleLimits';
import { LimitedTextField } from '@/ui/controls/LimitedTextField';
import { Button } from '@/ui/controls/touchButtons';
import { DialogBody, showDialog, type CloseOverlay } from '@/ui/overlay';

export interface NamePromptOptions {
  readonly title: string;
  readonly fieldLabel: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

function NamePromptContent({
  options,
  close,
}: {
  options: NamePromptOptions;
  close: CloseOverlay<string>;
}) {
  const [text, setText] = useState('');
  // Shared by the confirm button and the keyboard's submit key, so both give the same result. The
  // field keeps the raw text while typing; "  Leg day " closes as "Leg day", and three spaces
  // close as an empty string.
  const confirm = () => close(text.trim());
  return (
    <>
      <Dialog.Title>{options.title}</Dialog.Title>
      <DialogBody>
        <LimitedTextField
          label={options.fieldLabel}
          value={text}
          limit={MAX_NAME_LENGTH}
          onChangeText={setText}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={confirm}
        />
      </DialogBody>
      <Dialog.Actions>
        <Button onPress={() => close()}>{options.cancelLabel}</Button>
        <Button onPress={confirm}>{options.confirmLabel}</Button>
      </Dialog.Actions>
    </>
  );
}

/** Asks for a name; resolves with the trimmed text (possibly empty), or undefined when cancelled. */
export function showNamePrompt(options: NamePromptOptions): Promise<string | undefined> {
  return showDialog<string>((close) => <NamePromptContent options={options} close={close} />, {
    label: options.title,
    width: 420,
  });
}
