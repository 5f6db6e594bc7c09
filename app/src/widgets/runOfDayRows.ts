import { groupRunOfDay } from '@/features/events/runOfDay';
import type { EventScheduleItem } from '@/models/eventScheduleItem';

/**
 * The run-of-day card cut into rows a virtualized list can draw one at a time: the card's heading,
 * then each day's header followed by its items (or the text for an empty schedule). Each row knows
 * whether it closes the card, which draws its bottom edge.
 */
export type RunOfDayRow =
  | { readonly kind: 'heading'; readonly key: string; readonly last: boolean }
  | { readonly kind: 'empty'; readonly key: string; readonly last: boolean }
  | { readonly kind: 'day'; readonly key: string; readonly header: string; readonly last: boolean }
  | {
      readonly kind: 'item';
      readonly key: string;
      readonly item: EventScheduleItem;
      readonly last: boolean;
    };

export function runOfDayRows(items: readonly EventScheduleItem[]): RunOfDayRow[] {
  const groups = groupRunOfDay(items);
  if (groups.length === 0) {
    return [
      { kind: 'heading', key: 'heading', last: false },
      { kind: 'empty', key: 'empty', last: true },
    ];
  }
  const rows: RunOfDayRow[] = [{ kind: 'heading', key: 'heading', last: false }];
  groups.forEach((group, day) => {
    rows.push({
      kind: 'day',
      key: `day:${day}:${group.dateLocal}`,
      header: group.header,
      last: false,
    });
    group.items.forEach((item, position) => {
      // Ids may be empty or repeated in a schedule that was never saved: the position keeps keys apart.
      rows.push({ kind: 'item', key: `item:${day}:${position}:${item.id}`, item, last: false });
    });
  });
  rows[rows.length - 1] = { ...rows[rows.length - 1], last: true };
  return rows;
}
