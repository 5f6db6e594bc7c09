import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '@/ui/useMountedRef';

import type { DialogSave } from './roomPostFlows';

export interface DialogSaveState<T> {
  /** A save runs: the dialog's buttons wait. */
  readonly busy: boolean;
  /** Why the last save failed (or what is missing), shown inside the dialog. */
  readonly error: string | null;
  readonly showError: (text: string | null) => void;
  /** Saves `value`; on success `onSaved` runs (the dialog closes), on failure the error shows. */
  readonly run: (value: T) => Promise<void>;
}

/** A dialog that stays open while its save runs, and keeps everything when the save fails. */
export function useDialogSave<T>(
  save: DialogSave<T>,
  onSaved: (value: T) => void,
): DialogSaveState<T> {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second tap before the first re-render must not start a second save.
  const running = useRef(false);
  const run = useCallback(
    async (value: T) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      let failure: string | null;
      try {
        failure = await save(value);
      } catch (thrown) {
        // Saves report their failures as text; anything thrown still frees the buttons.
        if (mounted.current) setBusy(false);
        throw thrown;
      } finally {
        running.current = false;
      }
      if (!mounted.current) return;
      if (failure === null) {
        // The buttons stay busy while the dialog goes away.
        onSaved(value);
        return;
      }
      setBusy(false);
      setError(failure);
    },
    [save, onSaved, mounted],
  );
  return { busy, error, showError: setError, run };
}
