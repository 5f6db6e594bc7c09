/*
 * Pins how schedule library records are read from JSON and how they are written into request
 * bodies. Raw objects go through the fromJson factories, where numbers are read leniently, wrongly
 * typed texts throw a TypeError and list entries that are not objects are skipped. Expected bodies
 * are compared as JSON strings, so key order and left-out keys are part of what is checked. The
 * cases share no state and can run in any order.
 */
import {
  blockPresetBody,
  dayTemplateBody,
  plannerTemplateItemPayload,
  ScheduleBlockPreset,
  ScheduleDayTemplate,
  ScheduleDayTemplateItem,
  ScheduleLibraryData,
} from './scheduleLibrary';

describe('ScheduleBlockPreset.fromJson', () => {
  it('gives the defaults for {}', () => {
    // The spread copies the preset's own fields into a plain object, so toEqual checks that
    // exactly these five exist. The organization id is missing because fromJson checks its type
    // but does not keep it.
    expect({ ...ScheduleBlockPreset.fromJson({}) }).toEqual({
      id: '',
      title: '',
      notes: null,
      defaultDurationMinutes: 0,
      createdByUserId: null,
    });
  });

  // A number the parser cannot take as whole gives 0 instead of an error: 45.5 is neither cut to
  // 45 nor rounded to 46. Text is accepted when it holds a whole number, so '45' gives 45.
  it.each<[unknown, number]>([
    [30, 30],
    ['45', 45],
    [45.5, 0],
    ['abc', 0],
    [true, 0],
  ])('a default duration of %p gives %p', (value, expected) => {
    expect(
      ScheduleBlockPreset.fromJson({ defaultDurationMinutes: value }).defaultDurationMinutes,
    ).toBe(expected);
  });

  // Reading does not clamp, so -5 stays -5 and a caller that needs a positive length must check
  // for itself.
  it('stores a negative duration as received', () => {
    expect(
      ScheduleBlockPreset.fromJson({ defaultDurationMinutes: -5 }).defaultDurationMinutes,
    ).toBe(-5);
  });

  // Texts are strict where numbers are lenient. Even false for the optional notes is refused
  // rather than read as absent, and organizationId fails the whole record although no field holds
  // it.
  it.each([
    ['id', 1],
    ['title', 1],
    ['notes', false],
    ['createdByUserId', 1],
    ['organizationId', 1],
  ])('fails with a type error when "%s" is %p', (key, value) => {
    expect(() => ScheduleBlockPreset.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('ScheduleDayTemplateItem', () => {
  it('gives the defaults for {}', () => {
    expect({ ...ScheduleDayTemplateItem.fromJson({}) }).toEqual({
      id: null,
      presetId: null,
      dayOffset: 0,
      timeLocal: '',
      title: '',
      notes: null,
      durationMinutes: 0,
    });
  });

  // Seconds are dropped, but a missing leading zero is not added, so '9:30' stays as it is. Null
  // first becomes the empty text and passes through normalizing unchanged.
  it.each([
    ['09:30:00', '09:30'],
    ['9:30', '9:30'],
    [null, ''],
  ])('a time of %p reads as %p', (value, expected) => {
    expect(ScheduleDayTemplateItem.fromJson({ timeLocal: value }).timeLocal).toBe(expected);
  });

  // The clamp to 0 lives only in plannerTemplateItemPayload; an item read with offset -1 is
  // written back by toPayload as -1.
  it('reads offsets and durations leniently and keeps negative values', () => {
    const item = ScheduleDayTemplateItem.fromJson({ dayOffset: '-1', durationMinutes: '90' });
    expect([item.dayOffset, item.durationMinutes]).toEqual([-1, 90]);
  });

  it.each([
    ['id', 1],
    ['presetId', 1],
    ['timeLocal', 930],
    ['title', []],
    ['notes', {}],
  ])('fails with a type error when "%s" is %p', (key, value) => {
    expect(() => ScheduleDayTemplateItem.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('writes the library item object in key order', () => {
    // The input keys are listed in reverse, so the expected order can only come from the order of
    // assignments in toPayload.
    const item = ScheduleDayTemplateItem.fromJson({
      durationMinutes: 45,
      notes: 'Hall',
      title: 'Breakfast',
      timeLocal: '08:00:00',
      dayOffset: 1,
      presetId: 'p1',
      id: 'i1',
    });
    expect(JSON.stringify(item.toPayload())).toBe(
      '{"id":"i1","presetId":"p1","dayOffset":1,"timeLocal":"08:00","title":"Breakfast",' +
        '"notes":"Hall","durationMinutes":45}',
    );
    // The time was already shortened to 08:00, so a second reading changes nothing and the round
    // trip keeps every field.
    expect({ ...ScheduleDayTemplateItem.fromJson(item.toPayload()) }).toEqual({ ...item });
  });

  // Null and empty ids are both falsy in toPayload and drop their keys, while null notes are still
  // written as an explicit null.
  it.each([[{ id: null, presetId: null }], [{ id: '', presetId: '' }]])(
    'leaves out empty ids and writes null notes (%p)',
    (ids) => {
      const item = new ScheduleDayTemplateItem({
        ...ids,
        dayOffset: 0,
        timeLocal: '09:00',
        title: 'Walk',
        notes: null,
        durationMinutes: 30,
      });
      expect(JSON.stringify(item.toPayload())).toBe(
        '{"dayOffset":0,"timeLocal":"09:00","title":"Walk","notes":null,"durationMinutes":30}',
      );
    },
  );
});

describe('plannerTemplateItemPayload', () => {
  it('writes the planner item object without an id', () => {
    expect(
      JSON.stringify(
        plannerTemplateItemPayload({
          presetId: 'block_2',
          dayOffset: 2,
          timeLocal: '10:15',
          title: 'Hike',
          notes: 'Boots',
          durationMinutes: 120,
        }),
      ),
    ).toBe(
      '{"presetId":"block_2","dayOffset":2,"timeLocal":"10:15","title":"Hike","notes":"Boots",' +
        '"durationMinutes":120}',
    );
  });

  // The item has no notes at all. JSON.stringify would drop an undefined value, so the fallback to
  // null is what keeps the key. The offset becomes max(0, -3) = 0, and a duration of 0 is still
  // written.
  it('leaves out an empty preset id, writes null notes and never a negative offset', () => {
    expect(
      JSON.stringify(
        plannerTemplateItemPayload({
          presetId: '',
          dayOffset: -3,
          timeLocal: '10:15',
          title: 'Hike',
          durationMinutes: 0,
        }),
      ),
    ).toBe('{"dayOffset":0,"timeLocal":"10:15","title":"Hike","notes":null,"durationMinutes":0}');
  });
});

describe('ScheduleDayTemplate and ScheduleLibraryData', () => {
  it('gives the defaults for {}', () => {
    expect({ ...ScheduleDayTemplate.fromJson({}) }).toEqual({
      id: '',
      name: '',
      items: [],
      createdByUserId: null,
    });
    const library = ScheduleLibraryData.fromJson({});
    expect([library.predefinedBlocks, library.templates]).toEqual([[], []]);
  });

  it('reads the object entries of "items" and skips the rest', () => {
    const template = ScheduleDayTemplate.fromJson({ items: [{ title: 'A' }, 5, null] });
    expect(template.items).toHaveLength(1);
    expect(template.items[0]).toMatchObject({ title: 'A', dayOffset: 0, durationMinutes: 0 });
  });

  // Each row is an argument list, so [7] passes the number 7. A string holding '[]' is not parsed,
  // and a lone object is not wrapped into a list.
  it.each([[null], ['[]'], [{ title: 'A' }], [7]])(
    'a non-list "items" of %p gives none',
    (items) => {
      expect(ScheduleDayTemplate.fromJson({ items }).items).toEqual([]);
    },
  );

  it('reads a library in order', () => {
    // The stray 'x' is dropped without disturbing its neighbours, so p1 still comes before p2.
    const library = ScheduleLibraryData.fromJson({
      predefinedBlocks: [{ id: 'p1', title: 'Lunch' }, 'x', { id: 'p2', title: 'Rest' }],
      templates: [{ id: 't1', name: 'Day one', items: [{ title: 'A' }, { title: 'B' }] }],
    });
    expect(library.predefinedBlocks.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(library.templates[0].items.map((i) => i.title)).toEqual(['A', 'B']);
  });

  // An entry that is an object but has a bad field is not skipped like a stray number: the error
  // from the innermost item passes through both list reads and no library is returned.
  it('refuses a library whose nested record has a wrong type', () => {
    expect(() => ScheduleLibraryData.fromJson({ templates: [{ items: [{ title: 1 }] }] })).toThrow(
      TypeError,
    );
    expect(() => ScheduleDayTemplate.fromJson({ organizationId: 1 })).toThrow(TypeError);
  });

  // The empty library is one shared instance, so its lists must be frozen; otherwise an entry
  // added by one user would show up for all others.
  it('has a constant empty library', () => {
    expect(ScheduleLibraryData.empty.templates).toEqual([]);
    expect(ScheduleLibraryData.empty.predefinedBlocks).toEqual([]);
    expect(Object.isFrozen(ScheduleLibraryData.empty.templates)).toBe(true);
  });

  // The constructor copies before it freezes. Without the copy, the freeze would hit the caller's
  // own array and the push below would throw.
  it('owns its lists', () => {
    const items = [ScheduleDayTemplateItem.fromJson({ title: 'A' })];
    const template = new ScheduleDayTemplate({ id: 't', name: 'T', items });
    items.push(ScheduleDayTemplateItem.fromJson({ title: 'B' }));
    expect(template.items).toHaveLength(1);
  });
});

describe('request bodies', () => {
  it('writes the day template body in key order', () => {
    const items = [
      new ScheduleDayTemplateItem({
        dayOffset: 0,
        timeLocal: '09:00',
        title: 'Walk',
        durationMinutes: 30,
      }).toPayload(),
    ];
    expect(JSON.stringify(dayTemplateBody('o1', 'Day one', items))).toBe(
      '{"organizationId":"o1","name":"Day one","items":[{"dayOffset":0,"timeLocal":"09:00",' +
        '"title":"Walk","notes":null,"durationMinutes":30}]}',
    );
  });

  // The second column is raw JSON text placed into the expected string, so 'Hall' carries its own
  // quotes and null stands bare.
  it.each<[string | null, string]>([
    ['Hall', '"Hall"'],
    [null, 'null'],
  ])('writes the block preset body with notes %p', (notes, written) => {
    expect(JSON.stringify(blockPresetBody('o1', 'Lunch', notes, 45))).toBe(
      `{"organizationId":"o1","title":"Lunch","notes":${written},"defaultDurationMinutes":45}`,
    );
  });
});
