/*
 * Collects the name, snap interval and anchor for a plan made from a day's items and closes with a
 * checked draft. The form holds the name and snap as typed and the anchor as an option key;
 * reading and checking them waits until submit. A failed check leaves the dialog open with the
 * form as it was and shows the message.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';

import { MAX_NAME_LENGTH } from '@/models/scheduleLimits';
import { LimitedTextField } from '@/ui/controls/LimitedTextField';
import { Button } from '@/ui/controls/touchButtons';
import { DialogBody, showDialog, type CloseOverlay } from '@/ui/overlay';

import type { FlexPlanAnchorOption, FlexPlanDraft } from '../flexRecords';
import { ChoiceField, DialogRefusal, dialogStyles, useDialogRefusal } from './FlexDialogParts';
import {
  anchorOptionLabel,
  initialCreatePlanForm,
  submitCreatePlanForm,
  type CreatePlanForm,
} from './flexDialogLogic';

/**
 * Serves as both the visible title and the overlay's label, so the two stay the same.
 */
export const CREATE_DIALOG_TITLE = 'Save Day as Flex Plan';

export interface FlexPlanCreateDialogProps {
  /** The day's items, never empty. */
  readonly options: readonly FlexPlanAnchorOption[];
  readonly close: CloseOverlay<FlexPlanDraft>;
}

/** Name, snap interval and anchor of a flex plan made from the active day. */
export function FlexPlanCreateDialog({ options, close }: FlexPlanCreateDialogProps) {
  // Opens with an empty name, a snap of "15" and the first option's key, which is why the list
  // must hold at least one item.
  const [form, setForm] = useState(() => initialCreatePlanForm(options));
  const [refusal, refuse] = useDialogRefusal();
  // Merges one change into the latest form, so editing a field keeps the other two and changes
  // made before the next render are not lost.
  const set = (change: Partial<CreatePlanForm>) =>
    setForm((current) => ({ ...current, ...change }));

  const submit = () => {
    // Trims and reads the texts: " Morning " becomes "Morning" and " 20 " becomes 20, while a snap
    // of "0", "121" or "1.5" is refused.
    const result = submitCreatePlanForm(form);
    // Editing a field does not clear an earlier refusal; the message stays until another refusal
    // replaces it or the dialog closes.
    if (result.ok) close(result.value);
    else refuse(result.message);
  };

  // The form stores just the key, so the option is looked up again for its label. Without a match
  // the label is null and the field shows "Choose".
  const chosen = options.find((option) => option.key === form.anchorItemKey);
  return (
    <View style={dialogStyles.frame}>
      <Dialog.Title>{CREATE_DIALOG_TITLE}</Dialog.Title>
      <DialogBody style={dialogStyles.fields}>
        <LimitedTextField
          label="Flex plan name"
          value={form.name}
          limit={MAX_NAME_LENGTH}
          onChangeText={(name) => set({ name })}
        />
        <TextInput
          mode="outlined"
          label="Snap minutes"
          accessibilityLabel="Snap minutes"
          keyboardType="number-pad"
          value={form.snap}
          onChangeText={(snap) => set({ snap })}
        />
        <ChoiceField
          label="Anchor block"
          options={options.map((option) => ({
            value: option.key,
            label: anchorOptionLabel(option),
          }))}
          shown={chosen ? anchorOptionLabel(chosen) : null}
          selectedValue={form.anchorItemKey}
          onChoose={(anchorItemKey) => set({ anchorItemKey })}
        />
        <DialogRefusal message={refusal} />
      </DialogBody>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Cancel</Button>
        <Button onPress={submit}>Save flex plan</Button>
      </Dialog.Actions>
    </View>
  );
}

/** Resolves with the checked draft, or undefined when cancelled. */
export function showFlexPlanCreateDialog(
  options: readonly FlexPlanAnchorOption[],
): Promise<FlexPlanDraft | undefined> {
  return showDialog<FlexPlanDraft>(
    (close) => <FlexPlanCreateDialog options={options} close={close} />,
    { width: 460, label: CREATE_DIALOG_TITLE },
  );
}
