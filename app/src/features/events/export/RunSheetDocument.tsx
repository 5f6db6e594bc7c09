/*
 * Draws a finished run sheet as one page: title, facts, then a block for each day with a row for
 * each item. The values arrive as ready text in the sheet, and a null among them means that its
 * part is left out, so nothing is calculated here but the width of the time column. The page and
 * its days carry native IDs by which code outside the component can find them.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  RUN_SHEET_EMPTY_TEXT,
  type RunSheet,
  type RunSheetDay,
  type RunSheetItem,
} from './runSheet';
import { RUN_SHEET_DAY_ID_PREFIX, RUN_SHEET_ID } from './runSheetIds';

/** Paper colours in either theme: the sheet looks on screen as it prints. */
const INK = '#1A1C1E';
const MUTED = '#44474E';
/**
 * The thin line under each item; day headings are underlined in INK instead.
 */
const RULE = '#DDDFE6';
const PAPER = '#FFFFFF';
const FLEX = '#1B5E20';
/** Wide enough for 12:30 PM at any text size; the end goes below the start. */
const TIME_COLUMN_WIDTH = 96;

/**
 * A null value drops the label too, so the page shows no empty headings. An empty string would
 * still draw its label.
 */
function Fact({ label, value }: { label: string; value: string | null }) {
  if (value === null) return null;
  return (
    <View style={styles.fact}>
      <Text variant="labelMedium" style={styles.factLabel}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.ink}>
        {value}
      </Text>
    </View>
  );
}

function ItemRow({ item }: { item: RunSheetItem }) {
  // The time column grows with the user's text size: at a scale of 1.5 it is 144 wide, while at
  // 0.85 the lower bound of 1 keeps it at 96.
  const { fontScale } = useWindowDimensions();
  // Used for its length alone: with neither a duration nor a flex mark the row of details is not
  // drawn, so it leaves no gap between title and notes.
  const meta = [item.duration, item.flexMark].filter((part): part is string => part !== null);
  return (
    <View style={styles.item} testID="run-sheet-item">
      <View style={{ width: TIME_COLUMN_WIDTH * Math.max(1, fontScale) }}>
        <Text variant="bodyMedium" style={[styles.time, styles.ink]}>
          {item.start}
        </Text>
        {item.end !== null ? (
          <Text variant="bodySmall" style={[styles.time, styles.muted]}>
            {`- ${item.end}`}
          </Text>
        ) : null}
      </View>
      <View style={styles.itemBody}>
        <Text variant="bodyLarge" style={[styles.title, styles.ink]}>
          {item.title}
        </Text>
        {meta.length > 0 ? (
          <View style={styles.metaRow}>
            {item.duration !== null ? (
              <Text variant="labelMedium" style={styles.muted}>
                {item.duration}
              </Text>
            ) : null}
            {item.flexMark !== null ? (
              <View style={styles.flexMark}>
                <Text variant="labelSmall" style={styles.flexText}>
                  {item.flexMark}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
        {item.notes !== null ? (
          <Text variant="bodyMedium" style={styles.muted}>
            {item.notes}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The index counts from zero but the native ID from one, so the first day ends in 1. Items are
 * keyed by position, which serves because the rows keep no input or other state of their own that
 * could end up on the wrong item.
 */
function Day({ day, index }: { day: RunSheetDay; index: number }) {
  return (
    <View nativeID={`${RUN_SHEET_DAY_ID_PREFIX}${index + 1}`} style={styles.day}>
      <View style={styles.dayHeader}>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.ink}>
          {day.heading}
        </Text>
        {day.span !== null ? (
          <Text variant="bodyMedium" style={styles.muted}>
            {day.span}
          </Text>
        ) : null}
      </View>
      {day.items.map((item, position) => (
        <ItemRow key={position} item={item} />
      ))}
    </View>
  );
}

/** The run sheet as a printable page. */
export function RunSheetDocument({ sheet }: { sheet: RunSheet }) {
  // A sheet without days still shows its title and facts, with the empty text in place of the
  // schedule.
  return (
    <View nativeID={RUN_SHEET_ID} style={styles.paper}>
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.ink}>
        {sheet.title}
      </Text>
      <View style={styles.facts}>
        <Fact label="When" value={sheet.when} />
        <Fact label="Time zone" value={sheet.timeZone} />
        <Fact label="Location" value={sheet.location} />
        <Fact label="Description" value={sheet.description} />
      </View>
      {sheet.days.length === 0 ? (
        <Text variant="bodyMedium" style={styles.ink}>
          {RUN_SHEET_EMPTY_TEXT}
        </Text>
      ) : (
        sheet.days.map((day, index) => <Day key={index} day={day} index={index} />)
      )}
    </View>
  );
}

/**
 * Tabular figures give digits equal width, so times line up from row to row. The page fills narrow
 * windows and stops at 800, centred; RunSheetView's toolbar width is matched to that limit.
 */
const styles = StyleSheet.create({
  paper: {
    backgroundColor: PAPER,
    borderRadius: 4,
    padding: 24,
    gap: 16,
    width: '100%',
    maxWidth: 800,
    alignSelf: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
  },
  ink: { color: INK },
  muted: { color: MUTED },
  facts: { gap: 8 },
  fact: { gap: 2 },
  factLabel: { color: MUTED, textTransform: 'uppercase' },
  day: { gap: 0 },
  dayHeader: {
    borderBottomWidth: 1,
    borderBottomColor: INK,
    paddingBottom: 4,
    marginBottom: 4,
    gap: 2,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: RULE,
  },
  time: { fontVariant: ['tabular-nums'] },
  itemBody: { flex: 1, gap: 2 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  title: { fontWeight: '600' },
  flexMark: {
    borderWidth: 1,
    borderColor: FLEX,
    borderRadius: 999,
    paddingHorizontal: 6,
  },
  flexText: { color: FLEX },
});
