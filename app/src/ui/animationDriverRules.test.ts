/*
 * Runs withJsDriver on recording fakes in place of the toolkit's Animated, and checks that what
 * reaches the underlying starter has useNativeDriver false.
 */
import { withJsDriver, type AnimatedStarters } from './animationDriverRules';

describe('withJsDriver', () => {
  it.each(['timing', 'spring', 'decay', 'event'] as const)(
    '%s runs on the JavaScript driver and keeps the rest of its config',
    (name) => {
      const calls: unknown[][] = [];
      const record = (...args: unknown[]) => calls.push(args);
      const animated: AnimatedStarters = {
        timing: record,
        spring: record,
        decay: record,
        event: record,
      };
      withJsDriver(animated);
      // Looked up after withJsDriver, which replaces the properties of this same object; a starter
      // taken earlier would still pass true on.
      animated[name]('value', { toValue: 1, useNativeDriver: true });
      expect(calls).toEqual([['value', { toValue: 1, useNativeDriver: false }]]);
    },
  );

  it('gives an animated event without a config the JavaScript driver', () => {
    const calls: unknown[][] = [];
    const animated: AnimatedStarters = {
      timing: jest.fn(),
      spring: jest.fn(),
      decay: jest.fn(),
      event: (...args: unknown[]) => calls.push(args),
    };
    withJsDriver(animated);
    // Spreading the missing config adds nothing, so the starter receives a config holding the flag
    // alone.
    animated.event([{ nativeEvent: {} }]);
    expect(calls).toEqual([[[{ nativeEvent: {} }], { useNativeDriver: false }]]);
  });
});
