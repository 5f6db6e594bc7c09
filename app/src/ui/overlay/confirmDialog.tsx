/*
 * Asks a question in a dialog of the shared overlay store and turns its outcome into a plain
 * boolean.
 */
import { Dialog, Text } from 'react-native-paper';

import { Button } from '@/ui/controls/touchButtons';

import { showDialog } from './overlayStore';

export interface ConfirmDialogOptions {
  readonly title: string;
  /**
   * Left out or empty, the dialog has no content part, just title and actions.
   */
  readonly message?: string;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
}

/** A yes/no question; resolves true only when confirmed. */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>{options.title}</Dialog.Title>
        {options.message ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{options.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={() => close(false)}>{options.cancelLabel ?? 'Cancel'}</Button>
          <Button onPress={() => close(true)}>{options.confirmLabel}</Button>
        </Dialog.Actions>
      </>
    ),
    { label: options.title },
  );
  // Dismissing the dialog without a button closes it with `undefined`, which counts as a no here,
  // just like `false`.
  return answer === true;
}
