/*
 * The hosts under which the service publishes links to the app. Read by the link reader at run time
 * and by the phone build's config (`app.config.ts`), which declares the same hosts to Android and
 * iOS, so a tapped link opens the app exactly when the app would accept it. Plain TypeScript: the
 * config is read by Node, outside the bundle.
 */

const linkDomains = ['cadrelle.app', 'quillhaven.app'];
const linkSubdomains = ['', 'www.', 'apk.', 'testing.'];

/** The host names under which the service publishes links to the app. */
export const DEFAULT_LINK_HOSTS: readonly string[] = linkDomains.flatMap((domain) =>
  linkSubdomains.map((prefix) => prefix + domain),
);

/** A comma-separated host list, trimmed and lower-cased; blank or absent gives the defaults. */
export function resolveLinkHosts(configured: string | undefined): readonly string[] {
  const hosts = (configured ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  return hosts.length > 0 ? hosts : DEFAULT_LINK_HOSTS;
}
