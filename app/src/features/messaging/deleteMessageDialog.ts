import { showConfirmDialog } from '@/ui/overlay';

/** "Delete Message": true only for "Delete". */
export function confirmDeleteMessage(): Promise<boolean> {
  return showConfirmDialog({
    title: 'Delete Message',
    message: 'Delete this message?',
    cancelLabel: 'Cancel',
    confirmLabel: 'Delete',
  });
}
