import { Animated } from 'react-native';

import { withJsDriver, type AnimatedStarters } from './animationDriverRules';

let installed = false;

/**
 * Browsers have no native animation driver: the toolkit's animations that ask for it would fall
 * back to the JavaScript driver anyway, with a console warning on every load. They ask for the
 * JavaScript driver from the start instead. Called once at start-up, before anything animates.
 */
export function installAnimationDriver(): void {
  if (installed) return;
  installed = true;
  withJsDriver(Animated as unknown as AnimatedStarters);
}
