/*
 * Checks how the link host setting is read and that the Expo config declares the same hosts to iOS
 * and Android. For the second part the Expo CLI runs in a child process, and its JSON is reduced
 * to one plain host list per platform for comparison.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DEFAULT_LINK_HOSTS, resolveLinkHosts } from './linkHosts';

interface PhoneConfig {
  readonly ios?: { readonly associatedDomains?: readonly string[] };
  readonly android?: {
    readonly intentFilters?: readonly {
      readonly autoVerify?: boolean;
      readonly data?: readonly { readonly scheme?: string; readonly host?: string }[];
    }[];
  };
}

/** The phone build's config as Expo resolves it, with `env` set. */
function resolvedConfig(env: Record<string, string> = {}): PhoneConfig {
  const appRoot = path.resolve(__dirname, '../..');
  // Throws when the CLI exits with an error, so a broken config fails the test. Values in env
  // override inherited ones.
  const output = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'],
    { cwd: appRoot, env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  return JSON.parse(output) as PhoneConfig;
}

/**
 * "applinks:cadrelle.app" becomes "cadrelle.app". On Android just the https entries of
 * auto-verified filters count. Absent sections give empty lists, which then fail the comparison.
 */
function declaredHosts(config: PhoneConfig) {
  const filters = config.android?.intentFilters ?? [];
  return {
    ios: (config.ios?.associatedDomains ?? []).map((domain) => domain.replace(/^applinks:/, '')),
    android: filters
      .filter((filter) => filter.autoVerify === true)
      .flatMap((filter) => filter.data ?? [])
      .filter((data) => data.scheme === 'https')
      .map((data) => data.host),
  };
}

describe('resolveLinkHosts', () => {
  it('defaults to the bare, www, apk and testing hosts of both domains', () => {
    expect([...DEFAULT_LINK_HOSTS].sort()).toEqual(
      [
        'apk.cadrelle.app',
        'apk.quillhaven.app',
        'cadrelle.app',
        'quillhaven.app',
        'testing.cadrelle.app',
        'testing.quillhaven.app',
        'www.cadrelle.app',
        'www.quillhaven.app',
      ].sort(),
    );
    expect(resolveLinkHosts(undefined)).toBe(DEFAULT_LINK_HOSTS);
    // A list of nothing but blanks and commas counts as unset; toBe demands the very same array.
    expect(resolveLinkHosts(' , ')).toBe(DEFAULT_LINK_HOSTS);
  });

  it('reads a comma list, trimmed and lower-cased', () => {
    expect(resolveLinkHosts(' Links.Example.test, ,127.0.0.1 ')).toEqual([
      'links.example.test',
      '127.0.0.1',
    ]);
  });
});

describe('the phone config', () => {
  // Spawns the Expo CLI: slower than the rest, but it is the config the phone builds are made from.
  it('declares every accepted link host for verified app links, on both platforms', () => {
    expect(declaredHosts(resolvedConfig())).toEqual({
      ios: [...DEFAULT_LINK_HOSTS],
      android: [...DEFAULT_LINK_HOSTS],
    });
    // A configured list replaces the default hosts and is not added to them.
    expect(declaredHosts(resolvedConfig({ EXPO_PUBLIC_LINK_HOSTS: 'links.example.org' }))).toEqual({
      ios: ['links.example.org'],
      android: ['links.example.org'],
    });
  }, 60_000);
});
