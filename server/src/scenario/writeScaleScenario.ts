/**
 * Writes the scale scenario to a file the service loads with CADRELLE_SEED:
 *
 *   npm run scenario:scale -- [file] [--messages N] [--events N] [--schedule-items N]
 *     [--busy-day-events N]
 *
 * The file defaults to .data/scale-scenario.json at the repository root. The accounts' password
 * comes from CADRELLE_SCALE_PASSWORD; without it a random one is made and printed once.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  SCALE_ACCOUNTS,
  SCALE_DEFAULTS,
  scaleScenario,
  type ScaleScenarioOptions,
} from './scale.ts';

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

const COUNT_FLAGS = {
  '--messages': 'messages',
  '--events': 'events',
  '--schedule-items': 'scheduleItems',
  '--busy-day-events': 'busyDayEvents',
} as const;

type CountKey = (typeof COUNT_FLAGS)[keyof typeof COUNT_FLAGS];

export interface ScaleArguments {
  readonly file: string;
  readonly counts: Partial<Record<CountKey, number>>;
}

/** Reads the command line; refuses unknown flags and counts that are not whole numbers. */
export function readScaleArguments(args: readonly string[], cwd: string): ScaleArguments {
  let file: string | null = null;
  const counts: Partial<Record<CountKey, number>> = {};
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg in COUNT_FLAGS) {
      const value = args[index + 1];
      if (value === undefined || !/^\d{1,6}$/.test(value)) {
        throw new Error(`${arg} needs a whole number (0 to 999999).`);
      }
      counts[COUNT_FLAGS[arg as keyof typeof COUNT_FLAGS]] = Number(value);
      index += 1;
    } else if (arg.startsWith('-')) {
      throw new Error(`Unknown option ${arg}.`);
    } else if (file === null) {
      file = path.resolve(cwd, arg);
    } else {
      throw new Error('Give one file to write.');
    }
  }
  return { file: file ?? path.join(repositoryRoot, '.data', 'scale-scenario.json'), counts };
}

function main(): void {
  // npm runs workspace scripts in the workspace; INIT_CWD is where the command was typed.
  const { file, counts } = readScaleArguments(
    process.argv.slice(2),
    process.env.INIT_CWD ?? process.cwd(),
  );
  const given = process.env.CADRELLE_SCALE_PASSWORD;
  const password = given && given !== '' ? given : randomBytes(12).toString('base64url');
  const options: ScaleScenarioOptions = { password, ...counts };
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(scaleScenario(options)));
  const shown = { ...SCALE_DEFAULTS, ...counts };
  const lines = [
    `Wrote ${file}: ${shown.messages} messages in one room, ${shown.events} events ` +
      `(${shown.busyDayEvents} on one day), a run of day of ${shown.scheduleItems} items.`,
    `Start the service on it with a new data directory:`,
    `  CADRELLE_SEED=${file} CADRELLE_DATA_DIR=${path.join(repositoryRoot, '.data', 'scale')} npm start`,
    `Accounts: ${SCALE_ACCOUNTS.map((account) => `${account.email} (${account.role})`).join(', ')}.`,
    given ? 'Password: as CADRELLE_SCALE_PASSWORD.' : `Password (made for this file): ${password}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
