import { Temporal } from 'temporal-polyfill';

import { defaultFlexBlockDuration } from '@/models/flexPlanning';
import type { FlexPlanningPreview, FlexPlanningTemplate } from '@/models/flexPlanning';
import { formatTimeText, parseDayText } from '@/models/dayText';
import { MAX_DURATION_MINUTES } from '@/models/scheduleLimits';

import {
  FlexPlanAdjustmentItem,
  FlexPlanEditableBlock,
  FlexPlanEditorDraft,
  type FlexPlanAnchorOption,
  type FlexPlanDraft,
} from '../flexRecords';
import { countLabel, formatPlannerDateChip, formatPlannerTime } from '../plannerFormat';

/**
 * The flex plan dialogs without their widgets: the texts they show, the forms they open with, the
 * checks of their buttons and the values they close with.
 */

export type FormResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

export const FLEX_VALIDATION = {
  nameRequired: 'Flex plan name is required.',
  snapRange: 'Snap minutes must be between 1 and 120.',
  noBlocks: 'Add at least one block.',
  chooseAnchor: 'Choose an anchor block.',
  keepOneBlock: 'Keep at least one block in the plan.',
} as const;

export function blockNeedsTitle(position: number): string {
  return `Block ${position} needs a title.`;
}

export function blockNeedsDuration(position: number): string {
  return `Block ${position} must have a non-negative duration.`;
}

export function blockTooLong(position: number): string {
  return `Block ${position} must last at most ${MAX_DURATION_MINUTES} minutes.`;
}

/** A whole number written in decimal digits with an optional sign ("1.5", "ten" and "" are not). */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : null;
}

function readSnap(text: string): number | null {
  const snap = readWholeNumber(text);
  return snap !== null && snap >= 1 && snap <= 120 ? snap : null;
}

// ---------------------------------------------------------------------------------------------
// Picker sheet

/** 3 blocks • snap 15m. */
export function flexPlanSubtitle(plan: FlexPlanningTemplate): string {
  return `${countLabel(plan.config.blocks.length, 'block')} • snap ${plan.config.snapMinutes}m`;
}

// ---------------------------------------------------------------------------------------------
// Anchor dialog

export const ANCHOR_PICKER_FIRST_DAY = new Temporal.PlainDate(2020, 1, 1);
export const ANCHOR_PICKER_LAST_DAY = new Temporal.PlainDate(2100, 1, 1);

/** The interval is only shown: the service snaps the layout. */
export function anchorDialogSentence(snapMinutes: number): string {
  return (
    'Changing the anchor updates the entire linked flex plan. Snap interval: ' +
    `${countLabel(snapMinutes, 'minute')}.`
  );
}

/**
 * The day the date picker opens at: the held day, or `today` when the text is not a day; kept
 * within the days the picker offers.
 */
export function anchorPickerStartDay(
  dateLocal: string,
  today: Temporal.PlainDate,
): Temporal.PlainDate {
  const day = parseDayText(dateLocal) ?? today;
  if (Temporal.PlainDate.compare(day, ANCHOR_PICKER_FIRST_DAY) < 0) return ANCHOR_PICKER_FIRST_DAY;
  if (Temporal.PlainDate.compare(day, ANCHOR_PICKER_LAST_DAY) > 0) return ANCHOR_PICKER_LAST_DAY;
  return day;
}

/** A picked day: the year as a plain number, two-digit month and day. */
export function pickedDayText(date: Temporal.PlainDate): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

/** A picked time: two-digit hours and minutes. */
export function pickedTimeText(hours: number, minutes: number): string {
  return formatTimeText(hours, minutes);
}

// ---------------------------------------------------------------------------------------------
// Preview dialog

export function previewHeading(preview: FlexPlanningPreview, heading?: string): string {
  return heading ?? `Place ${preview.templateName}?`;
}

export function previewConfirmLabel(label?: string): string {
  return label ?? 'Add to schedule';
}

/** Anchor: Wed Mar 5 at 9:00 AM • snap 15m. */
export function previewAnchorLine(preview: FlexPlanningPreview): string {
  return (
    `Anchor: ${formatPlannerDateChip(preview.anchorDateLocal)} at ` +
    `${formatPlannerTime(preview.anchorTimeLocal)} • snap ${preview.snapMinutes}m`
  );
}

/** Wed Mar 5 • 9:00 AM • 30m, with • Anchor on the anchor's entry. */
export function previewEntrySubtitle(entry: FlexPlanningPreview['items'][number]): string {
  const parts = [
    formatPlannerDateChip(entry.dateLocal),
    formatPlannerTime(entry.timeLocal),
    `${entry.durationMinutes}m`,
  ];
  if (entry.isAnchor) parts.push('Anchor');
  return parts.join(' • ');
}

