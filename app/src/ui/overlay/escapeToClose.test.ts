/*
 * Checks which overlay an Escape press reaches and what it then does, without a browser. Plain
 * entries stand in for the overlay stack and a small fake answers the page's selector queries. The
 * cases build up from the stack alone, through the key press and page layers, to the action run on
 * the chosen entry.
 */
import {
  escapeAction,
  escapeTarget,
  overlayClosedByEscape,
  overlayElementId,
  type LayeredDocument,
} from './escapeToClose';
import type { ModalEntry } from './overlayStore';

/**
 * The given fields are spread last, so they override the defaults: a shown, dismissable sheet
 * whose close does nothing.
 */
function entry(id: number, fields: Partial<ModalEntry> = {}): ModalEntry {
  return {
    id,
    kind: 'sheet',
    content: () => null,
    dismissable: true,
    visible: true,
    close: () => {},
    ...fields,
  };
}

/** A page whose modal layers are, in document order, inside the overlays named (null: another's). */
function page(layers: readonly (number | null)[], menuOpen = false): LayeredDocument {
  return {
    querySelector: (selectors) => (selectors === '[role="menuitem"]' && menuOpen ? {} : null),
    // The selector is ignored, so the fake returns the same layers for any query. A layer with
    // owner null matches no overlay id.
    querySelectorAll: () =>
      layers.map((owner) => ({
        closest: (selectors: string) =>
          owner !== null && selectors === `#${overlayElementId(owner)}` ? {} : null,
      })),
  };
}

const escape = { key: 'Escape', defaultPrevented: false, isComposing: false };

describe('overlayClosedByEscape', () => {
  // The search runs from the end of the list. With 2 closing it moves on to 1, but with 2 shown
  // and not dismissable it stops there and gives null, so 1 is not closed underneath it.
  it.each<[string, ModalEntry[], number | null]>([
    ['nothing shown', [], null],
    ['the top one', [entry(1), entry(2)], 2],
    ['the top one still shown, past one closing', [entry(1), entry(2, { visible: false })], 1],
    ['none when the top one holds edits', [entry(1), entry(2, { dismissable: false })], null],
    [
      'the top one holding edits that says what Escape does',
      [entry(1), entry(2, { dismissable: false, onEscape: () => {} })],
      2,
    ],
    ['none when everything is closing', [entry(1, { visible: false })], null],
  ])('%s', (_label, entries, closed) => {
    expect(overlayClosedByEscape(entries)?.id ?? null).toBe(closed);
  });
});

describe('escapeTarget', () => {
  const entries = [entry(1), entry(2)];

  it('closes the overlay in front', () => {
    expect(escapeTarget(escape, entries, page([1, 2]))?.id).toBe(2);
  });

  // Each case changes one field of a press that would otherwise close overlay 2.
  it.each([
    ['another key', { ...escape, key: 'Enter' }],
    ['a press already handled', { ...escape, defaultPrevented: true }],
    ['a character being composed', { ...escape, isComposing: true }],
  ])('leaves %s alone', (_label, press) => {
    expect(escapeTarget(press, entries, page([1, 2]))).toBeNull();
  });

  it('leaves Escape to an open menu', () => {
    expect(escapeTarget(escape, entries, page([1, 2], true))).toBeNull();
  });

  it("leaves Escape to a layer drawn above the host's", () => {
    // The last layer in document order counts as the front one, and here it belongs to neither
    // overlay.
    expect(escapeTarget(escape, entries, page([1, 2, null]))).toBeNull();
  });

  it('closes an overlay the page names no layer for', () => {
    expect(escapeTarget(escape, entries, page([]))?.id).toBe(2);
  });
});

describe('escapeAction', () => {
  it("closes without a result, or runs the overlay's own step", () => {
    const close = jest.fn();
    const onEscape = jest.fn();
    escapeAction(entry(1, { close }))();
    expect(close).toHaveBeenCalledWith(undefined);
    escapeAction(entry(2, { close, dismissable: false, onEscape }))();
    expect(onEscape).toHaveBeenCalledTimes(1);
    // Both entries share this close mock, so a count still at one shows that onEscape ran instead
    // of close.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
