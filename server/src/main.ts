/*
 * Turns environment variables into settings, builds the service from them, listens, and prints
 * where it can be reached and which accounts it holds. Settings are checked in full before
 * anything is built, so a bad value stops the start before buildService is called. Failures end
 * the process with code 1 and a message on stderr, while SIGINT and SIGTERM close the app first.
 * Importing the module starts nothing; main runs just when this is the script being executed.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildService, type Service } from './app.ts';
import { ScenarioError } from './context.ts';
import { DataDirInUseError } from './dataDirLock.ts';
import { DEFAULT_BUSY_TIMEOUT_MS, DEFAULT_SYNC_MODE, type SyncMode } from './db.ts';
import { DEFAULT_TTL_MS } from './idempotency.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './scenario/demo.ts';
import { securityFromEnv, type SecuritySettings } from './security/index.ts';

/**
 * Two levels above this file's directory: /repo/server/src/main.ts gives /repo. Default paths hang
 * on this, not on the working directory, so moving the file changes them.
 */
const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  seedFile: string | undefined;
  demoPassword: string;
  webDir: string;
  logger: boolean;
  security: Partial<SecuritySettings>;
  /** CADRELLE_PLAIN_ANSWERS=1: no compression, no conditional reads (benchmarks only). */
  plainAnswers: boolean;
  synchronous: SyncMode;
  busyTimeoutMs: number;
  idempotencyTtlMs: number;
}

const HOUR_MS = 60 * 60 * 1000;

/** The settings from the environment, with their defaults. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  // A blank variable counts as unset, so PORT="" gives the default instead of an error. The value
  // comes back untrimmed.
  const nonEmpty = (value: string | undefined) =>
    value && value.trim() !== '' ? value : undefined;
  const portText = nonEmpty(env.PORT) ?? '8080';
  const port = Number(portText);
  // The digit test refuses texts Number would accept, such as "0x50" or "1e3". 0 passes, and the
  // system then picks a free port.
  if (!/^\d+$/.test(portText.trim()) || port > 65535) {
    throw new Error(`PORT must be a port number, not ${JSON.stringify(env.PORT)}.`);
  }
  const syncText = (nonEmpty(env.CADRELLE_SQLITE_SYNC) ?? DEFAULT_SYNC_MODE).trim().toUpperCase();
  if (syncText !== 'FULL' && syncText !== 'NORMAL') {
    throw new Error(
      `CADRELLE_SQLITE_SYNC must be FULL or NORMAL, not ${JSON.stringify(env.CADRELLE_SQLITE_SYNC)}.`,
    );
  }
  const busyText = nonEmpty(env.CADRELLE_BUSY_TIMEOUT_MS)?.trim();
  // 0 is a valid timeout here, so later code must compare with undefined, not test for truthiness.
  if (busyText !== undefined && (!/^\d+$/.test(busyText) || Number(busyText) > 5000)) {
    throw new Error(
      `CADRELLE_BUSY_TIMEOUT_MS must be a number of milliseconds from 0 to 5000, not ${JSON.stringify(env.CADRELLE_BUSY_TIMEOUT_MS)}.`,
    );
  }
  const hoursText = nonEmpty(env.CADRELLE_IDEMPOTENCY_HOURS)?.trim();
  // The default is turned into hours so both cases share the multiplication below: "0.5" becomes
  // 1,800,000 ms. Zero matches the pattern, hence the separate hours <= 0 test.
  const hours = hoursText === undefined ? DEFAULT_TTL_MS / HOUR_MS : Number(hoursText);
  if (hoursText !== undefined && (!/^\d+(\.\d+)?$/.test(hoursText) || hours <= 0)) {
    throw new Error(
      `CADRELLE_IDEMPOTENCY_HOURS must be a positive number of hours, not ${JSON.stringify(env.CADRELLE_IDEMPOTENCY_HOURS)}.`,
    );
  }
  return {
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    port,
    dataDir: path.resolve(nonEmpty(env.CADRELLE_DATA_DIR) ?? path.join(repositoryRoot, '.data')),
    seedFile: nonEmpty(env.CADRELLE_SEED) ? path.resolve(env.CADRELLE_SEED!) : undefined,
    demoPassword: nonEmpty(env.CADRELLE_DEMO_PASSWORD) ?? DEFAULT_DEMO_PASSWORD,
    webDir: path.resolve(
      nonEmpty(env.CADRELLE_WEB_DIR) ?? path.join(repositoryRoot, 'app', 'dist'),
    ),
    logger: env.CADRELLE_LOG === '1',
    security: securityFromEnv(env),
    plainAnswers: env.CADRELLE_PLAIN_ANSWERS === '1',
    synchronous: syncText,
    busyTimeoutMs: busyText === undefined ? DEFAULT_BUSY_TIMEOUT_MS : Number(busyText),
    idempotencyTtlMs: hours * HOUR_MS,
  };
}

/**
 * The configured password is shown only when this start seeded the data. With an existing
 * directory the setting may differ from the stored password, so the text names just the default.
 */
function describeStart(service: Service, settings: Settings, address: string): string {
  const lines = [`Cadrelle local service at ${address} (API under ${address}/api)`];
  lines.push(`Data directory: ${settings.dataDir}`);
  if (service.seeded?.source === 'file') lines.push(`Loaded the scenario ${settings.seedFile}.`);
  if (service.scenario === 'demo') {
    lines.push(
      service.seeded
        ? `Demo accounts (password "${settings.demoPassword}"):`
        : `Demo accounts (password as set when this data directory was created; default "${DEFAULT_DEMO_PASSWORD}"):`,
    );
    for (const account of DEMO_ACCOUNTS)
      lines.push(`  ${account.email.padEnd(20)} ${account.name}, ${account.roles}`);
  } else if (service.scenario) {
    // A scenario of "file:/data/a.json" is shown as "/data/a.json".
    lines.push(`Accounts come from ${service.scenario.replace(/^file:/, '')}.`);
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  let service: Service;
  try {
    service = buildService({
      dataDir: settings.dataDir,
      seedFile: settings.seedFile,
      demoPassword: settings.demoPassword,
      webDir: settings.webDir,
      logger: settings.logger,
      security: settings.security,
      plainAnswers: settings.plainAnswers,
      synchronous: settings.synchronous,
      busyTimeoutMs: settings.busyTimeoutMs,
      idempotencyTtlMs: settings.idempotencyTtlMs,
    });
  } catch (error) {
    // These two errors are expected at startup and get a plain message; others are rethrown to the
    // catch at the bottom.
    if (error instanceof ScenarioError) {
      process.stderr.write(`The scenario was refused, nothing was loaded. ${error.message}\n`);
      process.exit(1);
    }
    if (error instanceof DataDirInUseError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
  await service.app.listen({ host: settings.host, port: settings.port });
  const address = service.app.server.address();
  const url =
    address && typeof address === 'object'
      ? `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`
      : `http://${settings.host}:${settings.port}`;
  process.stdout.write(`${describeStart(service, settings, url)}\n`);
  const stop = () => {
    service.app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second Ctrl+C during a slow close meets no handler and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
