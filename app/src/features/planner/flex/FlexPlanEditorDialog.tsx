/*
 * Edits a stored flex plan in a working copy and closes with checked changes, a confirmed delete
 * request or undefined. The fields and block cards report each edit through a callback, which
 * derives the next state from the latest one. Removing a block and saving can be refused; the
 * message then appears in the dialog, which stays open with the edits intact. Deleting needs a
 * second confirmation and passes over the edits.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text, TextInput } from 'react-native-paper';

import type { FlexPlanningTemplate } from '@/models/flexPlanning';
import { MAX_NAME_LENGTH } from '@/models/scheduleLimits';
import { LimitedTextField } from '@/ui/controls/LimitedTextField';
import { Button } from '@/ui/controls/touchButtons';
import { showConfirmDialog, showDialog, type CloseOverlay } from '@/ui/overlay';

import type { FlexPlanEditorResult } from '../flexRecords';
import { createDraftFlexBlockId } from '../plannerFormat';
import { FlexPlanBlockCard } from './FlexPlanBlockCard';
import { DialogRefusal, dialogStyles, useDialogRefusal } from './FlexDialogParts';
import {
  addEditorBlock,
  deletePlanQuestion,
  initialPlanEditorState,
  moveEditorBlock,
  removeEditorBlock,
  submitPlanEditor,
  updateBlockField,
  type PlanEditorState,
} from './flexDialogLogic';

export const EDITOR_DIALOG_TITLE = 'Edit flex plan';

export interface FlexPlanEditorDialogProps {
  readonly plan: FlexPlanningTemplate;
  readonly close: CloseOverlay<FlexPlanEditorResult>;
}

/** A stored plan's name, snap interval and ordered blocks; nothing is kept until it closes. */
export function FlexPlanEditorDialog({ plan, close }: FlexPlanEditorDialogProps) {
  // The working copy is made once, on opening, and a missing duration is filled in then: 5 minutes
  // for the anchor, 15 for another block. Durations of null, null and 20 with the second block as
  // anchor open as 15, 5 and 20.
  const [state, setState] = useState(() => initialPlanEditorState(plan));
  const [refusal, refuse] = useDialogRefusal();
  // Takes a function instead of a finished state, so edits that arrive before the next render
  // build on each other.
  const update = (change: (current: PlanEditorState) => PlanEditorState) => setState(change);

  const remove = (blockId: string) => {
    // Works on the rendered state and not in an updater, because the outcome may also be a
    // refusal, and showing a message is a side effect that does not belong in an updater.
    const result = removeEditorBlock(state, blockId);
    // The new state may carry another anchor too: removing anchor b2 from b1, b2 and b3 makes b1
    // the anchor. Removing the sole block is refused.
    if (result.ok) setState(result.value);
    else refuse(result.message);
  };

  const save = () => {
    // Gives one message at a time; a blank name together with a bad snap reports the name.
    const result = submitPlanEditor(state);
    // The result carries either changes or a delete request: here the changes are set and the flag
    // is false, and a delete has them the other way round.
    if (result.ok) close({ changes: result.value, deleteRequested: false });
    else refuse(result.message);
  };

  // The editor stays open behind the question, so answering no returns to the edits as they were.
  const requestDelete = async () => {
    // Named as the plan was when the editor opened.
    const yes = await showConfirmDialog(deletePlanQuestion(plan.name));
    // The working copy is not checked here, so a plan can be deleted while its edited fields would
    // be refused on saving.
    if (yes) close({ changes: null, deleteRequested: true });
  };

  // Cards are keyed by block id, not by index, because each card holds its own field texts: with
  // an index key, a move would leave the old texts in place under the wrong block. Moves still go
  // by index, and the position shown is the index plus one.
  return (
    <View style={dialogStyles.frame}>
      <Dialog.Title>{EDITOR_DIALOG_TITLE}</Dialog.Title>
      <Dialog.ScrollArea style={dialogStyles.scrollArea}>
        <ScrollView contentContainerStyle={dialogStyles.scrollBody}>
          <LimitedTextField
            label="Flex plan name"
            value={state.name}
            limit={MAX_NAME_LENGTH}
            onChangeText={(name) => update((current) => ({ ...current, name }))}
          />
          <TextInput
            mode="outlined"
            label="Snap minutes"
            accessibilityLabel="Snap minutes"
            keyboardType="number-pad"
            value={state.snap}
            onChangeText={(snap) => update((current) => ({ ...current, snap }))}
          />
          <View style={styles.blocksHeader}>
            <Text variant="titleMedium" accessibilityRole="header" style={styles.blocksTitle}>
              Ordered blocks
            </Text>
            <Button
              mode="contained-tonal"
              icon="plus"
              onPress={() => update((current) => addEditorBlock(current, createDraftFlexBlockId()))}
            >
              Add block
            </Button>
          </View>
          {state.blocks.map((block, index) => (
            <FlexPlanBlockCard
              key={block.id}
              block={block}
              blocks={state.blocks}
              position={index + 1}
              anchorBlockId={state.anchorBlockId}
              onChange={(field, text) =>
                update((current) => updateBlockField(current, block.id, field, text))
              }
              onChooseAnchor={(anchorBlockId) =>
                update((current) => ({ ...current, anchorBlockId }))
              }
              onMove={(step) => update((current) => moveEditorBlock(current, index, step))}
              onRemove={() => remove(block.id)}
            />
          ))}
          <DialogRefusal message={refusal} />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Cancel</Button>
        <Button onPress={() => void requestDelete()}>Delete</Button>
        <Button onPress={save}>Save changes</Button>
      </Dialog.Actions>
    </View>
  );
}

/** Resolves with the changes or a confirmed delete, or undefined when cancelled. */
export function showFlexPlanEditorDialog(
  plan: FlexPlanningTemplate,
): Promise<FlexPlanEditorResult | undefined> {
  return showDialog<FlexPlanEditorResult>(
    (close) => <FlexPlanEditorDialog plan={plan} close={close} />,
    { width: 520, label: EDITOR_DIALOG_TITLE },
  );
}

const styles = StyleSheet.create({
  blocksHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  blocksTitle: { flex: 1 },
});
