/*
 * Draws a placed planner item either as a tappable summary or as an editing form, chosen by
 * model.isExpanded alone. Edits to the title, notes, time and duration go out through the shared
 * handlers, and the fields show whatever the next model holds. The minutes field is the exception:
 * it keeps its raw text locally, because half-typed text may have no number to store, and
 * reconciles that text with the model's duration while rendering.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text, TextInput, useTheme, type MD3Theme } from 'react-native-paper';

import { AppTooltip } from '@/ui/AppTooltip';
import { Button, IconButton } from '@/ui/controls/touchButtons';

import {
  lengthLimitHint,
  MAX_NOTES_LENGTH,
  MAX_TITLE_LENGTH,
  readDurationText,
} from '@/models/scheduleLimits';

import { PlannerCardActions } from './PlannerCardActions';
import { formatPlannerTime } from './plannerFormat';
import type { PlannerRowHandlers } from './plannerHandlers';
import { PlannerInlineTag } from './PlannerParts';
import type { PlacedCardModel } from './plannerRows';
import { durationBadgeText, expandedCardTags, OVERLAP_HINT } from './plannerTexts';

interface CardProps {
  readonly model: PlacedCardModel;
  readonly handlers: PlannerRowHandlers;
}

/**
 * Gives undefined when the text holds no acceptable number: "45" reads as 45, while "20000" lies
 * outside the accepted 0 to 10080.
 */
function readMinutes(text: string): number | undefined {
  return readDurationText(text).minutes;
}

/** A field's note of what it will not take, read out when it appears. */
function FieldHint({ text, inLine = false }: { text: string | null; inLine?: boolean }) {
  // A null text takes the hint out of the tree, so it needs no room in the form and mounts afresh,
  // as an alert, when a problem comes back.
  if (text === null) return null;
  return (
    <HelperText type="error" visible role="alert" style={[styles.hint, inLine && styles.hintLine]}>
      {text}
    </HelperText>
  );
}

/** "Overlaps previous block": part of the card's spoken text, and read out when it appears. */
function OverlapHint() {
  const theme = useTheme();
  return (
    <View style={styles.overlap} accessibilityLiveRegion="polite">
      <Icon source="alert-outline" size={16} color={theme.colors.error} />
      <Text variant="labelMedium" style={{ color: theme.colors.error }}>
        {OVERLAP_HINT}
      </Text>
    </View>
  );
}

/**
 * The minutes field keeps what is typed (an emptied field while typing a new number) and shows
 * the item's duration again whenever that changes or the field is left. A number the service
 * would refuse changes nothing and is named beside the field.
 */
function MinutesField({
  minutes,
  onChange,
}: {
  minutes: number;
  /**
   * Gets undefined for text without a usable number, so the receiver has to cope with that.
   */
  onChange: (value: number | undefined) => void;
}) {
  // useState takes minutes only on the first render; later changes of the prop have to be noticed
  // by comparing it with shown.
  const [text, setText] = useState(String(minutes));
  const [shown, setShown] = useState(minutes);
  // Setting state during render makes React run this component again at once, so the outdated
  // number is not painted first. shown must be updated in the same branch, or the condition would
  // stay true and the rendering would loop.
  if (shown !== minutes) {
    // The duration changed elsewhere (undo, redo): show it unless the field already says so.
    setShown(minutes);
    // With "45" in the field and an undo taking minutes from 45 back to 30, the text reads as 45,
    // not 30, and is replaced by "30". When 45 arrives because the user has just typed it, the two
    // agree and the text stays as typed.
    if (readMinutes(text) !== minutes) setText(String(minutes));
  }
  // Judged from the typed text, not from minutes, which still holds the last accepted value:
  // typing 20000 over 30 shows the problem while the item stays at 30.
  const problem = readDurationText(text).problem ?? null;
  return (
    <>
      <TextInput
        mode="outlined"
        dense
        label="Minutes"
        accessibilityLabel="Minutes"
        keyboardType="number-pad"
        value={text}
        error={problem !== null}
        style={styles.minutes}
        onChangeText={(value) => {
          // Kept even when it cannot be read as a number; otherwise an emptied field would snap
          // back to the old duration before a new one could be typed.
          setText(value);
          onChange(readMinutes(value));
        }}
        onBlur={() => setText(String(minutes))}
      />
      <FieldHint text={problem} inLine />
    </>
  );
}

/**
 * The whole card is one button without a label of its own, so its texts are what a screen reader
 * speaks. Toggling passes the item itself, whereas the expanded card's edits go by index.
 */
function CollapsedCard({ model, handlers }: CardProps) {
  const theme = useTheme();
  const { item } = model;
  // Either kind of selection gives the same highlight, which an expanded card has regardless of
  // selection.
  const emphasised = model.isSelectedForMove || model.isGroupSelected;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => handlers.onToggleExpanded(item)}
      style={[styles.card, emphasisStyle(theme, emphasised)]}
    >
      <View style={styles.collapsedRow}>
        <View style={styles.collapsedText}>
          <Text variant="titleSmall" numberOfLines={1} style={styles.bold}>
            {item.title}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {formatPlannerTime(item.timeLocal)}
          </Text>
        </View>
        {item.flexPlanIsAnchor ? (
          <PlannerInlineTag text="Anchor" icon="anchor" tone="success" />
        ) : null}
        <PlannerInlineTag text={durationBadgeText(item.durationMinutes)} icon="timer-outline" />
      </View>
      {model.overlaps ? <OverlapHint /> : null}
    </Pressable>
  );
}

