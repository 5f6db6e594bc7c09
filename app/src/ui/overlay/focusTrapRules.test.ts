/*
 * Runs the focus rules as plain functions over tables of numbers, flags and strings, so no page or
 * real element is needed. The tables follow an overlay's life: focus moving in, Tab cycling inside
 * it, and focus going back to the opener, or to its redrawn copy, on closing.
 */
import { focusInStep, focusReturnTarget, redrawnOpener, trappedTabIndex } from './focusTrapRules';

describe('trappedTabIndex', () => {
  // The columns are count, current index, Shift held and expected index. With three controls, Tab
  // from index 2 gives 0 and Shift+Tab from 0 gives 2. An index of -1 enters at the end that
  // matches the direction.
  it.each<[string, number, number, boolean, number | null]>([
    ['nothing inside takes focus', 0, -1, false, null],
    ['from outside, Tab goes to the first', 3, -1, false, 0],
    ['from outside, Shift+Tab goes to the last', 3, -1, true, 2],
    ['forward inside', 3, 0, false, 1],
    ['past the last wraps to the first', 3, 2, false, 0],
    ['before the first wraps to the last', 3, 0, true, 2],
    ['backward inside', 3, 2, true, 1],
    ['a single control keeps the focus', 1, 0, false, 0],
  ])('%s', (_case, count, current, backwards, expected) => {
    expect(trappedTabIndex(count, current, backwards)).toBe(expected);
  });
});

describe('focusInStep', () => {
  // The frames left matter only when focus is outside and there are no controls: 5 left gives a
  // wait, 0 left settles on the overlay itself.
  it.each<[string, boolean, number, number, ReturnType<typeof focusInStep>]>([
    ['a field took it already', true, 2, 5, 'already-inside'],
    ['the first control', false, 2, 5, 'first-control'],
    ['content still being drawn', false, 0, 5, 'wait'],
    ['no control at all: the overlay, so its name is read', false, 0, 0, 'overlay-itself'],
  ])('%s', (_case, focusInside, controls, framesLeft, expected) => {
    expect(focusInStep({ focusInside, controls, framesLeft })).toBe(expected);
  });
});

describe('focusReturnTarget', () => {
  // Strings serve as elements, since the rule hands the opener back without looking into it. Each
  // null case fails a single condition.
  it.each<[string, string | null, boolean, boolean, string | null]>([
    ['back to the opener', 'opener', true, true, 'opener'],
    ['the opener left the page', 'opener', false, true, null],
    ['the member moved focus elsewhere meanwhile', 'opener', true, false, null],
    ['nothing had focus when it opened', null, false, true, null],
  ])('%s', (_case, opener, onPage, focusInside, expected) => {
    expect(focusReturnTarget(opener, onPage, focusInside)).toBe(expected);
  });
});

describe('redrawnOpener', () => {
  // The cases spread this key and change one field, so a candidate that differs in name or role
  // alone must be refused. Two full matches also give null, because neither can be told to be the
  // opener.
  const key = { role: 'button', name: 'New DM', testId: 'button' };
  it.each<[string, { element: string; key: typeof key }[], string | null]>([
    ['the one drawn anew', [{ element: 'new', key }], 'new'],
    ['none of that name', [{ element: 'other', key: { ...key, name: 'Send' } }], null],
    [
      'two alike: no guess',
      [
        { element: 'a', key },
        { element: 'b', key },
      ],
      null,
    ],
    ['another role', [{ element: 'tab', key: { ...key, role: 'tab' } }], null],
  ])('%s', (_case, candidates, expected) => {
    expect(redrawnOpener(key, candidates)).toBe(expected);
  });
});
