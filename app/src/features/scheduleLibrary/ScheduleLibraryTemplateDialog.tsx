/*
 * Edits one day template in a dialog and hands the result to whoever opened it. The name and the
 * item list live in local state; adding or editing an item opens a second dialog and waits for its
 * item, while moving and deleting change the list directly. Save runs submitTemplateForm over that
 * state and closes with the template it returns, and Cancel closes with undefined. Nothing is sent
 * from here: the caller decides what to do with the resolved template.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card, Dialog, Text } from 'react-native-paper';

import type {
  ScheduleBlockPreset,
  ScheduleDayTemplate,
  ScheduleDayTemplateItem,
} from '@/models/scheduleLibrary';
import { MAX_NAME_LENGTH } from '@/models/scheduleLimits';
import { AppCard } from '@/ui/AppCard';
import { LimitedTextField } from '@/ui/controls/LimitedTextField';
import { Button } from '@/ui/controls/touchButtons';
import { type CloseOverlay, DialogBody, showDialog, showMessage } from '@/ui/overlay';
import { useMountedRef } from '@/ui/useMountedRef';

import { showTemplateItemDialog } from './ScheduleLibraryItemDialog';
import { TooltipIcon } from './ScheduleLibrarySections';
import {
  appendItem,
  initialTemplateItems,
  LIBRARY_TEXTS,
  moveItem,
  removeItem,
  replaceItem,
  submitTemplateForm,
  templateDialogHeading,
  templateItemSubtitle,
  VALIDATION_MESSAGE_DURATION_MS,
} from './scheduleLibraryForms';

/**
 * A null template means a new one. The presets are not shown by this dialog itself, only passed on
 * to the item dialog.
 */
export interface TemplateDialogProps {
  readonly presets: readonly ScheduleBlockPreset[];
  readonly template: ScheduleDayTemplate | null;
  readonly close: CloseOverlay<ScheduleDayTemplate>;
  /** Set by the dialog frame for its first part. */
  readonly style?: StyleProp<ViewStyle>;
}

/** A day template's name and its items, edited on a copy; closes with the whole template. */
export function TemplateDialog({ presets, template, close, style }: TemplateDialogProps) {
  const mounted = useMountedRef();
  const [name, setName] = useState(template?.name ?? '');
  // The initializer function runs on the first render only, so later renders do not overwrite the
  // edited list with the template's items.
  const [items, setItems] = useState(() => initialTemplateItems(template));

  // A missing item changes nothing. This dialog may have gone while the item dialog was open,
  // hence the mounted check, and the updater form appends to the list as it is then, not as it was
  // when the button was pressed.
  const addItem = async () => {
    const item = await showTemplateItemDialog(presets, null);
    if (item && mounted.current) setItems((current) => appendItem(current, item));
  };

  // The index is the position at the moment Edit was pressed, used both to read the item and to
  // put its replacement back.
  const editItem = async (index: number) => {
    const item = await showTemplateItemDialog(presets, items[index] ?? null);
    if (item && mounted.current) setItems((current) => replaceItem(current, index, item));
  };

  // A refused form leaves the dialog open with its input untouched and shows the reason; only an
  // accepted one closes. The opened template goes along because an edited template keeps its id
  // and author.
  const submit = () => {
    const result = submitTemplateForm(name, items, template);
    if (result.ok) close(result.value);
    else void showMessage(result.message, { durationMs: VALIDATION_MESSAGE_DURATION_MS });
  };

  // The name and the add button stay in place while the items scroll in an area at most 320 high.
  // Card keys contain the position, which is enough because the cards hold no state of their own.
  return (
    <View style={[styles.frame, style]}>
      <Dialog.Title>{templateDialogHeading(template)}</Dialog.Title>
      <DialogBody style={styles.content}>
        <LimitedTextField
          label="Template name"
          value={name}
          limit={MAX_NAME_LENGTH}
          onChangeText={setName}
        />
        <Button
          mode="contained-tonal"
          icon="plus"
          style={styles.addButton}
          onPress={() => void addItem()}
        >
          Add template item
        </Button>
        <ScrollView style={styles.itemArea} contentContainerStyle={styles.itemList}>
          {items.length === 0 ? (
            <Text variant="bodyMedium">{LIBRARY_TEXTS.noTemplateItems}</Text>
          ) : (
            items.map((item, index) => (
              <TemplateItemCard
                key={`${index}:${item.id ?? ''}`}
                item={item}
                isFirst={index === 0}
                isLast={index === items.length - 1}
                onMoveUp={() => setItems((current) => moveItem(current, index, index - 1))}
                onMoveDown={() => setItems((current) => moveItem(current, index, index + 1))}
                onEdit={() => void editItem(index)}
                onDelete={() => setItems((current) => removeItem(current, index))}
              />
            ))
          )}
        </ScrollView>
      </DialogBody>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Cancel</Button>
        <Button onPress={submit}>Save</Button>
      </Dialog.Actions>
    </View>
  );
}

/**
 * With a single item both isFirst and isLast are true, so both arrows are disabled.
 */
interface TemplateItemCardProps {
  readonly item: ScheduleDayTemplateItem;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly onMoveUp: () => void;
  readonly onMoveDown: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

function TemplateItemCard(props: TemplateItemCardProps) {
  const { item, isFirst, isLast } = props;
  return (
    <AppCard>
      <Card.Title
        title={item.title}
        subtitle={templateItemSubtitle(item)}
        subtitleNumberOfLines={0}
        titleNumberOfLines={0}
      />
      <View style={styles.itemActions}>
        <TooltipIcon icon="arrow-up" label="Move up" disabled={isFirst} onPress={props.onMoveUp} />
        <TooltipIcon
          icon="arrow-down"
          label="Move down"
          disabled={isLast}
          onPress={props.onMoveDown}
        />
        <TooltipIcon icon="pencil" label="Edit item" onPress={props.onEdit} />
        <TooltipIcon icon="delete-outline" label="Delete item" onPress={props.onDelete} />
      </View>
    </AppCard>
  );
}

/** Resolves with the template to send, or undefined when cancelled. */
export function showTemplateDialog(
  presets: readonly ScheduleBlockPreset[],
  template: ScheduleDayTemplate | null,
): Promise<ScheduleDayTemplate | undefined> {
  // The type argument ties close to the template type, so the dialog can close only with a
  // template or undefined.
  return showDialog<ScheduleDayTemplate>(
    (close) => <TemplateDialog presets={presets} template={template} close={close} />,
    { width: 560 },
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  content: { gap: 12 },
  addButton: { alignSelf: 'flex-start' },
  itemArea: { maxHeight: 320 },
  itemList: { gap: 8 },
  itemActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    paddingHorizontal: 4,
  },
});
