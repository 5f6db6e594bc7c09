import Constants from 'expo-constants';

import { type PackageInfoSource, resolvePackageInfo, type VersionConfig } from './packageInfo';

/** A browser build has no package: the build settings name it, else app.json. */
const webPackageInfo: PackageInfoSource = {
  load: async () =>
    resolvePackageInfo(
      {},
      {
        version: process.env.EXPO_PUBLIC_APP_VERSION,
        buildNumber: process.env.EXPO_PUBLIC_BUILD_NUMBER,
      },
      Constants.expoConfig as VersionConfig | null,
    ),
};

export function defaultPackageInfo(): PackageInfoSource {
  return webPackageInfo;
}
