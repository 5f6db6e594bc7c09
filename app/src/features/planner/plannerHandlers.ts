import type { EditableScheduleItem } from './editableScheduleItem';

/**
 * What the planner's list rows call. One stable object for the sheet's lifetime, so memoised rows
 * and cards are not redrawn for new callbacks. Indexes are positions in the working list.
 */
export interface PlannerRowHandlers {
  onSlotTap(timeLocal: string): void;
  onToggleExpanded(item: EditableScheduleItem): void;
  /** "Expand" of the full list: also shows the item's day and scrolls to its slot. */
  onExpandFromList(item: EditableScheduleItem): void;
  onCollapse(): void;
  onSelectForMove(item: EditableScheduleItem): void;
  onTitleChanged(index: number, title: string): void;
  onNotesChanged(index: number, notes: string): void;
  /** `minutes` is undefined when the field holds no number (the duration then stays). */
  onDurationChanged(index: number, minutes: number | undefined): void;
  onPickTime(index: number): void;
  onDelete(index: number): void;
  onMove(from: number, to: number): void;
  onApplyTemplate(): void;
  onSaveTemplate(): void;
  onAddBlock(): void;
  onClearMode(): void;
  // Linked flex groups and flex plans. Where one is not given, its button shows disabled.
  onUseFlexPlan?(): void;
  onSaveFlexPlan?(): void;
  onSelectGroupForMove?(item: EditableScheduleItem): void;
  onDetachGroup?(item: EditableScheduleItem): void;
  onAdjustAnchor?(item: EditableScheduleItem): void;
}
