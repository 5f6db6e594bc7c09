import { dialogFrame } from './dialogFrame';

describe('dialogFrame', () => {
  it.each([
    // A form on a phone fills the screen as a sheet, keyboard or not.
    ['a form at 360', 460, 360, 640, { kind: 'sheet' }],
    ['a form at 599', 460, 599, 352, { kind: 'sheet' }],
    // Between phone and tablet: the width it asked for, room kept at the sides.
    ['a form at 600', 460, 600, 800, { kind: 'centred', width: 460, maxHeight: 768 }],
    ['a wide form at 600', 560, 600, 800, { kind: 'centred', width: 548, maxHeight: 768 }],
    // A tablet: wider, within bounds.
    ['a narrow form at 768', 420, 768, 1024, { kind: 'centred', width: 560, maxHeight: 992 }],
    ['a very wide form at 1280', 900, 1280, 800, { kind: 'centred', width: 640, maxHeight: 768 }],
    // The keyboard leaves 563 of 1024: the dialog fits what is left.
    [
      'a form on a tablet with the keyboard up',
      460,
      768,
      563,
      { kind: 'centred', width: 560, maxHeight: 531 },
    ],
    // A short question keeps the toolkit's width, even on a phone.
    [
      'a question at 360',
      undefined,
      360,
      352,
      { kind: 'centred', width: undefined, maxHeight: 320 },
    ],
    ['no room at all', undefined, 360, 10, { kind: 'centred', width: undefined, maxHeight: 0 }],
  ] as const)('%s', (_name, requestedWidth, windowWidth, visibleHeight, expected) => {
    expect(dialogFrame({ requestedWidth, windowWidth, visibleHeight })).toEqual(expected);
  });
});
