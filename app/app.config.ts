import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// The config loader compiles this file alone; the app's own module is read through tsx.
const { resolveLinkHosts } = requireTypeScript(
  './src/app/linkHosts.ts',
  __filename,
) as typeof import('./src/app/linkHosts');

/**
 * `app.json` plus the app links: every host the link reader accepts is declared to Android (a
 * verified https intent filter) and iOS (associated domains), read from the same list and the same
 * EXPO_PUBLIC_LINK_HOSTS setting, so the two can never disagree.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const hosts = resolveLinkHosts(process.env.EXPO_PUBLIC_LINK_HOSTS);
  return {
    ...config,
    name: config.name ?? 'Cadrelle',
    slug: config.slug ?? 'cadrelle',
    ios: { ...config.ios, associatedDomains: hosts.map((host) => `applinks:${host}`) },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: hosts.map((host) => ({ scheme: 'https', host })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
};
