/** The parts of the embedded app configuration that tell whether push credentials were built in. */
export interface PushBuildConfig {
  readonly android?: { readonly googleServicesFile?: string | null } | null;
  readonly ios?: { readonly entitlements?: Readonly<Record<string, unknown>> | null } | null;
  readonly plugins?: readonly unknown[] | null;
}

function hasNotificationsPlugin(plugins: readonly unknown[] | null | undefined): boolean {
  return (plugins ?? []).some(
    (plugin) =>
      plugin === 'expo-notifications' ||
      (Array.isArray(plugin) && plugin[0] === 'expo-notifications'),
  );
}

/**
 * Whether this build can receive push messages: on Android it was built with
 * a Firebase configuration file; on iOS with the push entitlement (written by
 * the notifications config plugin or set by hand). Expo Go never qualifies.
 */
export function buildCarriesPushCredentials(
  os: string,
  config: PushBuildConfig | null | undefined,
  runningInExpoGo: boolean,
): boolean {
  if (runningInExpoGo || !config) return false;
  if (os === 'android') return Boolean(config.android?.googleServicesFile);
  if (os === 'ios') {
    return (
      config.ios?.entitlements?.['aps-environment'] !== undefined ||
      hasNotificationsPlugin(config.plugins)
    );
  }
  return false;
}
