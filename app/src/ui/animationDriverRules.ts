interface DriverConfig {
  readonly useNativeDriver?: boolean;
  readonly [option: string]: unknown;
}

type Starter = (subject: unknown, config?: DriverConfig) => unknown;

/** The parts of `Animated` that take a driver choice in their config. */
export interface AnimatedStarters {
  timing: Starter;
  spring: Starter;
  decay: Starter;
  event: Starter;
}

const STARTERS = ['timing', 'spring', 'decay', 'event'] as const;

/** Makes every animation and animated event of `animated` run on the JavaScript driver. */
export function withJsDriver(animated: AnimatedStarters): void {
  for (const name of STARTERS) {
    const start = animated[name];
    animated[name] = (subject, config) => start(subject, { ...config, useNativeDriver: false });
  }
}
