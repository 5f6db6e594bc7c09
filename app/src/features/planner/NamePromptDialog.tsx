import { useState } from 'react';
import { Dialog, TextInput } from 'react-native-paper';

import { MAX_NAME_LENGTH } from '@/models/scheduleLimits';
import { Button } from '@/ui/controls/touchButtons';
import { DialogBody, showDialog, type CloseOverlay } from '@/ui/overlay';

import { LimitHint } from '@/ui/LimitHint';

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
  const confirm = () => close(text.trim());
  return (
    <>
      <Dialog.Title>{options.title}</Dialog.Title>
      <DialogBody>
        <TextInput
          mode="outlined"
          label={options.fieldLabel}
          accessibilityLabel={options.fieldLabel}
          value={text}
          maxLength={MAX_NAME_LENGTH}
          onChangeText={setText}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={confirm}
        />
        <LimitHint text={text} limit={MAX_NAME_LENGTH} />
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
