/*
 * Draws one block of the plan editor with its fields, anchor choice and move and delete buttons.
 * The parent owns the plan, and the card owns just the text shown in its three inputs. Typing
 * updates that text and reports it upward, while moves, removal and the anchor choice go straight
 * to callbacks and come back as new props.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { MAX_TITLE_LENGTH } from '@/models/scheduleLimits';
import { AppTooltip } from '@/ui/AppTooltip';
import { LimitedTextField } from '@/ui/controls/LimitedTextField';
import { NotesField } from '@/ui/controls/NotesField';
import { IconButton } from '@/ui/controls/touchButtons';

import type { FlexPlanEditableBlock } from '../flexRecords';
import { ChoiceField } from './FlexDialogParts';
import {
  anchorStatusLabel,
  anchorStatusOptions,
  durationFieldLabel,
  type BlockField,
} from './flexDialogLogic';

export interface FlexPlanBlockCardProps {
  readonly block: FlexPlanEditableBlock;
  /**
   * The whole list is needed here because the anchor choices name the other blocks and its length
   * tells which card is last.
   */
  readonly blocks: readonly FlexPlanEditableBlock[];
  /** 1-based. */
  readonly position: number;
  /**
   * May be the id of another block; the card compares it with its own to choose the duration
   * label.
   */
  readonly anchorBlockId: string;
  /**
   * The text is passed as typed, neither trimmed nor parsed here.
   */
  readonly onChange: (field: BlockField, text: string) => void;
  readonly onChooseAnchor: (blockId: string) => void;
  /**
   * -1 moves the block one place up, 1 one place down.
   */
  readonly onMove: (step: -1 | 1) => void;
  readonly onRemove: () => void;
}

/**
 * The button shows just an icon, so the one label serves both as tooltip and as accessibility
 * label.
 */
function IconAction(props: {
  readonly icon: string;
  readonly label: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}) {
  return (
    <AppTooltip title={props.label}>
      <IconButton
        icon={props.icon}
        accessibilityLabel={props.label}
        disabled={props.disabled}
        onPress={props.onPress}
      />
    </AppTooltip>
  );
}

/**
 * One block of the editor. Its field texts live here (keyed by the block's id, they move with it);
 * every change is handed up at once, where the duration is read as a number.
 */
export function FlexPlanBlockCard(props: FlexPlanBlockCardProps) {
  const { block, blocks, position, anchorBlockId, onChange } = props;
  const theme = useTheme();
  const [title, setTitle] = useState(block.title);
  // A missing duration opens as an empty field. Later changes of the block do not flow back into
  // this state, so a text the parent cannot read as a number stays visible for the user to
  // correct.
  const [duration, setDuration] = useState(
    block.durationMinutes === null ? '' : String(block.durationMinutes),
  );
  const [notes, setNotes] = useState(block.notes ?? '');
  // Follows the position, so a moved block is renumbered while its texts stay with it.
  const heading = `Block ${position}`;
  const durationLabel = durationFieldLabel(block.id === anchorBlockId);
  // The move buttons are disabled at the ends of the list: with three blocks, position 1 cannot go
  // up and position 3 cannot go down.
  return (
    <View
      role="group"
      aria-label={heading}
      style={[styles.card, { borderColor: theme.colors.outlineVariant }]}
    >
      <View style={styles.header}>
        <Text variant="titleSmall" style={styles.heading}>
          {heading}
        </Text>
        <IconAction
          icon="arrow-up"
          label="Move up"
          disabled={position === 1}
          onPress={() => props.onMove(-1)}
        />
        <IconAction
          icon="arrow-down"
          label="Move down"
          disabled={position === blocks.length}
          onPress={() => props.onMove(1)}
        />
        <IconAction icon="delete-outline" label="Delete block" onPress={props.onRemove} />
      </View>
      <LimitedTextField
        label="Title"
        value={title}
        limit={MAX_TITLE_LENGTH}
        onChangeText={(text) => {
          setTitle(text);
          onChange('title', text);
        }}
      />
      <TextInput
        mode="outlined"
        label={durationLabel}
        accessibilityLabel={durationLabel}
        keyboardType="number-pad"
        value={duration}
        onChangeText={(text) => {
          // With "1x" typed, the field goes on showing "1x" while the parent's block holds a
          // duration of null.
          setDuration(text);
          onChange('duration', text);
        }}
      />
      <NotesField
        value={notes}
        onChangeText={(text) => {
          setNotes(text);
          onChange('notes', text);
        }}
      />
      <ChoiceField
        label="Anchor status"
        options={anchorStatusOptions(blocks, block.id)}
        shown={anchorStatusLabel(blocks, block.id, anchorBlockId)}
        selectedValue={anchorBlockId}
        onChoose={props.onChooseAnchor}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1 },
});
