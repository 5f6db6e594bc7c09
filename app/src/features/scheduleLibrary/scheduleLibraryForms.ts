import type { JsonObject } from '@/models/json';
import {
  ScheduleBlockPreset,
  ScheduleDayTemplate,
  ScheduleDayTemplateItem,
} from '@/models/scheduleLibrary';
import { MAX_DAY_OFFSET, MAX_DURATION_MINUTES } from '@/models/scheduleLimits';

/**
 * The schedule library's dialogs without their widgets: the forms they open with, the checks of
 * their Save buttons and the records they close with, plus the texts the page shows for them.
 */

export type FormResult<T> = { ok: true; value: T } | { ok: false; message: string };

export const LIBRARY_TEXTS = {
  title: 'Schedule Library',
  failureLead: 'Create reusable presets and day templates for faster event planning.',
  signInMessage: 'Sign in to manage schedule libraries.',
  loadFailedMessage: 'Failed to load schedule library.',
  presetsTitle: 'Preset Blocks',
  presetsText: 'Reusable blocks such as check-in, breakout, meal, or worship segments.',
  noPresets: 'No schedule presets yet.',
  templatesTitle: 'Day Templates',
  templatesText: 'Reusable run-of-day templates that can be applied to events.',
  noTemplates: 'No day templates yet.',
  noTemplateItems: 'No template items yet.',
  presetCreated: 'Schedule preset created.',
  presetUpdated: 'Schedule preset updated.',
  presetDeleted: 'Schedule preset deleted.',
  templateCreated: 'Schedule template created.',
  templateUpdated: 'Schedule template updated.',
  templateDeleted: 'Schedule template deleted.',
} as const;

export const VALIDATION_MESSAGES = {
  titleRequired: 'Title is required.',
  defaultDuration: 'Default duration must be a non-negative whole number.',
  templateNameRequired: 'Template name is required.',
  noTemplateItems: 'Add at least one template item.',
  duration: 'Duration must be a non-negative whole number.',
  dayOffset: 'Day offset must be a non-negative whole number.',
  // The service's bounds, said in the dialog that keeps what was typed.
  defaultDurationTooLong: `Default duration must be at most ${MAX_DURATION_MINUTES} minutes.`,
  durationTooLong: `Duration must be at most ${MAX_DURATION_MINUTES} minutes.`,
  dayOffsetTooFar: `Day offset must be at most ${MAX_DAY_OFFSET} days.`,
} as const;

export const VALIDATION_MESSAGE_DURATION_MS = 4000;
export const DEFAULT_DURATION_MINUTES = 30;
export const DEFAULT_ITEM_TIME = '09:00';

/** The text of an integer field read as a whole number: "0", "+5", "-5"; "1.5" and "" are not. */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : null;
}

function readNonNegative(text: string): number | null {
  const value = readWholeNumber(text);
  return value !== null && value >= 0 ? value : null;
}

