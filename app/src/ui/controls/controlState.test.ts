/*
 * Checks that ariaState turns each given part into its aria attribute and adds nothing for the
 * rest.
 */
import { ariaState } from './controlState';

describe('ariaState', () => {
  it.each([
    ['a ticked check box', { checked: true }, { 'aria-checked': true }],
    ['an unticked one', { checked: false }, { 'aria-checked': false }],
    ['a selected tab', { selected: true }, { 'aria-selected': true }],
    ['an open drop-down', { expanded: true }, { 'aria-expanded': true }],
    ['a toggle button turned on', { pressed: true }, { 'aria-pressed': true }],
    [
      'a disabled, unticked box',
      { checked: false, disabled: true },
      { 'aria-checked': false, 'aria-disabled': true },
    ],
    ['nothing said', {}, {}],
  ])('%s', (_label, state, props) => {
    // Strict, because toEqual would accept a left-out part returned as a key set to undefined.
    expect(ariaState(state)).toStrictEqual(props);
  });
});
