/*
 * Tests the key rule on its own, then the tracker on a fake document that records what it is
 * given. The fake stores listeners by event type; dispatch and press replay input to them, and the
 * tests read the resulting attribute on the root element. Since the tracker needs only the small
 * FocusDocument interface, no real DOM takes part.
 */
import {
  FOCUS_RING_CSS,
  FOCUS_SOURCE_ATTRIBUTE,
  isKeyboardNavigation,
  trackFocusSource,
  type FocusDocument,
  type KeyPress,
} from './focusRingRules';

/**
 * With a never parameter, handlers expecting different event types can share one set; dispatch has
 * to cast its event in return.
 */
type Handler = (event: never) => void;

/** A document that keeps its listeners, its styles and its root's attributes. */
function fakeDocument() {
  const attributes = new Map<string, string>();
  const styles: string[] = [];
  const listeners = new Map<string, Set<Handler>>();
  const doc: FocusDocument = {
    documentElement: { setAttribute: (name, value) => void attributes.set(name, value) },
    head: {
      // The text is copied at the moment of appending, so the tracker must fill the style element
      // before adding it to the head.
      appendChild: (node) => styles.push((node as { textContent: string }).textContent),
    },
    createElement: () => ({ textContent: null }),
    addEventListener: (type, listener, capture) => {
      // Checked inside the fake, so each registration in each test fails unless it asks for the
      // capture phase.
      expect(capture).toBe(true);
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener: (type, listener) => void listeners.get(type)?.delete(listener),
  };
  const dispatch = (type: string, event: object = {}) => {
    for (const listener of listeners.get(type) ?? []) listener(event as never);
  };
  // Modifiers are spread last, so a test names only those it wants pressed; by default all three
  // are up.
  const press = (key: string, modifiers: Partial<KeyPress> = {}) =>
    dispatch('keydown', { key, altKey: false, ctrlKey: false, metaKey: false, ...modifiers });
  return { doc, attributes, styles, listeners, dispatch, press };
}

const source = (attributes: Map<string, string>) => attributes.get(FOCUS_SOURCE_ATTRIBUTE);

describe('isKeyboardNavigation', () => {
  it.each([
    ['Tab', {}, true],
    ['ArrowDown', {}, true],
    ['Escape', {}, true],
    ['a', {}, false],
    [' ', {}, false],
    ['Enter', {}, false],
    ['Tab', { altKey: true }, false],
    ['ArrowLeft', { metaKey: true }, false],
    ['Tab', { ctrlKey: true }, false],
  ])('%j with %j is %s', (key, modifiers, expected) => {
    const press = { key, altKey: false, ctrlKey: false, metaKey: false, ...modifiers };
    expect(isKeyboardNavigation(press)).toBe(expected);
  });
});

describe('trackFocusSource', () => {
  it('adds the style once and starts without a ring', () => {
    const fake = fakeDocument();
    trackFocusSource(fake.doc);
    expect(fake.styles).toEqual([FOCUS_RING_CSS]);
    expect(source(fake.attributes)).toBe('pointer');
  });

  it('turns the ring on with a navigation key and off again with a tap or a click', () => {
    const fake = fakeDocument();
    trackFocusSource(fake.doc);
    // A letter is not a navigation key, so typing leaves the source at 'pointer'.
    fake.press('x');
    expect(source(fake.attributes)).toBe('pointer');
    fake.press('Tab');
    expect(source(fake.attributes)).toBe('keyboard');
    fake.dispatch('touchstart');
    expect(source(fake.attributes)).toBe('pointer');
    // Back to 'keyboard' first; otherwise the mousedown below would find 'pointer' already set and
    // prove nothing.
    fake.press('Tab');
    expect(source(fake.attributes)).toBe('keyboard');
    fake.dispatch('mousedown');
    expect(source(fake.attributes)).toBe('pointer');
  });

  it('stops following input when stopped', () => {
    const fake = fakeDocument();
    const stop = trackFocusSource(fake.doc);
    stop();
    fake.press('Tab');
    expect(source(fake.attributes)).toBe('pointer');
    // Removing a listener leaves its event type in the map with an empty set, so the sizes are
    // checked rather than the map itself.
    expect([...fake.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });
});
