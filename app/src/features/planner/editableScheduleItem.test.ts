/*
 * Pins down how an editable schedule item is copied from an event item, turned into a payload,
 * changed through `copyWith` and judged as linked. Two fixtures carry the cases: one with every
 * field filled and one with the optional fields left out.
 */
import { EventScheduleItem } from '@/models/eventScheduleItem';

import { EditableScheduleItem } from './editableScheduleItem';

/**
 * Every field has a non-default value, so a field dropped in copying shows up as a difference.
 */
const full = new EventScheduleItem({
  id: 'i1',
  dateLocal: '2025-03-05',
  timeLocal: '09:30',
  title: 'Warm-up',
  notes: 'Field',
  durationMinutes: 20,
  flexPlanGroupId: 'g1',
  flexPlanTemplateId: 'f1',
  flexPlanBlockId: 'b1',
  flexPlanIsAnchor: true,
  sortOrder: 4,
});

const bare = new EditableScheduleItem({
  id: '',
  dateLocal: '2025-03-05',
  timeLocal: '08:00',
  title: 'New',
  durationMinutes: 30,
  sortOrder: 0,
});

describe('EditableScheduleItem', () => {
  it('copies all eleven fields of a schedule item', () => {
    const item = EditableScheduleItem.fromEventScheduleItem(full);
    // Spreading both compares their own fields as plain objects, leaving the class aside.
    expect({ ...item }).toEqual({ ...full });
    expect(item.isLinked).toBe(true);
  });

  it('sends every key in order, absent values as null, and the position as sort order', () => {
    // The fixture's own sort order is 4, so a 7 in the payload proves the argument wins.
    const payload = EditableScheduleItem.fromEventScheduleItem(full).toPayload(7);
    // Key order is checked on its own because `toEqual` ignores it for objects.
    expect(Object.keys(payload)).toEqual([
      'id',
      'dateLocal',
      'timeLocal',
      'title',
      'notes',
      'durationMinutes',
      'flexPlanGroupId',
      'flexPlanTemplateId',
      'flexPlanBlockId',
      'flexPlanIsAnchor',
      'sortOrder',
    ]);
    expect(payload.sortOrder).toBe(7);
    expect(bare.toPayload(0)).toEqual({
      id: '',
      dateLocal: '2025-03-05',
      timeLocal: '08:00',
      title: 'New',
      notes: null,
      durationMinutes: 30,
      flexPlanGroupId: null,
      flexPlanTemplateId: null,
      flexPlanBlockId: null,
      flexPlanIsAnchor: false,
      sortOrder: 0,
    });
  });

  it('keeps the id and every field not given, or given as absent', () => {
    const item = EditableScheduleItem.fromEventScheduleItem(full);
    // Null and undefined both mean "keep", so `copyWith` cannot reset notes to null; an empty
    // string is the way to blank them.
    const copy = item.copyWith({ title: 'Stretch', notes: null, flexPlanGroupId: undefined });
    expect(copy).not.toBe(item);
    expect({ ...copy }).toEqual({ ...item, title: 'Stretch' });
  });

  it('writes empty texts, zero and false when given', () => {
    const item = EditableScheduleItem.fromEventScheduleItem(full);
    // These values are all falsy, so a truthiness test inside `copyWith` would wrongly keep the
    // old ones.
    const copy = item.copyWith({
      title: '',
      notes: '',
      durationMinutes: 0,
      flexPlanGroupId: '',
      flexPlanTemplateId: '',
      flexPlanBlockId: '',
      flexPlanIsAnchor: false,
      sortOrder: 0,
    });
    expect(copy.toPayload(0)).toMatchObject({
      title: '',
      notes: '',
      durationMinutes: 0,
      flexPlanGroupId: '',
      flexPlanBlockId: '',
      flexPlanIsAnchor: false,
    });
    expect(copy.isLinked).toBe(false);
  });

  // Linked needs both ids to be non-blank; the second row fails on its plan of spaces alone.
  it.each<[string | null, string | null, boolean]>([
    ['g', 'f', true],
    [' g ', '  ', false],
    [null, 'f', false],
    ['g', null, false],
  ])('group %j with plan %j is linked: %s', (flexPlanGroupId, flexPlanTemplateId, linked) => {
    expect(bare.copyWith({ flexPlanGroupId, flexPlanTemplateId }).isLinked).toBe(linked);
  });
});
