import { useState } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, List, Text, TextInput, useTheme } from 'react-native-paper';
import { en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import type { ScheduleBlockPreset, ScheduleDayTemplateItem } from '@/models/scheduleLibrary';
import { MAX_NOTES_LENGTH, MAX_TITLE_LENGTH } from '@/models/scheduleLimits';
import { DropDownButton } from '@/ui/controls/DropDownButton';
import { Button } from '@/ui/controls/touchButtons';
import { type CloseOverlay, showDialog, showMessage } from '@/ui/overlay';

import { LimitHint } from '@/features/events/LimitHint';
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

registerTranslation('en', en);

const PRESET_LABEL = 'Preset (optional)';

export interface TemplateItemDialogProps {
  readonly presets: readonly ScheduleBlockPreset[];
  readonly item: ScheduleDayTemplateItem | null;
  readonly close: CloseOverlay<ScheduleDayTemplateItem>;
  /** Set by the dialog frame for its first part. */
  readonly style?: StyleProp<ViewStyle>;
}

/** One template item: an optional preset to start from, title, day, time, duration and notes. */
export function TemplateItemDialog({ presets, item, close, style }: TemplateItemDialogProps) {
  const [form, setForm] = useState(() => initialTemplateItemForm(item));
  const [pickingTime, setPickingTime] = useState(false);
  const set = (change: Partial<TemplateItemForm>) =>
    setForm((current) => ({ ...current, ...change }));

  const submit = () => {
    const result = submitTemplateItemForm(form, item);
    if (result.ok) close(result.value);
    else void showMessage(result.message, { durationMs: VALIDATION_MESSAGE_DURATION_MS });
  };

  const start = timePickerStart(form.timeLocal);
  return (
    <View style={[styles.frame, style]}>
      <Dialog.Title>{templateItemDialogHeading(item)}</Dialog.Title>
      <Dialog.ScrollArea>
        <ScrollView contentContainerStyle={styles.fields}>
          <PresetDropdown
            presets={presets}
            value={presetDropdownValue(form, presets)}
            onChoose={(value) => setForm((current) => applyPreset(current, value, presets))}
          />
          <TextInput
            mode="outlined"
            label="Title"
            accessibilityLabel="Title"
            value={form.title}
            maxLength={MAX_TITLE_LENGTH}
            onChangeText={(title) => set({ title })}
          />
          <LimitHint text={form.title} limit={MAX_TITLE_LENGTH} />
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
          <TextInput
            mode="outlined"
            label="Notes (optional)"
            accessibilityLabel="Notes (optional)"
            multiline
            numberOfLines={2}
            style={styles.notes}
            value={form.notes}
            maxLength={MAX_NOTES_LENGTH}
            onChangeText={(notes) => set({ notes })}
          />
          <LimitHint text={form.notes} limit={MAX_NOTES_LENGTH} />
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
          setPickingTime(false);
          set({ timeLocal: pickedTimeText(hours, minutes) });
        }}
      />
    </View>
  );
}

interface PresetDropdownProps {
  readonly presets: readonly ScheduleBlockPreset[];
  /** The chosen entry's value ("" is "None"), or null when nothing is chosen. */
  readonly value: string | null;
  readonly onChoose: (value: string) => void;
}

/** The options open under the field inside the dialog, so they scroll with it on small screens. */
function PresetDropdown({ presets, value, onChoose }: PresetDropdownProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const options = presetOptions(presets);
  const chosen = options.find((option) => option.value === value) ?? null;
  return (
    <View style={styles.dropdown}>
      <Text variant="labelMedium">{PRESET_LABEL}</Text>
      <DropDownButton
        accessibilityLabel={chosen ? `${PRESET_LABEL}: ${chosen.label}` : PRESET_LABEL}
        text={chosen ? chosen.label : 'Choose a preset'}
        expanded={open}
        onPress={() => setOpen((shown) => !shown)}
      />
      {open ? (
        <View
          accessibilityRole="menu"
          style={[styles.options, { backgroundColor: theme.colors.elevation.level2 }]}
        >
          {options.map((option) => (
            <List.Item
              key={option.value === '' ? 'none' : `preset:${option.value}`}
              title={option.label}
              accessibilityRole="menuitem"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: option.value === value }}
              left={
                option.value === value
                  ? (props) => <List.Icon {...props} icon="check" />
                  : undefined
              }
              onPress={() => {
                setOpen(false);
                onChoose(option.value);
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** Resolves with the item, or undefined when cancelled. */
export function showTemplateItemDialog(
  presets: readonly ScheduleBlockPreset[],
  item: ScheduleDayTemplateItem | null,
): Promise<ScheduleDayTemplateItem | undefined> {
  return showDialog<ScheduleDayTemplateItem>(
    (close) => <TemplateItemDialog presets={presets} item={item} close={close} />,
    { width: 480 },
  );
}

const LINE_HEIGHT = 24;

const styles = StyleSheet.create({
  frame: { width: '100%' },
  fields: { gap: 12, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  rowField: { flexGrow: 1, flexBasis: 140 },
  notes: { minHeight: LINE_HEIGHT * 2 + 32, maxHeight: LINE_HEIGHT * 4 + 32 },
  dropdown: { gap: 4 },
  options: { borderRadius: 8, overflow: 'hidden' },
});
