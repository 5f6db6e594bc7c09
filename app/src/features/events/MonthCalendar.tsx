import { useMemo, useState } from 'react';
import {
  PixelRatio,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { AppTooltip } from '@/ui/AppTooltip';
import type { Temporal } from 'temporal-polyfill';

import { formatDate, formatMonthYear, WEEKDAY_ABBREVIATIONS } from '@/lib/timeFormat';
import type { EventSummary } from '@/models/eventSummary';
import { AppCard } from '@/ui/AppCard';
import { IconButton } from '@/ui/controls/touchButtons';

import { buildCalendarGrid, calendarWeeks, type CalendarDay } from './calendarGrid';
import { cellTitleLines, charactersPerLine } from './cellTitle';

export const PREVIOUS_MONTH_LABEL = 'Previous month';
export const NEXT_MONTH_LABEL = 'Next month';

/**
 * Seven cells share a phone's width: past these text scales the cells' small texts stop growing.
 * The cell's accessible name, the day sheet and the list below the calendar still scale fully.
 */
const CELL_TEXT_SCALE_LIMIT = 1.5;
const BADGE_TEXT_SCALE_LIMIT = 1.3;

const TITLE_FONT_SIZE = 10;
const TITLE_LINES = 2;
const ROW_GAP = 1;
/** A cell's border and padding on each side. */
const CELL_INSET = 2;
/** Phones narrower than this give the calendar the page's side margins too. */
const NARROW_WINDOW = 400;
/** How far the card reaches into the page's margin there, on each side. */
const NARROW_OVERHANG = 12;
/** Before the first layout: a phone's width. */
const UNMEASURED_CHARACTERS = 6;

const CARD_SIDE_PADDING = 4;

/** The characters of an event title that fit one line of a cell, for a card `width` wide. */
function titleCharacters(width: number | null): number {
  if (width === null) return UNMEASURED_CHARACTERS;
  const cell = (width - 2 * CARD_SIDE_PADDING - 6 * ROW_GAP) / 7 - 2 * CELL_INSET;
  const scale = Math.min(PixelRatio.getFontScale(), CELL_TEXT_SCALE_LIMIT);
  return charactersPerLine(cell, TITLE_FONT_SIZE * scale);
}

export interface MonthCalendarProps {
  /** The first day of the month shown. */
  readonly month: Temporal.PlainDate;
  readonly events: readonly EventSummary[];
  readonly today: Temporal.PlainDate;
  readonly onPreviousMonth: () => void;
  readonly onNextMonth: () => void;
  readonly onDayPress: (day: CalendarDay) => void;
}

/** The month card: header with month and year, weekday row and six weeks of day cells. */
export function MonthCalendar({
  month,
  events,
  today,
  onPreviousMonth,
  onNextMonth,
  onDayPress,
}: MonthCalendarProps) {
  const weeks = useMemo(
    () => calendarWeeks(buildCalendarGrid(month, events, today)),
    [month, events, today],
  );
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  const perLine = titleCharacters(gridWidth);
  const measure = (event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width);
  // Seven cells a finger wide, each with room for "2 events" on one line, on a 320-wide phone too.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  return (
    <AppCard style={narrow ? styles.narrowCard : null}>
      <View style={styles.card} onLayout={measure}>
        <View style={styles.header}>
          <Text variant="titleMedium" role="heading" style={styles.monthTitle}>
            {formatMonthYear(month)}
          </Text>
          <MonthButton icon="chevron-left" label={PREVIOUS_MONTH_LABEL} onPress={onPreviousMonth} />
          <MonthButton icon="chevron-right" label={NEXT_MONTH_LABEL} onPress={onNextMonth} />
        </View>
        <View style={styles.row}>
          {WEEKDAY_ABBREVIATIONS.map((name) => (
            <CalendarWeekday key={name} name={name} />
          ))}
        </View>
        {weeks.map((week) => (
          <View key={week[0].date.toString()} style={styles.row}>
            {week.map((day) => (
              <DayCell
                key={day.date.toString()}
                day={day}
                titleCharacters={perLine}
                onPress={() => onDayPress(day)}
              />
            ))}
          </View>
        ))}
      </View>
    </AppCard>
  );
}

function MonthButton(props: { icon: string; label: string; onPress: () => void }) {
  return (
    <AppTooltip title={props.label}>
      <IconButton icon={props.icon} accessibilityLabel={props.label} onPress={props.onPress} />
    </AppTooltip>
  );
}

