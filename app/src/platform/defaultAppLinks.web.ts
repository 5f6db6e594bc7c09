import type { AppLinks } from './appLinks';

/**
 * In the browser the page address is the link: the navigation layer reads
 * it (and follows later changes) itself, so no app links arrive here.
 */
const browserAppLinks: AppLinks = {
  getInitialLink: async () => null,
  onLink: () => ({ remove() {} }),
};

export function defaultAppLinks(): AppLinks {
  return browserAppLinks;
}