function ExpandedCard({ model, handlers }: CardProps) {
  const theme = useTheme();
  // Edits are addressed by index, so a model whose index no longer matched its item would send
  // them to another item.
  const { item, index } = model;
  // Each tag text doubles as a React key and as the input of tagIcon, so the texts of one card
  // must differ.
  const tags = expandedCardTags(model);
  // Used both as the button's text and in its spoken label: 02:00 gives "Start time 2:00 AM".
  const time = formatPlannerTime(item.timeLocal);
  return (
    // Claims taps on its own padding, so they do not reach the list (which would collapse it).
    <View
      onStartShouldSetResponder={() => true}
      style={[styles.card, styles.expanded, emphasisStyle(theme, true)]}
    >
      <View style={styles.titleLine}>
        <TextInput
          mode="outlined"
          dense
          label="Title"
          accessibilityLabel="Title"
          value={item.title}
          maxLength={MAX_TITLE_LENGTH}
          style={styles.grow}
          onChangeText={(title) => handlers.onTitleChanged(index, title)}
        />
        <AppTooltip title="Collapse">
          <IconButton
            icon="chevron-up"
            accessibilityLabel="Collapse"
            onPress={handlers.onCollapse}
          />
        </AppTooltip>
      </View>
      <FieldHint text={lengthLimitHint(item.title, MAX_TITLE_LENGTH)} />
      <View style={styles.line}>
        <Button
          mode="outlined"
          icon="clock-outline"
          accessibilityLabel={`Start time ${time}`}
          onPress={() => handlers.onPickTime(index)}
        >
          {time}
        </Button>
        <MinutesField
          minutes={item.durationMinutes}
          onChange={(minutes) => handlers.onDurationChanged(index, minutes)}
        />
      </View>
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag) => (
            <PlannerInlineTag key={tag} text={tag} icon={tagIcon(tag)} />
          ))}
        </View>
      ) : null}
      {model.overlaps ? <OverlapHint /> : null}
      <TextInput
        mode="outlined"
        dense
        label="Notes"
        accessibilityLabel="Notes"
        multiline
        numberOfLines={3}
        value={item.notes ?? ''}
        maxLength={MAX_NOTES_LENGTH}
        style={styles.notes}
        onChangeText={(notes) => handlers.onNotesChanged(index, notes)}
      />
      <FieldHint text={lengthLimitHint(item.notes ?? '', MAX_NOTES_LENGTH)} />
      <PlannerCardActions model={model} handlers={handlers} />
    </View>
  );
}

/**
 * Compares whole tag texts, so rewording one of these tags where it is made silently turns its
 * icon into the link. Texts that vary, such as one carrying a plan's name, can only reach that
 * fallback.
 */
function tagIcon(tag: string): string {
  if (tag === 'Anchor') return 'anchor';
  if (tag === 'Selected for move') return 'cursor-move';
  if (tag === 'Selected for re-anchor') return 'target';
  return 'link-variant';
}

/**
 * Both branches set the same three keys, so this style, placed last in the style array, fully
 * decides the border and background.
 */
function emphasisStyle(theme: MD3Theme, emphasised: boolean) {
  return emphasised
    ? {
        borderWidth: 1.6,
        borderColor: theme.colors.primary,
        backgroundColor: theme.colors.primaryContainer,
      }
    : {
        borderWidth: StyleSheet.hairlineWidth,
        borderColor: theme.colors.outline,
        backgroundColor: theme.colors.elevation.level1,
      };
}

/** One item in its timeline slot: a summary to tap, or, expanded, its fields and actions. */
export const PlannerPlacedItemCard = memo(function PlannerPlacedItemCard(props: CardProps) {
  // The two states are different components, so collapsing unmounts the form along with any unread
  // minutes text, and the next opening starts from the item's duration. memo compares by
  // reference: a card is skipped only while both its model and handlers are the same objects as
  // before.
  return props.model.isExpanded ? <ExpandedCard {...props} /> : <CollapsedCard {...props} />;
});

/**
 * expanded repeats paddingVertical and gap from card, so it has to come after card in a style
 * array; the open form then gets 12 and 10 instead of 8 and 6.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  card: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  expanded: { paddingVertical: 12, gap: 10 },
  collapsedRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  collapsedText: { flex: 1, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1, minWidth: 0 },
  minutes: { width: 110 },
  hint: { paddingHorizontal: 0 },
  // In a wrapping row, on a line of its own under the field it speaks of.
  hintLine: { flexBasis: '100%' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  notes: { minHeight: 64, maxHeight: 96 },
  overlap: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