function CalendarWeekday({ name }: { name: string }) {
  const theme = useTheme();
  return (
    <Text
      variant="labelSmall"
      maxFontSizeMultiplier={CELL_TEXT_SCALE_LIMIT}
      style={[styles.weekday, { color: theme.colors.onSurfaceVariant }]}
    >
      {name}
    </Text>
  );
}

/** The accessible name of a cell: its date, how many events it holds, and whether it is today. */
export function dayCellLabel(day: CalendarDay): string {
  const parts = [formatDate(day.date)];
  if (day.badgeText) parts.push(day.badgeText);
  if (day.marking === 'today') parts.push('today');
  return parts.join(', ');
}

interface DayCellProps {
  readonly day: CalendarDay;
  /** How many characters of the first event's title fit one line of the cell. */
  readonly titleCharacters: number;
  readonly onPress: () => void;
}

function DayCell({ day, titleCharacters: perLine, onPress }: DayCellProps) {
  const theme = useTheme();
  const { colors } = theme;
  const frame =
    day.marking === 'today'
      ? { backgroundColor: colors.primaryContainer, borderColor: colors.primary }
      : day.marking === 'noEvents'
        ? { backgroundColor: colors.surface, borderColor: colors.outlineVariant }
        : { borderColor: colors.secondary };
  // Text over the tinted cells takes the container's own text colour, so it stays readable in both themes.
  const textColor =
    day.marking === 'today'
      ? colors.onPrimaryContainer
      : day.marking === 'hasEvents'
        ? colors.onSecondaryContainer
        : colors.onSurface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dayCellLabel(day)}
      testID={`calendar-day-${day.date.toString()}`}
      onPress={onPress}
      style={[styles.cell, frame]}
    >
      {day.marking === 'hasEvents' ? (
        <View
          style={[styles.eventsTint, { backgroundColor: colors.secondaryContainer }]}
          pointerEvents="none"
        />
      ) : null}
      <Text
        variant="labelLarge"
        maxFontSizeMultiplier={CELL_TEXT_SCALE_LIMIT * 1.33}
        style={{ color: day.inVisibleMonth ? textColor : colors.onSurfaceVariant }}
      >
        {day.date.day}
      </Text>
      {day.firstEventTitle !== null && day.badgeText !== null ? (
        <>
          {/* Broken between words only; what does not fit ends in an ellipsis (cellTitle.ts). */}
          <View testID={`calendar-title-${day.date.toString()}`}>
            {cellTitleLines(day.firstEventTitle, perLine, TITLE_LINES).map((line, index, lines) => (
              <Text
                key={index}
                variant="labelSmall"
                numberOfLines={1}
                ellipsizeMode="tail"
                maxFontSizeMultiplier={CELL_TEXT_SCALE_LIMIT}
                style={[styles.eventTitle, { color: textColor }]}
              >
                {/* The blank between lines keeps the title's words apart in its text. */}
                {index < lines.length - 1 ? `${line} ` : line}
              </Text>
            ))}
          </View>
          <View
            style={[styles.badge, { backgroundColor: colors.secondary }]}
            testID={`calendar-badge-${day.date.toString()}`}
          >
            <Text
              variant="labelSmall"
              numberOfLines={1}
              ellipsizeMode="clip"
              maxFontSizeMultiplier={BADGE_TEXT_SCALE_LIMIT}
              style={[styles.badgeText, { color: colors.onSecondary }]}
            >
              {day.badgeText}
            </Text>
          </View>
        </>
      ) : (
        <View style={styles.emptySpace} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  narrowCard: { marginHorizontal: -NARROW_OVERHANG },
  // Narrow side margins: seven cells of a finger's width fit a 360-wide phone.
  card: { paddingVertical: 8, paddingHorizontal: CARD_SIDE_PADDING, gap: 4 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  monthTitle: { flex: 1, fontWeight: 'bold' },
  row: { flexDirection: 'row', gap: ROW_GAP },
  weekday: { flex: 1, textAlign: 'center', paddingVertical: 4 },
  cell: {
    flex: 1,
    minWidth: 0,
    minHeight: 72,
    borderWidth: 1,
    borderRadius: 10,
    padding: CELL_INSET - 1,
    gap: 2,
    overflow: 'hidden',
  },
  eventsTint: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.55 },
  eventTitle: { fontSize: TITLE_FONT_SIZE, lineHeight: 13, letterSpacing: 0 },
  emptySpace: { height: 32 },
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 2, maxWidth: '100%' },
  badgeText: { fontSize: 9, lineHeight: 12, letterSpacing: 0 },
});
