/*
 * Checks how schedule blocks are read from JSON, starting with the lenient integer and the time
 * cut that the reader applies to its fields. Numbers fall back to 0 when unreadable, whereas texts
 * and flags of the wrong type throw.
 */
import { EventScheduleItem, normalizeTime, parseInteger } from './eventScheduleItem';

describe('parseInteger', () => {
  // Fractions are not rounded or truncated: 45.5 gives 0. The text '45.0' also gives 0, since it
  // isn't written as a base-10 integer.
  it.each<[unknown, number]>([
    [45, 45],
    ['45', 45],
    ['-15', -15],
    // A decoded 45.0 is the integer 45: JSON decoding keeps no difference between them.
    [45.0, 45],
    [45.5, 0],
    ['45.0', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [{}, 0],
  ])('%p gives %p', (value, expected) => {
    expect(parseInteger(value)).toBe(expected);
  });
});

describe('normalizeTime', () => {
  // The cut goes by length and not by meaning: '9:5' has three characters, so it is neither padded
  // nor changed.
  it.each([
    ['9:5', '9:5'],
    ['09:30:00', '09:30'],
    ['09:30', '09:30'],
    ['', ''],
  ])('%p becomes %p', (text, expected) => {
    expect(normalizeTime(text)).toBe(expected);
  });
});

describe('EventScheduleItem.fromJson', () => {
  it('gives the defaults for {}', () => {
    // Spreading copies the fields into a plain object, so `toEqual` compares the whole set and an
    // additional kept field with a value would fail here.
    expect({ ...EventScheduleItem.fromJson({}) }).toEqual({
      id: '',
      dateLocal: '',
      timeLocal: '',
      title: 'Untitled block',
      notes: null,
      durationMinutes: 0,
      flexPlanGroupId: null,
      flexPlanTemplateId: null,
      flexPlanBlockId: null,
      flexPlanIsAnchor: false,
      sortOrder: 0,
    });
  });

  it('reads every field', () => {
    // `eventId`, `createdAt` and `updatedAt` are sent but missing from the expected result because
    // they are checked and dropped. 'garbage' passes, as an unreadable date text is not a type
    // error.
    const item = EventScheduleItem.fromJson({
      id: 's1',
      eventId: 'e1',
      dateLocal: '2025-03-05',
      timeLocal: '09:30:00',
      title: 'Breakfast',
      notes: 'Hall',
      durationMinutes: '45',
      flexPlanGroupId: 'g1',
      flexPlanTemplateId: 't1',
      flexPlanBlockId: 'block_1',
      flexPlanIsAnchor: true,
      sortOrder: 3,
      createdAt: '2025-01-01T00:00:00Z',
      updatedAt: 'garbage',
    });
    expect({ ...item }).toEqual({
      id: 's1',
      dateLocal: '2025-03-05',
      timeLocal: '09:30',
      title: 'Breakfast',
      notes: 'Hall',
      durationMinutes: 45,
      flexPlanGroupId: 'g1',
      flexPlanTemplateId: 't1',
      flexPlanBlockId: 'block_1',
      flexPlanIsAnchor: true,
      sortOrder: 3,
    });
  });

  it.each<[unknown, number]>([
    ['45', 45],
    [45.5, 0],
    [true, 0],
    [null, 0],
  ])('a duration of %p gives %p', (value, expected) => {
    expect(EventScheduleItem.fromJson({ durationMinutes: value }).durationMinutes).toBe(expected);
  });

  it('takes a null anchor flag as false', () => {
    expect(EventScheduleItem.fromJson({ flexPlanIsAnchor: null }).flexPlanIsAnchor).toBe(false);
  });

  // `durationMinutes` and `sortOrder` have no rows here: a wrong type in them gives 0 and doesn't
  // throw.
  it.each([
    ['id', 1],
    ['dateLocal', 20250305],
    ['timeLocal', 930],
    ['title', 1],
    ['notes', true],
    ['flexPlanGroupId', 1],
    ['flexPlanTemplateId', 1],
    ['flexPlanBlockId', 1],
    ['flexPlanIsAnchor', 'true'],
    ['flexPlanIsAnchor', 1],
    // read but not kept
    ['eventId', 1],
    ['createdAt', 1],
    ['updatedAt', false],
  ])('fails with a type error when "%s" is %p', (key, value) => {
    expect(() => EventScheduleItem.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
