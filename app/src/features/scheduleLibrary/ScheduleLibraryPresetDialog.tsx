/*
 * Shows the dialog that creates or edits a block preset and hands the result back through a
 * promise. The typed values stay in one local form, with the duration as text, and are checked on
 * Save. A valid form closes the dialog with a preset; a refused one shows a message and leaves the
 * dialog open with its input. Sending the preset to the service is left to the caller.
 */
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';

import type { ScheduleBlockPreset } from '@/models/scheduleLibrary';
import { MAX_TITLE_LENGTH } from '@/models/scheduleLimits';
import { LimitedTextField } from '@/ui/controls/LimitedTextField';
import { NotesField } from '@/ui/controls/NotesField';
import { Button } from '@/ui/controls/touchButtons';
import { type CloseOverlay, DialogBody, showDialog, showMessage } from '@/ui/overlay';

import {
  initialPresetForm,
  presetDialogHeading,
  submitPresetForm,
  VALIDATION_MESSAGE_DURATION_MS,
} from './scheduleLibraryForms';

export interface PresetDialogProps {
  /**
   * The preset to edit, or null to create one; heading and starting values depend on it.
   */
  readonly preset: ScheduleBlockPreset | null;
  /**
   * Called with the preset on Save and with undefined on Cancel.
   */
  readonly close: CloseOverlay<ScheduleBlockPreset>;
  /** Set by the dialog frame for its first part. */
  readonly style?: StyleProp<ViewStyle>;
}

/** Title, default duration and notes of a block preset; closes with the whole preset. */
export function PresetDialog({ preset, close, style }: PresetDialogProps) {
  // Filled once, on the first render; later changes of the preset prop do not touch the typed
  // values.
  const [form, setForm] = useState(() => initialPresetForm(preset));

  const submit = () => {
    // The original preset is passed too, since the form does not show its id and an edit must
    // still come back with it.
    const result = submitPresetForm(form, preset);
    if (result.ok) close(result.value);
    else void showMessage(result.message, { durationMs: VALIDATION_MESSAGE_DURATION_MS });
  };

  // The fields update from the current form instead of the rendered one, so changes that arrive
  // before the next render are all kept.
  return (
    <View style={[styles.frame, style]}>
      <Dialog.Title>{presetDialogHeading(preset)}</Dialog.Title>
      <DialogBody style={styles.fields}>
        <LimitedTextField
          label="Title"
          value={form.title}
          limit={MAX_TITLE_LENGTH}
          onChangeText={(title) => setForm((current) => ({ ...current, title }))}
        />
        <TextInput
          mode="outlined"
          label="Default duration (minutes)"
          accessibilityLabel="Default duration (minutes)"
          keyboardType="numeric"
          value={form.duration}
          onChangeText={(duration) => setForm((current) => ({ ...current, duration }))}
        />
        <NotesField
          value={form.notes}
          onChangeText={(notes) => setForm((current) => ({ ...current, notes }))}
        />
      </DialogBody>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Cancel</Button>
        <Button onPress={submit}>Save</Button>
      </Dialog.Actions>
    </View>
  );
}

/** Resolves with the preset to send, or undefined when cancelled. */
export function showPresetDialog(
  preset: ScheduleBlockPreset | null,
): Promise<ScheduleBlockPreset | undefined> {
  // Whatever the dialog gives to close becomes the value of this promise.
  return showDialog<ScheduleBlockPreset>(
    (close) => <PresetDialog preset={preset} close={close} />,
    { width: 460 },
  );
}

/** Two lines high at first, growing to four. */
const styles = StyleSheet.create({
  frame: { width: '100%' },
  fields: { gap: 12 },
});
