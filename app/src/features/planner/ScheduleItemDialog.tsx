/*
 * Collects the title, start time, duration and notes of a new schedule item in a dialog and hands
 * them back through a promise. The form's state lives in the content component while the dialog is
 * open; a quick block fills several fields at once, and the time picker is passed in by the
 * caller. Save closes with a result, Cancel closes with nothing, and a blank title keeps the
 * dialog open. Nothing is stored here: the result carries the item and whether it should also
 * become a quick block.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, HelperText, Text, TextInput } from 'react-native-paper';

import type { ScheduleBlockPreset } from '@/models/scheduleLibrary';
import { MAX_TITLE_LENGTH } from '@/models/scheduleLimits';
import { LabelledCheckbox } from '@/ui/controls/LabelledCheckbox';
import { NotesField } from '@/ui/controls/NotesField';
import { Button } from '@/ui/controls/touchButtons';
import { showDialog, showMessage, type CloseOverlay } from '@/ui/overlay';

import { LimitHint } from '@/ui/LimitHint';
import { EditableScheduleItem } from './editableScheduleItem';
import { formatPlannerTime, pickerStartTime } from './plannerFormat';
import { PlannerChoice, PlannerChoiceGroup, PlannerPaletteButton } from './PlannerParts';
import {
  durationBadgeText,
  durationChoiceLabel,
  durationChoices,
  ITEM_DIALOG_TITLE,
  TITLE_REQUIRED_MESSAGE,
} from './plannerTexts';
import type { ClockTime, ScheduleItemDialogResult } from './plannerTypes';

/**
 * The date is fixed for the dialog's life, while the time is only the starting value. An empty
 * `quickBlocks` hides that section.
 */
export interface ScheduleItemDialogInput {
  readonly dateLocal: string;
  readonly timeLocal: string;
  readonly quickBlocks: readonly ScheduleBlockPreset[];
}

/**
 * Resolving with undefined means no time was picked.
 */
type PickTime = (start: ClockTime) => Promise<ClockTime | undefined>;

/**
 * In minutes; it holds until a preset or a duration choice replaces it.
 */
const DEFAULT_DURATION = 30;

