import { useEffect, useMemo, useRef, useState } from 'react';
import {
  PixelRatio,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import { formatDate, formatMonthYear, WEEKDAY_ABBREVIATIONS } from '@/lib/timeFormat';
import type { EventSummary } from '@/models/eventSummary';
import { AppCard } from '@/ui/AppCard';
import { AppTooltip } from '@/ui/AppTooltip';
import { ariaState } from '@/ui/controls/controlState';
import { IconButton } from '@/ui/controls/touchButtons';
import { headingProps } from '@/ui/headings';

import {
  buildCalendarGrid,
  calendarWeeks,
  nextMonth,
  previousMonth,
  startOfMonth,
  type CalendarDay,
} from './calendarGrid';
import { calendarKeyStep, rovingDay, type CalendarKey } from './calendarKeys';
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
/**
 * Below this width (a 320-wide phone) the card takes the whole width and keeps the thinnest
 * padding, so each of the seven cells is still a finger wide (44 px).
 */
const SMALLEST_WINDOW = 360;
const SMALLEST_OVERHANG = 16;
/** Before the first layout: a phone's width. */
const UNMEASURED_CHARACTERS = 6;

const CARD_SIDE_PADDING = 4;
const SMALLEST_SIDE_PADDING = 2;

/** The characters of an event title that fit one line of a cell, for a card `width` wide. */
function titleCharacters(width: number | null, sidePadding: number): number {
  if (width === null) return UNMEASURED_CHARACTERS;
  const cell = (width - 2 * sidePadding - 6 * ROW_GAP) / 7 - 2 * CELL_INSET;
  const scale = Math.min(PixelRatio.getFontScale(), CELL_TEXT_SCALE_LIMIT);
  return charactersPerLine(cell, TITLE_FONT_SIZE * scale);
}

export interface MonthCalendarProps {
  /** The first day of the month shown. */
  readonly month: Temporal.PlainDate;
  readonly events: readonly EventSummary[];
  readonly today: Temporal.PlainDate;
  /** Shows another month (its first day): the month buttons, and keys that leave the month. */
  readonly onShowMonth: (month: Temporal.PlainDate) => void;
  readonly onDayPress: (day: CalendarDay) => void;
}

/** A drawn cell that can take the focus (a browser element, or a view on phones). */
interface FocusableCell {
  focus?: () => void;
}

/**
 * The month card: header with month and year, then the days as a grid: a weekday row and six
 * weeks. The grid is one tab stop: the arrow, Home, End and page keys move the focus between days
 * (see calendarKeys.ts), and the day that has it is the one a Tab comes back to.
 */
export function MonthCalendar({
  month,
  events,
  today,
  onShowMonth,
  onDayPress,
}: MonthCalendarProps) {
  const weeks = useMemo(
    () => calendarWeeks(buildCalendarGrid(month, events, today)),
    [month, events, today],
  );
  const [lastDay, setLastDay] = useState<Temporal.PlainDate | null>(null);
  const activeDay = rovingDay(month, lastDay, today);
  const cells = useRef(new Map<string, FocusableCell>());
  const focusWanted = useRef<string | null>(null);
  // A key that moved to another month draws that month first; the day takes the focus once drawn.
  useEffect(() => {
    const wanted = focusWanted.current;
    if (wanted === null) return;
    const cell = cells.current.get(wanted);
    if (cell === undefined) return;
    focusWanted.current = null;
    cell.focus?.();
  });
  const onCellKey = (day: CalendarDay, event: CalendarKey & { preventDefault(): void }) => {
    const step = calendarKeyStep(event, day.date);
    // Enter is the cell's own press; Space is read here, since only buttons map it by themselves.
    if (step === null || (step.kind === 'choose' && event.key === 'Enter')) return;
    event.preventDefault();
    if (step.kind === 'choose') {
      onDayPress(day);
      return;
    }
    setLastDay(step.date);
    focusWanted.current = step.date.toString();
    const shown = startOfMonth(step.date);
    if (!shown.equals(month)) onShowMonth(shown);
  };

  const [gridWidth, setGridWidth] = useState<number | null>(null);
  const windowWidth = useWindowDimensions().width;
  const smallest = windowWidth < SMALLEST_WINDOW;
  const sidePadding = smallest ? SMALLEST_SIDE_PADDING : CARD_SIDE_PADDING;
  const perLine = titleCharacters(gridWidth, sidePadding);
  const measure = (event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width);
  // Seven cells a finger wide, each with room for "2 events" on one line, on a 320-wide phone too.
  const cardStyle = smallest
    ? styles.smallestCard
    : windowWidth < NARROW_WINDOW
      ? styles.narrowCard
      : null;
  const monthTitle = formatMonthYear(month);
  return (
    <AppCard style={cardStyle}>
      <View style={[styles.card, { paddingHorizontal: sidePadding }]} onLayout={measure}>
        <View style={styles.header}>
          <Text variant="titleMedium" {...headingProps(3)} style={styles.monthTitle}>
            {monthTitle}
          </Text>
          <MonthButton
            icon="chevron-left"
            label={PREVIOUS_MONTH_LABEL}
            onPress={() => onShowMonth(previousMonth(month))}
          />
          <MonthButton
            icon="chevron-right"
            label={NEXT_MONTH_LABEL}
            onPress={() => onShowMonth(nextMonth(month))}
          />
        </View>
        <View role="grid" aria-label={monthTitle} style={styles.grid} testID="month-calendar">
          <View role="row" style={styles.row}>
            {WEEKDAY_ABBREVIATIONS.map((name) => (
              <CalendarWeekday key={name} name={name} />
            ))}
          </View>
          {/* Rows and cells keep their place from month to month, so a month change redraws
              their contents and nothing is drawn anew under the focus. */}
          {weeks.map((week, row) => (
            <View key={row} role="row" style={styles.row}>
              {week.map((day, column) => (
                <DayCell
                  key={column}
                  day={day}
                  active={day.date.equals(activeDay)}
                  titleCharacters={perLine}
                  cellRef={(cell) => {
                    const key = day.date.toString();
                    if (cell === null) cells.current.delete(key);
                    else cells.current.set(key, cell);
                  }}
                  onPress={() => {
                    setLastDay(day.date);
                    onDayPress(day);
                  }}
                  onKey={(event) => onCellKey(day, event)}
                />
              ))}
            </View>
          ))}
        </View>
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
      role="columnheader"
      maxFontSizeMultiplier={CELL_TEXT_SCALE_LIMIT}
      style={[styles.weekday, { color: theme.colors.onSurfaceVariant }]}
    >
      {name}
    </Text>
  );
}

/** The accessible name of a cell: its date, how many events it holds, and whether it is today. */
export function dayCellLabel(day: CalendarDay): string {
  // The badge and today parts are tested separately, since marking holds a single value: on a day
  // marked today that also has events, the badge text is still read out. With no badge, that day
  // gives just its date followed by "today".
  const parts = [formatDate(day.date)];
  if (day.badgeText) parts.push(day.badgeText);
  if (day.marking === 'today') parts.push('today');
  return parts.join(', ');
}

interface DayCellProps {
  readonly day: CalendarDay;
  /** The day that holds the grid's tab stop, and is stated as selected. */
  readonly active: boolean;
  /** How many characters of the first event's title fit one line of the cell. */
  readonly titleCharacters: number;
  readonly cellRef: (cell: FocusableCell | null) => void;
  readonly onPress: () => void;
  readonly onKey: (event: CalendarKey & { preventDefault(): void }) => void;
}

/** A grid's cell in the browser; phones' screen readers, which have no grids, meet a button. */
const CELL_ROLE = (
  Platform.OS === 'web' ? { role: 'gridcell' } : { accessibilityRole: 'button' }
) as object;

/** Today, stated to screen readers as the current date (the phones' types do not list it). */
const TODAY_PROPS = { 'aria-current': 'date' } as object;

function DayCell({ day, active, titleCharacters: perLine, cellRef, onPress, onKey }: DayCellProps) {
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
      ref={cellRef as (cell: View | null) => void}
      {...CELL_ROLE}
      accessibilityLabel={dayCellLabel(day)}
      {...ariaState({ selected: active })}
      {...(day.marking === 'today' ? TODAY_PROPS : null)}
      tabIndex={active ? 0 : -1}
      testID={`calendar-day-${day.date.toString()}`}
      onPress={onPress}
      {...({ onKeyDown: onKey } as object)}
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
  smallestCard: { marginHorizontal: -SMALLEST_OVERHANG, borderRadius: 0 },
  // Narrow side margins: seven cells of a finger's width fit a 360-wide phone.
  card: { paddingVertical: 8, gap: 4 },
  grid: { gap: 4 },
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