// ---------------------------------------------------------------------------------------------
// Adjustment dialog

/** A copy sorted by proposed day, then proposed time (both as text), then sort order. */
export function sortAdjustmentRows(
  rows: readonly FlexPlanAdjustmentItem[],
): FlexPlanAdjustmentItem[] {
  const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...rows].sort(
    (a, b) =>
      compare(a.proposedDateLocal, b.proposedDateLocal) ||
      compare(a.proposedTimeLocal, b.proposedTimeLocal) ||
      a.sortOrder - b.sortOrder,
  );
}

/** The rows with one row's proposed time changed; the order stays. */
export function withRowTime(
  rows: readonly FlexPlanAdjustmentItem[],
  index: number,
  timeLocal: string,
): FlexPlanAdjustmentItem[] {
  return rows.map((row, i) => (i === index ? row.copyWith(timeLocal) : row));
}

export function adjustmentHeading(planName: string): string {
  return `Adjust ${planName}`;
}

/** Where an anchor lies: its day and time. */
export interface AnchorPlace {
  readonly dateLocal: string;
  readonly timeLocal: string;
}

/**
 * The anchor moved from 8:00 AM to 10:30 AM. …; with the days (Wed Mar 5 10:00 AM) when it moved
 * to another day, which the times alone would not tell.
 */
export function adjustmentLead(previous: AnchorPlace, next: AnchorPlace): string {
  const sameDay = previous.dateLocal.trim() === next.dateLocal.trim();
  const place = ({ dateLocal, timeLocal }: AnchorPlace) =>
    sameDay
      ? formatPlannerTime(timeLocal)
      : `${formatPlannerDateChip(dateLocal)} ${formatPlannerTime(timeLocal)}`;
  return (
    `The anchor moved from ${place(previous)} to ${place(next)}. ` +
    'Review or adjust the linked block times below.'
  );
}

/** Wed Mar 5 8:00 AM -> Thu Mar 6 9:45 AM • 15m. */
export function adjustmentRowSubtitle(row: FlexPlanAdjustmentItem): string {
  return (
    `${formatPlannerDateChip(row.currentDateLocal)} ${formatPlannerTime(row.currentTimeLocal)}` +
    ` -> ${formatPlannerDateChip(row.proposedDateLocal)} ${formatPlannerTime(row.proposedTimeLocal)}` +
    ` • ${row.durationMinutes}m`
  );
}

// ---------------------------------------------------------------------------------------------
// Create dialog ("Save Flex Plan")

export interface CreatePlanForm {
  readonly name: string;
  readonly snap: string;
  readonly anchorItemKey: string;
}

export function initialCreatePlanForm(options: readonly FlexPlanAnchorOption[]): CreatePlanForm {
  return { name: '', snap: '15', anchorItemKey: options[0]?.key ?? '' };
}

/** Wake • 9:00 AM. */
export function anchorOptionLabel(option: FlexPlanAnchorOption): string {
  return `${option.item.title} • ${formatPlannerTime(option.item.timeLocal)}`;
}

export function submitCreatePlanForm(form: CreatePlanForm): FormResult<FlexPlanDraft> {
  const name = form.name.trim();
  if (name === '') return { ok: false, message: FLEX_VALIDATION.nameRequired };
  const snapMinutes = readSnap(form.snap);
  if (snapMinutes === null) return { ok: false, message: FLEX_VALIDATION.snapRange };
  return { ok: true, value: { name, anchorItemKey: form.anchorItemKey, snapMinutes } };
}

// ---------------------------------------------------------------------------------------------
// Editor

export interface PlanEditorState {
  readonly name: string;
  readonly snap: string;
  readonly anchorBlockId: string;
  readonly blocks: readonly FlexPlanEditableBlock[];
}

/** The plan as the editor opens it; a block without a duration gets its role's default. */
export function initialPlanEditorState(plan: FlexPlanningTemplate): PlanEditorState {
  const { anchorBlockId, snapMinutes, blocks } = plan.config;
  return {
    name: plan.name,
    snap: String(snapMinutes),
    anchorBlockId,
    blocks: blocks.map(
      (block) =>
        new FlexPlanEditableBlock({
          id: block.id,
          title: block.title,
          notes: block.notes,
          durationMinutes:
            block.durationMinutes ?? defaultFlexBlockDuration(block.id === anchorBlockId),
        }),
    ),
  };
}

export type BlockField = 'title' | 'duration' | 'notes';

