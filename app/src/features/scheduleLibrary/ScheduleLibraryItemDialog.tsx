/*
 * Shows the dialog for one item of a day template and hands the result back through a promise. The
 * whole input lives in a single form object in local state, with day offset and duration kept as
 * typed text; choosing a preset, typing and the time picker all write to that form. Nothing is
 * checked while typing. Save passes the form to submitTemplateItemForm, which gives either a
 * finished item, and the dialog closes with it, or a message, which is shown while the dialog
 * stays open with its input.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';
import { en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import type { ScheduleBlockPreset, ScheduleDayTemplateItem } from '@/models/scheduleLibrary';
import { MAX_TITLE_LENGTH } from '@/models/scheduleLimits';
import { InlineDropDown } from '@/ui/controls/InlineDropDown';
import { LimitedTextField } from '@/ui/controls/LimitedTextField';
import { NotesField } from '@/ui/controls/NotesField';
import { Button } from '@/ui/controls/touchButtons';
import { type CloseOverlay, showDialog, showMessage } from '@/ui/overlay';

import {
  applyPreset,
  initialTemplateItemForm,
  pickedTimeText,
  presetDropdownValue,
  presetOptions,
  submitTemplateItemForm,
  templateItemDialogHeading,
  timePickerStart,
  type TemplateItemForm,
  VALIDATION_MESSAGE_DURATION_MS,
} from './scheduleLibraryForms';

// The picker looks up its texts by locale, so "en" has to be registered before a TimePickerModal
// with that locale is rendered. Doing it while the module loads ensures that order.
registerTranslation('en', en);

const PRESET_LABEL = 'Preset (optional)';

export interface TemplateItemDialogProps {
  readonly presets: readonly ScheduleBlockPreset[];
  /**
   * The item to edit, or null to start a new one. It fills the form, chooses the heading and is
   * passed along again on Save.
   */
  readonly item: ScheduleDayTemplateItem | null;
  /**
   * Called with the finished item on Save and with undefined on Cancel.
   */
  readonly close: CloseOverlay<ScheduleDayTemplateItem>;
  /** Set by the dialog frame for its first part. */
  readonly style?: StyleProp<ViewStyle>;
}

/** One template item: an optional preset to start from, title, day, time, duration and notes. */
export function TemplateItemDialog({ presets, item, close, style }: TemplateItemDialogProps) {
  // The initializer runs on the first render alone, so a later change of the item prop would not
  // reset what has been typed.
  const [form, setForm] = useState(() => initialTemplateItemForm(item));
  const [pickingTime, setPickingTime] = useState(false);
  // Merges over the latest form rather than the one of this render, so two changes made before the
  // next render do not overwrite each other.
  const set = (change: Partial<TemplateItemForm>) =>
    setForm((current) => ({ ...current, ...change }));

  const submit = () => {
    // The original item goes in beside the form because the form holds just the editable fields;
    // an edited item keeps its id this way.
    const result = submitTemplateItemForm(form, item);
    if (result.ok) close(result.value);
    else void showMessage(result.message, { durationMs: VALIDATION_MESSAGE_DURATION_MS });
  };

  // Derived again on each render, so the picker opens at the time the form holds now: "09:00"
  // gives hour 9 and minute 0.
  const start = timePickerStart(form.timeLocal);
  return (
    <View style={[styles.frame, style]}>
      <Dialog.Title>{templateItemDialogHeading(item)}</Dialog.Title>
      <Dialog.ScrollArea>
        <ScrollView contentContainerStyle={styles.fields}>
          <InlineDropDown
            label={PRESET_LABEL}
            options={presetOptions(presets)}
            value={presetDropdownValue(form, presets)}
            placeholder="Choose a preset"
            onChoose={(value) => setForm((current) => applyPreset(current, value, presets))}
          />
          <LimitedTextField
            label="Title"
            value={form.title}
            limit={MAX_TITLE_LENGTH}
            onChangeText={(title) => set({ title })}
          />
          <View style={styles.row}>
            <TextInput
              mode="outlined"
              label="Day offset"
              accessibilityLabel="Day offset"
              keyboardType="numeric"
              style={styles.rowField}
              value={form.dayOffset}
              onChangeText={(dayOffset) => set({ dayOffset })}
            />
            <Button
              mode="outlined"
              icon="clock-outline"
              accessibilityLabel={`Time ${form.timeLocal}`}
              onPress={() => setPickingTime(true)}
            >
              {form.timeLocal}
            </Button>
          </View>
          <TextInput
            mode="outlined"
            label="Duration (minutes)"
            accessibilityLabel="Duration (minutes)"
            keyboardType="numeric"
            value={form.duration}
            onChangeText={(duration) => set({ duration })}
          />
          <NotesField value={form.notes} onChangeText={(notes) => set({ notes })} />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Cancel</Button>
        <Button onPress={submit}>Save</Button>
      </Dialog.Actions>
      <TimePickerModal
        visible={pickingTime}
        locale="en"
        hours={start.hour}
        minutes={start.minute}
        onDismiss={() => setPickingTime(false)}
        onConfirm={({ hours, minutes }) => {
          // The picker's visibility is controlled from here, so it would stay open after a choice
          // without this.
          setPickingTime(false);
          // Turns the picked numbers back into the form's text, with padding: 7 and 5 become
          // "07:05".
          set({ timeLocal: pickedTimeText(hours, minutes) });
        }}
      />
    </View>
  );
}

/** Resolves with the item, or undefined when cancelled. */
export function showTemplateItemDialog(
  presets: readonly ScheduleBlockPreset[],
  item: ScheduleDayTemplateItem | null,
): Promise<ScheduleDayTemplateItem | undefined> {
  // The promise settles with whatever the dialog passes to close, which is how undefined comes to
  // mean cancelled.
  return showDialog<ScheduleDayTemplateItem>(
    (close) => <TemplateItemDialog presets={presets} item={item} close={close} />,
    { width: 480 },
  );
}

/**
 * The day field takes the width left beside the time button; when its basis of 140 does not fit
 * next to the button, the row wraps.
 */
const styles = StyleSheet.create({
  frame: { width: '100%' },
  fields: { gap: 12, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  rowField: { flexGrow: 1, flexBasis: 140 },
});
