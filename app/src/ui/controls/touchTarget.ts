import { Platform } from 'react-native';

/**
 * The smallest box a finger can hit reliably: 48 dp on Android, 44 points elsewhere (iOS and the
 * browser's CSS pixels). Every tappable control is at least this tall and wide, by its own size
 * or, where the drawing stays smaller, by a frame around it that takes the taps.
 */
export const MIN_TOUCH_TARGET = Platform.OS === 'android' ? 48 : 44;

/**
 * Marks a frame that takes the taps of a smaller control inside it: the browser build writes it as
 * `data-touch-target="frame"`, which the browser journeys' size check reads.
 */
export const TOUCH_FRAME_PROPS: object = { dataSet: { touchTarget: 'frame' } };

/** The vertical margin of a one-line label of `lineHeight` that makes its control `MIN_TOUCH_TARGET` tall. */
export function labelMarginFor(lineHeight: number, target: number = MIN_TOUCH_TARGET): number {
  return Math.max(0, (target - lineHeight) / 2);
}
