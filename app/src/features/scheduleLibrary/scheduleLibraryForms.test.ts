/*
 * Pins down the functions behind the schedule library's dialogs and page texts: reading numbers,
 * opening and submitting the forms, editing item lists and wording the subtitles. The cases share
 * small builders and two presets, and they call the functions directly, without rendering
 * anything. A submit result is either ok with a value or not ok with a message, so the refusal
 * tables also fix which message wins when several fields are wrong.
 */
import {
  ScheduleBlockPreset,
  ScheduleDayTemplate,
  ScheduleDayTemplateItem,
} from '@/models/scheduleLibrary';

import {
  applyPreset,
  deleteFromOrganizationQuestion,
  initialPresetForm,
  initialTemplateItemForm,
  initialTemplateItems,
  libraryHeaderText,
  moveItem,
  pickedTimeText,
  presetDropdownValue,
  presetOptions,
  presetSubtitle,
  readWholeNumber,
  removeItem,
  replaceItem,
  submitPresetForm,
  submitTemplateForm,
  submitTemplateItemForm,
  templateItemCountText,
  templateItemsPayload,
  templateItemSubtitle,
  type TemplateItemForm,
  timePickerStart,
} from './scheduleLibraryForms';

const preset = (id: string, title: string, minutes: number, notes: string | null = null) =>
  new ScheduleBlockPreset({
    id,
    title,
    defaultDurationMinutes: minutes,
    notes,
    createdByUserId: 'u1',
  });
/**
 * The fields are spread last, so a test names only what matters to it; templateItem('A') alone is
 * 30 minutes at 09:00 on day 0.
 */
const templateItem = (
  title: string,
  fields: Partial<ConstructorParameters<typeof ScheduleDayTemplateItem>[0]> = {},
) =>
  new ScheduleDayTemplateItem({
    dayOffset: 0,
    timeLocal: '09:00',
    title,
    durationMinutes: 30,
    ...fields,
  });

/**
 * One preset has notes and the other has none, so both outcomes of choosing a preset can be
 * tested: p1 fills the notes, p2 empties them.
 */
const presets = [preset('p1', 'Check-in', 15, 'At the gate'), preset('p2', 'Lunch', 60)];