/**
 * Pads to the width the stored time text uses: 9 becomes "09", 14 stays "14".
 */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function ScheduleItemDialogContent({
  input,
  pickTime,
  close,
}: {
  input: ScheduleItemDialogInput;
  pickTime: PickTime;
  close: CloseOverlay<ScheduleItemDialogResult>;
}) {
  const [title, setTitle] = useState('');
  const [notes, setNotes] = useState('');
  const [timeLocal, setTimeLocal] = useState(input.timeLocal);
  // Highlights the chosen quick block and becomes the item's `flexPlanBlockId` on save. Editing
  // the title, notes or duration afterwards does not clear it.
  const [presetId, setPresetId] = useState<string | null>(null);
  const [duration, setDuration] = useState(DEFAULT_DURATION);
  const [saveAsQuickBlock, setSaveAsQuickBlock] = useState(false);
  const [titleMissing, setTitleMissing] = useState(false);

  // Overwrites whatever was typed in the title, notes and duration, but leaves the start time
  // alone. A preset without notes empties the notes field.
  const applyPreset = (preset: ScheduleBlockPreset) => {
    setTitle(preset.title);
    setNotes(preset.notes ?? '');
    setDuration(preset.defaultDurationMinutes);
    setPresetId(preset.id);
    setTitleMissing(false);
  };

  const chooseTime = async () => {
    const picked = await pickTime(pickerStartTime(timeLocal));
    // A dismissed picker leaves the time as it was. A pick of hour 9, minute 5 is stored as
    // "09:05"; midnight also passes the check, since the test is on the object and not on its
    // numbers.
    if (picked) setTimeLocal(`${twoDigits(picked.hour)}:${twoDigits(picked.minute)}`);
  };

  const submit = () => {
    // Trimming first makes a title of spaces count as missing, and the trimmed text is what gets
    // saved.
    const trimmedTitle = title.trim();
    if (trimmedTitle === '') {
      // The flag turns on the inline error beside the pop-up message. Returning without `close`
      // keeps the dialog open with all entries intact.
      setTitleMissing(true);
      void showMessage(TITLE_REQUIRED_MESSAGE);
      return;
    }
    const trimmedNotes = notes.trim();
    // The item leaves with an empty id and sort order 0, and notes holding only spaces become
    // null.
    close({
      saveAsQuickBlock,
      item: new EditableScheduleItem({
        id: '',
        dateLocal: input.dateLocal,
        timeLocal,
        title: trimmedTitle,
        notes: trimmedNotes === '' ? null : trimmedNotes,
        durationMinutes: duration,
        sortOrder: 0,
        flexPlanBlockId: presetId,
        flexPlanIsAnchor: false,
      }),
    });
  };

  const timeText = formatPlannerTime(timeLocal);
  return (
    <>
      <Dialog.Title>{ITEM_DIALOG_TITLE}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {input.quickBlocks.length > 0 ? (
            <View style={styles.section}>
              <Text variant="labelLarge">Quick blocks</Text>
              <ScrollView horizontal contentContainerStyle={styles.palette}>
                {input.quickBlocks.map((preset) => (
                  <PlannerPaletteButton
                    key={preset.id}
                    title={preset.title}
                    subtitle={durationBadgeText(preset.defaultDurationMinutes)}
                    selected={preset.id === presetId}
                    onPress={() => applyPreset(preset)}
                  />
                ))}
              </ScrollView>
            </View>
          ) : null}
          <View>
            <TextInput
              mode="outlined"
              label="Title"
              accessibilityLabel="Title"
              value={title}
              maxLength={MAX_TITLE_LENGTH}
              error={titleMissing}
              onChangeText={(text) => {
                setTitle(text);
                // Typing real text clears the error at once, but emptying the field does not raise
                // it; only the next Save does.
                if (text.trim() !== '') setTitleMissing(false);
              }}
            />
            {titleMissing ? <HelperText type="error">{TITLE_REQUIRED_MESSAGE}</HelperText> : null}
            <LimitHint text={title} limit={MAX_TITLE_LENGTH} />
          </View>
          <Button
            mode="outlined"
            icon="clock-outline"
            accessibilityLabel={`Start time ${timeText}`}
            style={styles.start}
            onPress={() => void chooseTime()}
          >
            {timeText}
          </Button>
          <PlannerChoiceGroup label="Duration">
            {durationChoices(duration).map((minutes) => (
              <PlannerChoice
                key={minutes}
                label={durationChoiceLabel(minutes)}
                selected={minutes === duration}
                onSelect={() => setDuration(minutes)}
              />
            ))}
          </PlannerChoiceGroup>
          <LabelledCheckbox
            label="Save as a new quick block"
            checked={saveAsQuickBlock}
            onChange={setSaveAsQuickBlock}
          />
          <View>
            <NotesField value={notes} onChangeText={setNotes} />
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button onPress={submit}>Save</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The dialog that creates a schedule item, optionally from a quick block and optionally saving it
 * as a new one. Resolves with the item, or undefined when cancelled.
 */
export function showScheduleItemDialog(
  input: ScheduleItemDialogInput,
  pickTime: PickTime,
): Promise<ScheduleItemDialogResult | undefined> {
  return showDialog<ScheduleItemDialogResult>(
    (close) => <ScheduleItemDialogContent input={input} pickTime={pickTime} close={close} />,
    { label: ITEM_DIALOG_TITLE, width: 460 },
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, maxHeight: 560 },
  body: { paddingHorizontal: 24, paddingVertical: 12, gap: 14 },
  section: { gap: 8 },
  palette: { gap: 8, paddingBottom: 4 },
  start: { alignSelf: 'flex-start' },
});
