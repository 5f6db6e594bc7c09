/** Small fixtures of the flex planner tests (not used by the app). */
import {
  FlexPlanningBlock,
  FlexPlanningPreview,
  FlexPlanningPreviewItem,
  FlexPlanningTemplate,
  FlexPlanningTemplateConfig,
} from '@/models/flexPlanning';

import {
  EditableScheduleItem,
  type EditableScheduleItemFields,
} from '@/features/planner/editableScheduleItem';

/**
 * Builds planner items, flex plans and previews from defaults, so a test spells out only the
 * values it checks. Item fields and preview entries are spread after the defaults and win over
 * them, even when given as an explicit undefined. `member` goes through `plannerItem`, so grouped
 * and plain items share the same date, time and duration.
 */
export function plannerItem(
  fields: Partial<EditableScheduleItemFields> & { readonly title: string },
): EditableScheduleItem {
  return new EditableScheduleItem({
    id: '',
    dateLocal: '2025-03-05',
    timeLocal: '09:00',
    durationMinutes: 30,
    sortOrder: 0,
    ...fields,
  });
}

/** A member of group g1 laid out from plan fp1. */
export function member(
  title: string,
  blockId: string,
  fields: Partial<EditableScheduleItemFields> = {},
): EditableScheduleItem {
  // `fields` comes last, so passing flexPlanGroupId 'g2' puts the item in another group. Members
  // all start at 09:00 with sortOrder 0 unless told otherwise.
  return plannerItem({
    title,
    flexPlanGroupId: 'g1',
    flexPlanTemplateId: 'fp1',
    flexPlanBlockId: blockId,
    ...fields,
  });
}

/**
 * The default anchor is the first block of whichever list is passed: 'b1' for the default list, ''
 * for an empty one. An explicit anchor is not checked against the blocks here.
 */
export function flexPlan(
  id: string,
  name: string,
  blocks: readonly { id: string; title: string; durationMinutes?: number | null }[] = [
    { id: 'b1', title: 'Warm-up', durationMinutes: 15 },
  ],
  anchorBlockId = blocks[0]?.id ?? '',
  snapMinutes = 15,
): FlexPlanningTemplate {
  return new FlexPlanningTemplate({
    id,
    name,
    config: new FlexPlanningTemplateConfig({
      anchorBlockId,
      snapMinutes,
      blocks: blocks.map((block) => new FlexPlanningBlock(block)),
    }),
  });
}

/** Entries b1 (09:45), b2 (the anchor, 10:00) and b3 (11:00) on 2025-03-06 unless told. */
export function preview(
  entries: readonly Partial<ConstructorParameters<typeof FlexPlanningPreviewItem>[0]>[] = [
    { blockId: 'b1', timeLocal: '09:45', title: 'Gear check', durationMinutes: 15, sortOrder: 0 },
    {
      blockId: 'b2',
      timeLocal: '10:00',
      title: 'On the water',
      durationMinutes: 60,
      isAnchor: true,
      sortOrder: 1,
      notes: 'Course A',
    },
    { blockId: 'b3', timeLocal: '11:00', title: 'Rinse', durationMinutes: 20, sortOrder: 2 },
  ],
  anchor: { readonly dateLocal?: string; readonly timeLocal?: string } = {},
): FlexPlanningPreview {
  // `anchor` sets only the preview's own date and time and moves no entry: with timeLocal '12:00',
  // b2 still starts at 10:00. Pass matching entries when both should agree. The default entries
  // run back to back: 09:45 plus 15 minutes is 10:00, plus 60 is 11:00.
  return new FlexPlanningPreview({
    templateName: 'Morning rotation',
    anchorDateLocal: anchor.dateLocal ?? '2025-03-06',
    anchorTimeLocal: anchor.timeLocal ?? '10:00',
    snapMinutes: 15,
    items: entries.map(
      (entry) =>
        new FlexPlanningPreviewItem({
          blockId: '',
          dateLocal: '2025-03-06',
          timeLocal: '',
          title: '',
          durationMinutes: 0,
          isAnchor: false,
          sortOrder: 0,
          ...entry,
        }),
    ),
  });
}