/** One field of one block changed: titles and notes as typed, the duration read as a whole number. */
export function updateBlockField(
  state: PlanEditorState,
  blockId: string,
  field: BlockField,
  text: string,
): PlanEditorState {
  const change =
    field === 'title'
      ? { title: text }
      : field === 'notes'
        ? { notes: text }
        : { durationMinutes: readWholeNumber(text) };
  return {
    ...state,
    blocks: state.blocks.map((block) => (block.id === blockId ? block.copyWith(change) : block)),
  };
}

/** A new untitled block of 15 minutes at the end; `id` comes from the device clock. */
export function addEditorBlock(state: PlanEditorState, id: string): PlanEditorState {
  const block = new FlexPlanEditableBlock({ id, title: '', durationMinutes: 15 });
  return { ...state, blocks: [...state.blocks, block] };
}

/** The block at `position` moved one place up (-1) or down (+1); unchanged at either end. */
export function moveEditorBlock(
  state: PlanEditorState,
  position: number,
  step: -1 | 1,
): PlanEditorState {
  const target = position + step;
  if (target < 0 || target >= state.blocks.length) return state;
  const blocks = [...state.blocks];
  const [block] = blocks.splice(position, 1);
  blocks.splice(target, 0, block);
  return { ...state, blocks };
}

/** Removes the block; the last one stays. Removing the anchor makes the first remaining block it. */
export function removeEditorBlock(
  state: PlanEditorState,
  blockId: string,
): FormResult<PlanEditorState> {
  if (state.blocks.length === 1) return { ok: false, message: FLEX_VALIDATION.keepOneBlock };
  const blocks = state.blocks.filter((block) => block.id !== blockId);
  const anchorBlockId =
    blockId === state.anchorBlockId ? (blocks[0]?.id ?? '') : state.anchorBlockId;
  return { ok: true, value: { ...state, blocks, anchorBlockId } };
}

export function durationFieldLabel(isAnchor: boolean): string {
  return isAnchor ? 'Anchor duration (minutes)' : 'Duration (minutes)';
}

export interface AnchorStatusOption {
  readonly value: string;
  readonly label: string;
}

/** "Use as anchor" for this block, then "Anchor: " and the title of every other block. */
export function anchorStatusOptions(
  blocks: readonly FlexPlanEditableBlock[],
  blockId: string,
): AnchorStatusOption[] {
  return [
    { value: blockId, label: 'Use as anchor' },
    ...blocks
      .filter((block) => block.id !== blockId)
      .map((block) => ({ value: block.id, label: `Anchor: ${block.title}` })),
  ];
}

/** The entry a block's "Anchor status" shows: its own when it is the anchor, else the anchor's. */
export function anchorStatusLabel(
  blocks: readonly FlexPlanEditableBlock[],
  blockId: string,
  anchorBlockId: string,
): string | null {
  return (
    anchorStatusOptions(blocks, blockId).find((option) => option.value === anchorBlockId)?.label ??
    null
  );
}

/** The checks of "Save changes", first failure first; the draft has trimmed titles and notes. */
export function submitPlanEditor(state: PlanEditorState): FormResult<FlexPlanEditorDraft> {
  const name = state.name.trim();
  if (name === '') return { ok: false, message: FLEX_VALIDATION.nameRequired };
  const snapMinutes = readSnap(state.snap);
  if (snapMinutes === null) return { ok: false, message: FLEX_VALIDATION.snapRange };
  if (state.blocks.length === 0) return { ok: false, message: FLEX_VALIDATION.noBlocks };
  if (!state.blocks.some((block) => block.id === state.anchorBlockId))
    return { ok: false, message: FLEX_VALIDATION.chooseAnchor };
  for (const [index, block] of state.blocks.entries()) {
    if (block.title.trim() === '') return { ok: false, message: blockNeedsTitle(index + 1) };
    if (block.durationMinutes === null || block.durationMinutes < 0)
      return { ok: false, message: blockNeedsDuration(index + 1) };
    // The service takes a week at most; said here, where the block is named.
    if (block.durationMinutes > MAX_DURATION_MINUTES)
      return { ok: false, message: blockTooLong(index + 1) };
  }
  const blocks = state.blocks.map((block) => {
    const notes = (block.notes ?? '').trim();
    return new FlexPlanEditableBlock({
      id: block.id,
      title: block.title.trim(),
      notes: notes === '' ? null : notes,
      durationMinutes: block.durationMinutes,
    });
  });
  return {
    ok: true,
    value: new FlexPlanEditorDraft({
      name,
      anchorBlockId: state.anchorBlockId,
      snapMinutes,
      blocks,
    }),
  };
}

/** The editor's delete question, naming the plan as it was when the editor opened. */
export function deletePlanQuestion(planName: string): {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
} {
  return { title: 'Delete flex plan?', message: `Delete "${planName}"?`, confirmLabel: 'Delete' };
}
