import type * as OverlayHostModule from './OverlayHost';

/**
 * The overlay host's code: in the web build `import()` makes it a bundle of its own, out of the
 * first page's way. Tests replace this module (jest.setup.ts).
 */
export function loadOverlayHost(): Promise<typeof OverlayHostModule> {
  return import('./OverlayHost');
}