function optionalNotes(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function hasText(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

// ---------------------------------------------------------------------------------------------
// Page texts

/** Save reusable schedule blocks and day templates for org-1. */
export function libraryHeaderText(organizationId: string): string {
  return `Save reusable schedule blocks and day templates for ${organizationId}.`;
}

/** 30m, with the notes on a second line when there are any. */
export function presetSubtitle(preset: ScheduleBlockPreset): string {
  const duration = `${preset.defaultDurationMinutes}m`;
  return hasText(preset.notes) ? `${duration}\n${preset.notes}` : duration;
}

/** Day +0 • 09:00 • 30m, with the notes on a second line when there are any. */
export function templateItemSubtitle(item: ScheduleDayTemplateItem): string {
  const line = `Day +${item.dayOffset} • ${item.timeLocal} • ${item.durationMinutes}m`;
  return hasText(item.notes) ? `${line}\n${item.notes}` : line;
}

/** 1 item, 3 items. */
export function templateItemCountText(count: number): string {
  return `${count} item${count === 1 ? '' : 's'}`;
}

/** Delete "Check-in" from this organization? */
export function deleteFromOrganizationQuestion(name: string): string {
  return `Delete "${name}" from this organization?`;
}

export const DELETE_PRESET_HEADING = 'Delete preset?';
export const DELETE_TEMPLATE_HEADING = 'Delete template?';

// ---------------------------------------------------------------------------------------------
// Preset dialog

export interface PresetForm {
  readonly title: string;
  readonly duration: string;
  readonly notes: string;
}

export function presetDialogHeading(preset: ScheduleBlockPreset | null): string {
  return preset ? 'Edit schedule preset' : 'Create schedule preset';
}

export function initialPresetForm(preset: ScheduleBlockPreset | null): PresetForm {
  return {
    title: preset?.title ?? '',
    duration: String(preset?.defaultDurationMinutes ?? DEFAULT_DURATION_MINUTES),
    notes: preset?.notes ?? '',
  };
}

export function submitPresetForm(
  form: PresetForm,
  preset: ScheduleBlockPreset | null,
): FormResult<ScheduleBlockPreset> {
  const title = form.title.trim();
  if (title === '') return { ok: false, message: VALIDATION_MESSAGES.titleRequired };
  const duration = readNonNegative(form.duration);
  if (duration === null) return { ok: false, message: VALIDATION_MESSAGES.defaultDuration };
  if (duration > MAX_DURATION_MINUTES)
    return { ok: false, message: VALIDATION_MESSAGES.defaultDurationTooLong };
  return {
    ok: true,
    value: new ScheduleBlockPreset({
      id: preset?.id ?? '',
      title,
      defaultDurationMinutes: duration,
      notes: optionalNotes(form.notes),
      createdByUserId: preset?.createdByUserId ?? null,
    }),
  };
}

// ---------------------------------------------------------------------------------------------
// Template dialog

export function templateDialogHeading(template: ScheduleDayTemplate | null): string {
  return template ? 'Edit day template' : 'Create day template';
}

/** The dialog's own copy of the items, so the template on the page stays as it is. */
export function initialTemplateItems(
  template: ScheduleDayTemplate | null,
): ScheduleDayTemplateItem[] {
  return template ? [...template.items] : [];
}

export function appendItem<T>(items: readonly T[], item: T): T[] {
  return [...items, item];
}

export function replaceItem<T>(items: readonly T[], index: number, item: T): T[] {
  if (index < 0 || index >= items.length) return [...items];
  return items.map((entry, position) => (position === index ? item : entry));
}

export function removeItem<T>(items: readonly T[], index: number): T[] {
  return items.filter((_, position) => position !== index);
}

/** Moves the item at `from` to `to`; a target outside the list changes nothing. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= items.length || to < 0 || to >= items.length) return [...items];
  const next = [...items];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

export function submitTemplateForm(
  name: string,
  items: readonly ScheduleDayTemplateItem[],
  template: ScheduleDayTemplate | null,
): FormResult<ScheduleDayTemplate> {
  const trimmed = name.trim();
  if (trimmed === '') return { ok: false, message: VALIDATION_MESSAGES.templateNameRequired };
  if (items.length === 0) return { ok: false, message: VALIDATION_MESSAGES.noTemplateItems };
  return {
    ok: true,
    value: new ScheduleDayTemplate({
      id: template?.id ?? '',
      name: trimmed,
      items,
      createdByUserId: template?.createdByUserId ?? null,
    }),
  };
}

/** The template item objects sent with a template, in template order. */
export function templateItemsPayload(items: readonly ScheduleDayTemplateItem[]): JsonObject[] {
  return items.map((item) => item.toPayload());
}

// ---------------------------------------------------------------------------------------------
// Template item dialog

export interface TemplateItemForm {
  readonly title: string;
  readonly notes: string;
  readonly duration: string;
  readonly dayOffset: string;
  /** HH:MM as held by the time button. */
  readonly timeLocal: string;
  /** The drop-down's value; "" is "None". */
  readonly selectedPresetId: string | null;
}

export function templateItemDialogHeading(item: ScheduleDayTemplateItem | null): string {
  return item ? 'Edit template item' : 'Add template item';
}

export const NO_PRESET_LABEL = 'None';

/** The drop-down entries: "None" (valued "") first, then one per preset. */
export function presetOptions(
  presets: readonly ScheduleBlockPreset[],
): { label: string; value: string }[] {
  return [
    { label: NO_PRESET_LABEL, value: '' },
    ...presets.map((preset) => ({ label: preset.title, value: preset.id })),
  ];
}

export function initialTemplateItemForm(item: ScheduleDayTemplateItem | null): TemplateItemForm {
  return {
    title: item?.title ?? '',
    notes: item?.notes ?? '',
    duration: String(item?.durationMinutes ?? DEFAULT_DURATION_MINUTES),
    dayOffset: String(item?.dayOffset ?? 0),
    timeLocal: item?.timeLocal ?? DEFAULT_ITEM_TIME,
    selectedPresetId: item?.presetId ?? null,
  };
}

/**
 * Choosing a drop-down entry: a preset fills title, notes and duration; "None" only clears the
 * choice, so texts a preset filled in stay.
 */
export function applyPreset(
  form: TemplateItemForm,
  value: string,
  presets: readonly ScheduleBlockPreset[],
): TemplateItemForm {
  const preset = presets.find((entry) => entry.id === value);
  if (!preset) return { ...form, selectedPresetId: value };
  return {
    ...form,
    selectedPresetId: value,
    title: preset.title,
    notes: preset.notes ?? '',
    duration: String(preset.defaultDurationMinutes),
  };
}

/** Where the time picker opens: hour 9 when unreadable, minute 0 when missing or unreadable. */
export function timePickerStart(timeLocal: string): { hour: number; minute: number } {
  const [hourText, minuteText] = timeLocal.split(':');
  return {
    hour: readWholeNumber(hourText) ?? 9,
    minute: minuteText === undefined ? 0 : (readWholeNumber(minuteText) ?? 0),
  };
}

/** A picked time as held: 07:05. */
export function pickedTimeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

export function submitTemplateItemForm(
  form: TemplateItemForm,
  item: ScheduleDayTemplateItem | null,
): FormResult<ScheduleDayTemplateItem> {
  const title = form.title.trim();
  if (title === '') return { ok: false, message: VALIDATION_MESSAGES.titleRequired };
  const durationMinutes = readNonNegative(form.duration);
  if (durationMinutes === null) return { ok: false, message: VALIDATION_MESSAGES.duration };
  if (durationMinutes > MAX_DURATION_MINUTES)
    return { ok: false, message: VALIDATION_MESSAGES.durationTooLong };
  const dayOffset = readNonNegative(form.dayOffset);
  if (dayOffset === null) return { ok: false, message: VALIDATION_MESSAGES.dayOffset };
  if (dayOffset > MAX_DAY_OFFSET)
    return { ok: false, message: VALIDATION_MESSAGES.dayOffsetTooFar };
  return {
    ok: true,
    value: new ScheduleDayTemplateItem({
      id: item?.id ?? null,
      presetId: form.selectedPresetId ? form.selectedPresetId : null,
      dayOffset,
      timeLocal: form.timeLocal,
      title,
      notes: optionalNotes(form.notes),
      durationMinutes,
    }),
  };
}

/** The drop-down's shown value: the chosen entry when it is on offer, else nothing. */
export function presetDropdownValue(
  form: TemplateItemForm,
  presets: readonly ScheduleBlockPreset[],
): string | null {
  const value = form.selectedPresetId;
  if (value === null) return null;
  return presetOptions(presets).some((option) => option.value === value) ? value : null;
}
