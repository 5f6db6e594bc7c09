/*
 * Tests both directions of the flex plan models: reading stored plans and previews from JSON, and
 * writing configs and request bodies back. The reading half shows which bad values are replaced by
 * a default, which list entries are skipped and which types throw. The writing half compares JSON
 * text, so key order counts as well as content. The two halves meet in the durations, where a
 * block may be read without one but is written with an integer.
 */
import {
  flexBlockPayload,
  flexConfigPayload,
  FlexPlanningBlock,
  FlexPlanningPreview,
  FlexPlanningPreviewItem,
  FlexPlanningTemplate,
  flexPlanningTemplateBody,
  FlexPlanningTemplateConfig,
  flexPreviewBody,
  parseNullableInt,
} from './flexPlanning';

describe('parseNullableInt', () => {
  // A stored 0 stays 0 and must not be confused with null, because callers apply their defaults
  // with `??`.
  it.each<[unknown, number | null]>([
    [20, 20],
    ['20', 20],
    [0, 0],
    [null, null],
    [undefined, null],
    ['abc', null],
    [20.5, null],
    [true, null],
  ])('%p gives %p', (value, expected) => {
    expect(parseNullableInt(value)).toBe(expected);
  });
});

describe('FlexPlanningTemplate.fromJson', () => {
  it('gives the defaults for {}', () => {
    const template = FlexPlanningTemplate.fromJson({});
    expect([template.id, template.name]).toEqual(['', '']);
    expect([template.config.anchorBlockId, template.config.snapMinutes]).toEqual(['', 15]);
    expect(template.config.blocks).toEqual([]);
  });

  // An array does not count as an object, so the 5 inside `[{ snapMinutes: 5 }]` is never seen and
  // the default of 15 applies.
  it.each([[null], ['config'], [[{ snapMinutes: 5 }]], [3]])(
    'reads a "config" of %p as an empty config',
    (config) => {
      const template = FlexPlanningTemplate.fromJson({ config });
      expect(template.config.snapMinutes).toBe(15);
      expect(template.config.blocks).toEqual([]);
    },
  );

  it('reads a full plan', () => {
    const template = FlexPlanningTemplate.fromJson({
      id: 't1',
      name: 'Morning',
      organizationId: 'o1',
      createdByUserId: 'u1',
      config: {
        anchorBlockId: 'block_2',
        snapMinutes: 5,
        blocks: [
          { id: 'block_1', title: 'Wake', durationMinutes: 15 },
          null,
          { id: 'block_2', title: 'Breakfast', notes: 'Hall', durationMinutes: '30' },
        ],
      },
    });
    expect(template.config.anchorBlockId).toBe('block_2');
    // The null between the two blocks is skipped without an error, and the text '30' is read as
    // the number 30.
    expect(template.config.blocks.map((b) => [b.id, b.title, b.notes, b.durationMinutes])).toEqual([
      ['block_1', 'Wake', null, 15],
      ['block_2', 'Breakfast', 'Hall', 30],
    ]);
  });

  // Errors inside nested objects reach the caller: one block with a numeric title fails the whole
  // plan.
  it.each([
    [{ id: 1 }],
    [{ name: 1 }],
    [{ organizationId: 1 }],
    [{ createdByUserId: false }],
    [{ config: { anchorBlockId: 1 } }],
    [{ config: { blocks: [{ title: 2 }] } }],
    [{ config: { blocks: [{ notes: true }] } }],
  ])('fails with a type error for %p', (json) => {
    expect(() => FlexPlanningTemplate.fromJson(json)).toThrow(TypeError);
  });
});

describe('snapMinutes', () => {
  // The default of 15 replaces only values that can't be read. There is no range check, so 0 and
  // -5 come through unchanged.
  it.each<[unknown, number]>([
    ['20', 20],
    [20, 20],
    ['abc', 15],
    [null, 15],
    [undefined, 15],
    [0, 0],
    [-5, -5],
  ])('%p gives %p in a config and in a preview', (value, expected) => {
    expect(FlexPlanningTemplateConfig.fromJson({ snapMinutes: value }).snapMinutes).toBe(expected);
    expect(FlexPlanningPreview.fromJson({ snapMinutes: value }).snapMinutes).toBe(expected);
  });
});

describe('durations', () => {
  // The same unreadable value has two outcomes. A block keeps null so that the writer can later
  // choose a default by role; a preview entry falls back to 0 at once.
  it.each([[undefined], [null], ['abc']])(
    'a duration of %p leaves a block without one and gives a preview entry 0',
    (value) => {
      expect(FlexPlanningBlock.fromJson({ durationMinutes: value }).durationMinutes).toBeNull();
      expect(FlexPlanningPreviewItem.fromJson({ durationMinutes: value }).durationMinutes).toBe(0);
    },
  );
});

