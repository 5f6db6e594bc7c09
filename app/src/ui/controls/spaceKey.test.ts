/*
 * Checks that onSpace activates and prevents the default once for either name of the space key,
 * and does neither for Enter or a letter.
 */
import { onSpace } from './spaceKey';

describe('onSpace', () => {
  it.each([
    [' ', true],
    ['Spacebar', true],
    ['Enter', false],
    ['a', false],
  ])('key %j activates: %s', (key, activates) => {
    const activate = jest.fn();
    const preventDefault = jest.fn();
    onSpace(activate)({ key, preventDefault });
    expect(activate).toHaveBeenCalledTimes(activates ? 1 : 0);
    expect(preventDefault).toHaveBeenCalledTimes(activates ? 1 : 0);
  });
});
