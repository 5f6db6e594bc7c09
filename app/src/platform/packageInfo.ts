/** The app's version text and build number. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}

/** The parts of app.json that name the version and build. */
export interface VersionConfig {
  readonly version?: string | null;
  readonly ios?: { readonly buildNumber?: string | null } | null;
  readonly android?: { readonly versionCode?: number | null } | null;
  readonly extra?: Readonly<Record<string, unknown>> | null;
}

function firstText(...candidates: unknown[]): string | null {
  for (const candidate of candidates) {
    if (typeof candidate === 'number' && Number.isFinite(candidate)) return String(candidate);
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate.trim();
  }
  return null;
}

/**
 * First of: what the platform reports, the build settings, the app
 * configuration; "0.0.0" and "0" when nothing names them.
 */
export function resolvePackageInfo(
  platform: { version?: string | null; buildNumber?: string | null },
  settings: { version?: string; buildNumber?: string },
  config: VersionConfig | null | undefined,
): PackageInfo {
  return {
    version: firstText(platform.version, settings.version, config?.version) ?? '0.0.0',
    buildNumber:
      firstText(
        platform.buildNumber,
        settings.buildNumber,
        config?.extra?.buildNumber,
        config?.ios?.buildNumber,
        config?.android?.versionCode,
      ) ?? '0',
  };
}
