/*
 * Takes the version and build number from the installed app through expo-application and lets
 * resolvePackageInfo combine them with the app config; the empty second argument means no build
 * settings take part here.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { type PackageInfoSource, resolvePackageInfo, type VersionConfig } from './packageInfo';

/** The installed package's version and build, as the platform reports them. */
const nativePackageInfo: PackageInfoSource = {
  load: async () =>
    resolvePackageInfo(
      {
        version: Application.nativeApplicationVersion,
        buildNumber: Application.nativeBuildVersion,
      },
      {},
      Constants.expoConfig as VersionConfig | null,
    ),
};

export function defaultPackageInfo(): PackageInfoSource {
  return nativePackageInfo;
}