describe('whole numbers', () => {
  // Number() would turn '' into 0, 1e3 into 1000 and 0x10 into 16, so the reader must be stricter
  // than that. The long row of nines lies beyond the integers a number holds exactly and reads as
  // null. Negative values do come back, and the forms refuse them with their own message. toBe
  // tells 0 from -0, so '-0' has to give plain 0.
  it.each<[string, number | null]>([
    ['0', 0],
    [' 45 ', 45],
    ['+5', 5],
    ['-0', 0],
    ['-5', -5],
    ['1.5', null],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('%j reads %j', (text, value) => expect(readWholeNumber(text)).toBe(value));
});

describe('preset dialog', () => {
  it('opens empty with 30 minutes, or with the preset', () => {
    expect(initialPresetForm(null)).toEqual({ title: '', duration: '30', notes: '' });
    expect(initialPresetForm(presets[0])).toEqual({
      title: 'Check-in',
      duration: '15',
      notes: 'At the gate',
    });
  });

  // The title is checked before the duration: an empty title with the duration x reports the
  // title. A negative, fractional or empty duration shares one message, while 10081, one above the
  // limit, has its own.
  it.each<[string, string, string]>([
    ['  ', '30', 'Title is required.'],
    ['', 'x', 'Title is required.'],
    ['Break', '-5', 'Default duration must be a non-negative whole number.'],
    ['Break', '1.5', 'Default duration must be a non-negative whole number.'],
    ['Break', '', 'Default duration must be a non-negative whole number.'],
    ['Break', '10081', 'Default duration must be at most 10080 minutes.'],
  ])('title %j and duration %j are refused', (title, duration, message) => {
    expect(submitPresetForm({ title, duration, notes: '' }, null)).toEqual({ ok: false, message });
  });

  it('accepts a new preset of 0 minutes, trimmed, blank notes absent', () => {
    // Zero is a valid duration, so a check that merely refused falsy numbers would break this
    // case. A new preset carries an empty id and no author.
    const result = submitPresetForm({ title: ' Break ', duration: ' 0 ', notes: '   ' }, null);
    expect(result.ok).toBe(true);
    // The ok test narrows the result to its accepted form; a refusal would make the expression
    // false and fail the comparison.
    expect(result.ok && result.value).toEqual(
      new ScheduleBlockPreset({
        id: '',
        title: 'Break',
        defaultDurationMinutes: 0,
        notes: null,
        createdByUserId: null,
      }),
    );
  });

  it('keeps the id and author of an edited preset', () => {
    const result = submitPresetForm(
      { title: 'Check in', duration: '20', notes: ' Gate B ' },
      presets[0],
    );
    expect(result.ok && result.value).toMatchObject({
      id: 'p1',
      title: 'Check in',
      defaultDurationMinutes: 20,
      notes: 'Gate B',
      createdByUserId: 'u1',
    });
  });
});

describe('template dialog', () => {
  // The three items differ only in their titles, so a list of titles is enough to show their
  // order.
  const a = templateItem('A');
  const b = templateItem('B');
  const c = templateItem('C');
  const template = new ScheduleDayTemplate({
    id: 't1',
    name: 'Day one',
    items: [a, b],
    createdByUserId: 'u2',
  });

  it('works on its own copy of the items', () => {
    // Pushing to the copy must leave the template at two items; handing out template.items itself
    // would make it three.
    const copy = initialTemplateItems(template);
    copy.push(c);
    expect(template.items).toHaveLength(2);
    expect(initialTemplateItems(null)).toEqual([]);
  });

  // The last two rows are moves past either end: 0 to -1 and 2 to 3 leave the order A, B, C as it
  // was. The dialog's arrows pass exactly such neighbouring positions.
  it.each<[number, number, string[]]>([
    [1, 0, ['B', 'A', 'C']],
    [1, 2, ['A', 'C', 'B']],
    [0, -1, ['A', 'B', 'C']],
    [2, 3, ['A', 'B', 'C']],
  ])('moves %i to %i', (from, to, order) => {
    expect(moveItem([a, b, c], from, to).map((entry) => entry.title)).toEqual(order);
  });

  it('replaces and removes by position', () => {
    expect(replaceItem([a, b], 1, c).map((entry) => entry.title)).toEqual(['A', 'C']);
    expect(removeItem([a, b, c], 0).map((entry) => entry.title)).toEqual(['B', 'C']);
  });

  it.each<[string, ScheduleDayTemplateItem[], string]>([
    ['  ', [a], 'Template name is required.'],
    ['Day one', [], 'Add at least one template item.'],
  ])('name %j with %# items is refused', (name, items, message) => {
    expect(submitTemplateForm(name, items, null)).toEqual({ ok: false, message });
  });

  it('refuses a template whose last item was deleted in the dialog', () => {
    const items = removeItem(
      initialTemplateItems(new ScheduleDayTemplate({ id: 't', name: 'x', items: [a] })),
      0,
    );
    expect(items).toEqual([]);
    expect(submitTemplateForm('x', items, null)).toEqual({
      ok: false,
      message: 'Add at least one template item.',
    });
  });

  it('closes with the trimmed name, the items in dialog order, the id and author', () => {
    // The items go in as B, A although the template holds A, B, which shows that the saved order
    // is the dialog's and not the template's.
    const result = submitTemplateForm(' Day one ', [b, a], template);
    expect(result.ok && result.value).toMatchObject({
      id: 't1',
      name: 'Day one',
      createdByUserId: 'u2',
    });
    expect(result.ok && result.value.items.map((entry) => entry.title)).toEqual(['B', 'A']);
    const created = submitTemplateForm('New', [a], null);
    expect(created.ok && [created.value.id, created.value.createdByUserId]).toEqual(['', null]);
  });

  it('sends the library writer objects', () => {
    // Item B has an empty id and preset id, and neither is sent, while its absent notes are sent
    // as null. toEqual treats a key set to undefined like a missing one.
    const items = [
      templateItem('A', { id: 'i1', presetId: 'p1', notes: 'n' }),
      templateItem('B', { id: '', presetId: '' }),
    ];
    expect(templateItemsPayload(items)).toEqual([
      {
        id: 'i1',
        presetId: 'p1',
        dayOffset: 0,
        timeLocal: '09:00',
        title: 'A',
        notes: 'n',
        durationMinutes: 30,
      },
      { dayOffset: 0, timeLocal: '09:00', title: 'B', notes: null, durationMinutes: 30 },
    ]);
  });
});

describe('template item dialog', () => {
  // The title is filled in because an empty one would be refused before any other field was looked
  // at.
  const form = (fields: Partial<TemplateItemForm> = {}): TemplateItemForm => ({
    ...initialTemplateItemForm(null),
    title: 'Block',
    ...fields,
  });

  it('opens with 09:00, 30 minutes, offset 0 and no preset', () => {
    expect(initialTemplateItemForm(null)).toEqual({
      title: '',
      notes: '',
      duration: '30',
      dayOffset: '0',
      timeLocal: '09:00',
      selectedPresetId: null,
    });
  });

  it('offers None first, then the presets', () => {
    // None has the value '', which differs from null, the selection a new form starts with.
    expect(presetOptions(presets)).toEqual([
      { label: 'None', value: '' },
      { label: 'Check-in', value: 'p1' },
      { label: 'Lunch', value: 'p2' },
    ]);
  });

  it('fills the fields from a chosen preset; None afterwards keeps them but sends no presetId', () => {
    // Choosing p1 overwrites title, notes and duration. Choosing None changes only the selection,
    // to '', and submitting turns that into a null presetId, which the payload leaves out.
    const filled = applyPreset(form({ title: 'Old' }), 'p1', presets);
    expect(filled).toMatchObject({
      title: 'Check-in',
      notes: 'At the gate',
      duration: '15',
      selectedPresetId: 'p1',
    });
    const none = applyPreset(filled, '', presets);
    expect(none).toEqual({ ...filled, selectedPresetId: '' });
    const result = submitTemplateItemForm(none, null);
    expect(result.ok && result.value.presetId).toBeNull();
    expect(result.ok && result.value.toPayload()).toEqual({
      dayOffset: 0,
      timeLocal: '09:00',
      title: 'Check-in',
      notes: 'At the gate',
      durationMinutes: 15,
    });
  });

  it('empties the notes when the preset has none', () => {
    expect(applyPreset(form({ notes: 'x' }), 'p2', presets).notes).toBe('');
  });

  // The checks run in the order title, duration, day offset, so duration 1.5 with offset -1
  // reports the duration. The upper limits are 10080 and 366; 367 is the first offset refused.
  it.each<[Partial<TemplateItemForm>, string]>([
    [{ title: '  ' }, 'Title is required.'],
    [{ title: '', duration: '-5' }, 'Title is required.'],
    [{ duration: '-5' }, 'Duration must be a non-negative whole number.'],
    [{ duration: '1.5', dayOffset: '-1' }, 'Duration must be a non-negative whole number.'],
    [{ dayOffset: '-1' }, 'Day offset must be a non-negative whole number.'],
    [{ dayOffset: '0.5' }, 'Day offset must be a non-negative whole number.'],
    [{ duration: '20000' }, 'Duration must be at most 10080 minutes.'],
    [{ dayOffset: '367' }, 'Day offset must be at most 366 days.'],
  ])('refuses %j', (fields, message) => {
    expect(submitTemplateItemForm(form(fields), null)).toEqual({ ok: false, message });
  });

  it('saves a new item with offset 0 and no time change at 09:00', () => {
    const result = submitTemplateItemForm(
      form({ title: ' Walk ', duration: '0', notes: '  ' }),
      null,
    );
    expect(result.ok && result.value).toEqual(
      templateItem('Walk', { id: null, presetId: null, durationMinutes: 0, notes: null }),
    );
  });

  it('keeps the id and preset of an edited item', () => {
    const existing = templateItem('Lunch', {
      id: 'i1',
      presetId: 'p2',
      dayOffset: 1,
      timeLocal: '12:00',
    });
    // The day offset becomes text on opening, 1 to '1', and a number again on submit. The id is
    // not part of the form, so it has to come from the existing item passed as the second
    // argument.
    const opened = initialTemplateItemForm(existing);
    expect(opened).toMatchObject({ dayOffset: '1', timeLocal: '12:00', selectedPresetId: 'p2' });
    const result = submitTemplateItemForm({ ...opened, timeLocal: '12:30' }, existing);
    expect(result.ok && result.value).toMatchObject({
      id: 'i1',
      presetId: 'p2',
      dayOffset: 1,
      timeLocal: '12:30',
    });
  });

  // A preset id that is not in the list shows as null, so no option is selected, while '' stays ''
  // and selects None.
  it.each<[string | null, string | null]>([
    ['p1', 'p1'],
    ['', ''],
    ['gone', null],
    [null, null],
  ])('the drop-down shows %j as %j', (selectedPresetId, shown) => {
    expect(presetDropdownValue(form({ selectedPresetId }), presets)).toBe(shown);
  });

  // Hour and minute fall back separately, to 9 and to 0: xx:30 keeps its 30, and 10 without a
  // minute part opens at 10:00.
  it.each<[string, { hour: number; minute: number }]>([
    ['07:45', { hour: 7, minute: 45 }],
    ['xx:30', { hour: 9, minute: 30 }],
    ['10', { hour: 10, minute: 0 }],
    ['10:yy', { hour: 10, minute: 0 }],
  ])('the time picker opens %j at %j', (held, start) =>
    expect(timePickerStart(held)).toEqual(start),
  );

  // Padding keeps a picked time in the same form as the 09:00 default.
  it('holds a picked time with two digits each', () => expect(pickedTimeText(7, 5)).toBe('07:05'));
});

describe('page texts', () => {
  // Notes go on a second line, but only when they hold more than spaces.
  it.each<[ScheduleBlockPreset, string]>([
    [preset('p', 'Break', 30), '30m'],
    [preset('p', 'Break', 30, '   '), '30m'],
    [preset('p', 'Break', 30, 'Snacks'), '30m\nSnacks'],
  ])('preset subtitle %#', (entry, text) => expect(presetSubtitle(entry)).toBe(text));

  // The day offset is written with its plus sign even when it is 0.
  it.each<[ScheduleDayTemplateItem, string]>([
    [
      templateItem('A', { dayOffset: 2, timeLocal: '14:00', durationMinutes: 45 }),
      'Day +2 • 14:00 • 45m',
    ],
    [templateItem('A', { notes: 'Bring chairs' }), 'Day +0 • 09:00 • 30m\nBring chairs'],
  ])('item subtitle %#', (entry, text) => expect(templateItemSubtitle(entry)).toBe(text));

  it.each<[number, string]>([
    [0, '0 items'],
    [1, '1 item'],
    [2, '2 items'],
  ])('%i reads %j', (count, text) => expect(templateItemCountText(count)).toBe(text));

  it('ends the header with the organization id and a full stop', () => {
    expect(libraryHeaderText('org-7')).toBe(
      'Save reusable schedule blocks and day templates for org-7.',
    );
    expect(deleteFromOrganizationQuestion('Check-in')).toBe(
      'Delete "Check-in" from this organization?',
    );
  });
});
