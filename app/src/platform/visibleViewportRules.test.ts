import {
  nextFullWindow,
  revealScrollTop,
  visibleViewport,
  visibleViewportOnPhone,
  type ViewportSample,
  type VisibleViewport,
} from './visibleViewportRules';

/** A 390x844 phone in the browser, typing, nothing covered. */
const PHONE: ViewportSample = {
  layoutWidth: 390,
  layoutHeight: 844,
  visualHeight: 844,
  visualPageTop: 0,
  visualScale: 1,
  editing: true,
  touch: true,
};

function sample(change: Partial<ViewportSample>): ViewportSample {
  return { ...PHONE, ...change };
}

describe('visibleViewport', () => {
  const full = { width: 390, height: 844 };

  it.each<[string, Partial<ViewportSample>, VisibleViewport]>([
    ['nothing covered', {}, { band: { top: 0, height: 844 }, keyboardUp: false }],
    // The browser shrinks the page around the keyboard.
    [
      'the window shrunk',
      { layoutHeight: 464, visualHeight: 464 },
      { band: { top: 0, height: 464 }, keyboardUp: true },
    ],
    // The page keeps its size; only what is shown shrinks, scrolled down to the field.
    [
      'the visual viewport shrunk and scrolled',
      { visualHeight: 464, visualPageTop: 120 },
      { band: { top: 120, height: 464 }, keyboardUp: true },
    ],
    [
      'a rubber-band scroll above the top',
      { visualHeight: 464, visualPageTop: -30 },
      { band: { top: 0, height: 464 }, keyboardUp: true },
    ],
    [
      'a rubber-band scroll past the end',
      { visualHeight: 464, visualPageTop: 500 },
      { band: { top: 380, height: 464 }, keyboardUp: true },
    ],
    [
      'no field has the focus',
      { layoutHeight: 464, visualHeight: 464, editing: false },
      { band: { top: 0, height: 464 }, keyboardUp: false },
    ],
    [
      'a mouse and a hardware keyboard',
      { layoutHeight: 464, visualHeight: 464, touch: false },
      { band: { top: 0, height: 464 }, keyboardUp: false },
    ],
    // Browser bars sliding in take less than a keyboard.
    [
      'the browser bars moved',
      { layoutHeight: 780, visualHeight: 780 },
      { band: { top: 0, height: 780 }, keyboardUp: false },
    ],
    // A pinch zoom shows less of the page on the same screen: left as it is.
    [
      'a pinch zoom',
      { visualHeight: 422, visualPageTop: 200, visualScale: 2 },
      { band: { top: 0, height: 844 }, keyboardUp: false },
    ],
  ])('%s', (_name, change, expected) => {
    expect(visibleViewport(sample(change), full)).toEqual(expected);
  });

  it('counts the keyboard from the tallest window seen at this width', () => {
    let seen = nextFullWindow(null, PHONE);
    seen = nextFullWindow(seen, sample({ layoutHeight: 464, visualHeight: 464 }));
    expect(seen).toEqual({ width: 390, height: 844 });
    // Turned sideways: a new screen, measured afresh.
    seen = nextFullWindow(seen, sample({ layoutWidth: 844, layoutHeight: 390, visualHeight: 390 }));
    expect(seen).toEqual({ width: 844, height: 390 });
    expect(
      visibleViewport(sample({ layoutWidth: 844, layoutHeight: 390, visualHeight: 390 }), seen)
        .keyboardUp,
    ).toBe(false);
  });
});

describe('visibleViewportOnPhone', () => {
  it.each([
    [0, false],
    [40, false],
    [300, true],
    [2000, true],
  ])('with %p covered by the keyboard: up %p', (keyboard, up) => {
    expect(visibleViewportOnPhone(800, keyboard)).toEqual({ band: null, keyboardUp: up });
  });
});

describe('revealScrollTop', () => {
  const container = { start: 100, size: 300 };

  it.each([
    ['already in view', { start: 150, size: 50 }, 40, 40],
    ['below: scrolled just far enough, with a margin', { start: 380, size: 50 }, 40, 78],
    ['above: scrolled back, with a margin', { start: 90, size: 50 }, 40, 22],
    ['above the start of the content', { start: 60, size: 50 }, 20, 0],
    // Taller than the room: its start shows, where the typing begins.
    ['taller than the container', { start: 350, size: 400 }, 0, 250],
  ])('%s', (_name, target, scrollTop, expected) => {
    expect(revealScrollTop(container, target, scrollTop)).toBe(expected);
  });
});