describe('FlexPlanningPreview.fromJson', () => {
  it('gives the defaults for {}', () => {
    expect({ ...FlexPlanningPreview.fromJson({}) }).toEqual({
      templateName: '',
      anchorDateLocal: '',
      anchorTimeLocal: '',
      snapMinutes: 15,
      items: [],
    });
    expect({ ...FlexPlanningPreviewItem.fromJson({}) }).toEqual({
      blockId: '',
      dateLocal: '',
      timeLocal: '',
      title: '',
      notes: null,
      durationMinutes: 0,
      isAnchor: false,
      sortOrder: 0,
    });
  });

  // Nothing is sorted: `block_2` at 08:00 stays ahead of `block_1` at 07:45. The text entry is
  // skipped, and '08:00:00' keeps its seconds, unlike the time of a schedule item.
  it('reads entries in the order received and keeps times as sent', () => {
    const preview = FlexPlanningPreview.fromJson({
      templateId: 't1',
      templateName: 'Morning',
      anchorBlockId: 'block_2',
      anchorDateLocal: '2025-03-05',
      anchorTimeLocal: '08:00',
      snapMinutes: 5,
      items: [
        { blockId: 'block_2', dateLocal: '2025-03-05', timeLocal: '08:00:00', isAnchor: true },
        'skip me',
        { blockId: 'block_1', dateLocal: '2025-03-05', timeLocal: '07:45', sortOrder: '1' },
      ],
    });
    expect(preview.items.map((i) => [i.blockId, i.timeLocal, i.isAnchor, i.sortOrder])).toEqual([
      ['block_2', '08:00:00', true, 0],
      ['block_1', '07:45', false, 1],
    ]);
    expect([preview.templateName, preview.anchorDateLocal, preview.anchorTimeLocal]).toEqual([
      'Morning',
      '2025-03-05',
      '08:00',
    ]);
  });

  it('takes a null anchor flag as false', () => {
    expect(FlexPlanningPreviewItem.fromJson({ isAnchor: null }).isAnchor).toBe(false);
  });

  // `templateId` and `anchorBlockId` are absent from the preview object but still have their types
  // checked.
  it.each([
    [{ items: [{ isAnchor: 'true' }] }],
    [{ items: [{ blockId: 1 }] }],
    [{ items: [{ dateLocal: 1 }] }],
    [{ items: [{ timeLocal: 800 }] }],
    [{ items: [{ title: {} }] }],
    [{ items: [{ notes: 1 }] }],
    [{ templateName: 1 }],
    [{ anchorDateLocal: 1 }],
    [{ anchorTimeLocal: 1 }],
    [{ templateId: 1 }],
    [{ anchorBlockId: 1 }],
  ])('fails with a type error for %p', (json) => {
    expect(() => FlexPlanningPreview.fromJson(json)).toThrow(TypeError);
  });
});

describe('writers', () => {
  // Shared by the tests below, which only read it. `block_2` has no duration on purpose, so
  // writing it exercises the default.
  const config = new FlexPlanningTemplateConfig({
    anchorBlockId: 'block_1',
    snapMinutes: 10,
    blocks: [
      new FlexPlanningBlock({ id: 'block_1', title: 'Wake', durationMinutes: 15 }),
      new FlexPlanningBlock({ id: 'block_2', title: 'Breakfast', notes: 'Hall' }),
    ],
  });

  it('writes the config and block objects in key order', () => {
    // Text is compared because an object comparison would ignore key order. `block_1` is the
    // anchor but keeps its own 15 minutes; `block_2` has none and gets the 15 of an ordinary
    // block.
    expect(JSON.stringify(config.toJson())).toBe(
      '{"anchorBlockId":"block_1","snapMinutes":10,"blocks":[' +
        '{"id":"block_1","title":"Wake","notes":null,"durationMinutes":15},' +
        '{"id":"block_2","title":"Breakfast","notes":"Hall","durationMinutes":15}]}',
    );
  });

  // The config's block object has an integer duration: a stored null is read as absent and
  // written back as the default for the block's role, never as null.
  it.each([
    ['the anchor', 'b1', 5],
    ['another block', 'b2', 15],
  ])('writes %s read with a null duration as an integer', (_role, anchorBlockId, minutes) => {
    // Block `b1` has the null duration in both rows, and only its role changes. With
    // `anchorBlockId` 'b1' it is written as 5, with 'b2' as 15, while `b2` keeps its stored 30
    // either way.
    const stored = FlexPlanningTemplateConfig.fromJson({
      anchorBlockId,
      blocks: [
        { id: 'b1', title: 'A', durationMinutes: null },
        { id: 'b2', title: 'B', durationMinutes: 30 },
      ],
    });
    // The default is applied on writing and not on reading, so the object in memory still shows
    // that no duration was stored.
    expect(stored.blocks[0].durationMinutes).toBeNull();
    const written = stored.toJson().blocks as { durationMinutes: unknown }[];
    expect(written.map((block) => block.durationMinutes)).toEqual([minutes, 30]);
  });

  it('reads a written config back unchanged', () => {
    // The written forms are compared, not the objects, which differ: `block_2` holds null in
    // `config` but 15 after the round trip, since its default has been written out.
    const again = FlexPlanningTemplateConfig.fromJson(JSON.parse(JSON.stringify(config.toJson())));
    expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(config.toJson()));
  });

  it('builds the same config from raw values', () => {
    // The 15 for `block_2` has to be passed in here, because `flexBlockPayload` fills in no
    // duration; that choice is made in the block's `toJson`.
    const blocks = [
      flexBlockPayload({ id: 'block_1', title: 'Wake', notes: null, durationMinutes: 15 }),
      flexBlockPayload({ id: 'block_2', title: 'Breakfast', notes: 'Hall', durationMinutes: 15 }),
    ];
    expect(JSON.stringify(flexConfigPayload('block_1', 10, blocks))).toBe(
      JSON.stringify(config.toJson()),
    );
  });

  it('writes the flex plan body in key order', () => {
    // The config goes in as an already written object and is embedded unchanged, so its key order
    // carries over into the body.
    expect(JSON.stringify(flexPlanningTemplateBody('o1', 'Morning', config.toJson()))).toBe(
      `{"organizationId":"o1","name":"Morning","config":${JSON.stringify(config.toJson())}}`,
    );
  });

  it('writes the preview body as given', () => {
    expect(JSON.stringify(flexPreviewBody('2025-03-05', '08:00'))).toBe(
      '{"anchorDateLocal":"2025-03-05","anchorTimeLocal":"08:00"}',
    );
  });
});
