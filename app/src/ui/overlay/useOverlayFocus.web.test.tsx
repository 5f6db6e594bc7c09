/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { overlayElementId } from './escapeToClose';
import { closeAllOverlays, modalEntries, showDialog } from './overlayStore';
import { useOverlayFocus } from './useOverlayFocus.web';

/** Draws an overlay's wrapper the way the host does, with the given inner markup. */
function drawOverlay(entryId: number, inner: string): HTMLElement {
  const overlay = document.createElement('div');
  overlay.id = overlayElementId(entryId);
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.innerHTML = inner;
  document.body.appendChild(overlay);
  return overlay;
}

function press(key: string, shiftKey = false): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
}

const focusedText = () => document.activeElement?.textContent ?? document.activeElement?.id;

let unmount: () => void;

beforeAll(() => {
  // jsdom lays nothing out; every element in these pages counts as drawn.
  jest.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

/** Animation frames run by hand, so no test waits for the clock. */
let frames: FrameRequestCallback[] = [];
function runFrames(count: number): void {
  for (let index = 0; index < count; index += 1) {
    const due = frames;
    frames = [];
    act(() => due.forEach((callback) => callback(0)));
  }
}

beforeEach(() => {
  frames = [];
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  jest.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
  document.body.innerHTML = '<button id="trigger">Open</button>';
  ({ unmount } = renderHook(() => useOverlayFocus()));
});

afterEach(() => {
  unmount();
  closeAllOverlays();
});

/** Opens a dialog from the trigger and draws it; returns its wrapper. */
function openFromTrigger(inner: string): HTMLElement {
  document.getElementById('trigger')?.focus();
  void showDialog(() => null);
  // The store numbers entries itself; the wrapper carries the id of the one just shown.
  const overlay = drawOverlay(modalEntries.value.at(-1)?.id ?? -1, inner);
  runFrames(1);
  return overlay;
}

it('moves focus in, keeps Tab inside, and returns it to the opener on close', async () => {
  const overlay = openFromTrigger(
    '<div data-testid="modal-backdrop" tabindex="0">Close modal</div>' +
      '<h2 role="heading" id="t">New DM</h2><button>First</button><button>Last</button>',
  );
  expect(focusedText()).toBe('First');
  expect(overlay.getAttribute('aria-labelledby')).toBe('t');

  press('Tab');
  expect(focusedText()).toBe('Last');
  press('Tab');
  expect(focusedText()).toBe('First');
  press('Tab', true);
  expect(focusedText()).toBe('Last');

  act(() => modalEntries.value.at(-1)?.close(undefined));
  runFrames(1);
  expect(document.activeElement?.id).toBe('trigger');
});

it('focuses an overlay without controls itself, so its name is read', () => {
  const overlay = openFromTrigger('<p>Loading</p>');
  runFrames(30);
  expect(document.activeElement).toBe(overlay);
});

it('brings the focus back when the focused control is redrawn away', () => {
  const overlay = openFromTrigger('<button id="loading">Loading</button>');
  expect(document.activeElement?.id).toBe('loading');
  // The browser reports the focused element's removal as a focus-out to nowhere; jsdom does not.
  overlay.innerHTML = '<button id="form">Send</button>';
  expect(document.activeElement).toBe(document.body);
  overlay.dispatchEvent(new FocusEvent('focusout', { relatedTarget: null, bubbles: true }));
  runFrames(1);
  expect(document.activeElement?.id).toBe('form');
});
