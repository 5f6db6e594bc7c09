import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The scale scenario (`server/src/scenario/scale.ts`) written for a journey: made by the
 * service's own generator around today's date, with a password made for it.
 */

export interface ScaleSizes {
  readonly messages?: number;
  readonly events?: number;
  readonly scheduleItems?: number;
  readonly busyDayEvents?: number;
}

export interface ScaleScenarioEvent {
  readonly id: string;
  readonly title: string;
  readonly startsAt: string;
  readonly schedule: readonly { readonly dateLocal: string; readonly title: string }[];
}

export interface ScaleScenarioMessage {
  readonly id: string;
  readonly text: string;
  readonly timestamp: string;
}

export interface ScaleScenario {
  /** The file to hand the service (an absolute path, which the fixture takes as it is). */
  readonly file: string;
  readonly password: string;
  readonly events: readonly ScaleScenarioEvent[];
  /** The big room's messages, oldest first. */
  readonly messages: readonly ScaleScenarioMessage[];
}

export const SCALE_PLANNER = 'pat@scale.example';
export const SCALE_MEMBER = 'mo@scale.example';
export const SCALE_ORGANIZATION = 'Bayview Sailing League';
export const SCALE_ROOM = 'General';
export const SCALE_SCHEDULE_EVENT_ID = 'ev-scale-regatta';
export const SCALE_BUSY_EVENT_PREFIX = 'ev-scale-busy-';

const FLAGS: Record<keyof ScaleSizes, string> = {
  messages: '--messages',
  events: '--events',
  scheduleItems: '--schedule-items',
  busyDayEvents: '--busy-day-events',
};

/**
 * Writes a scale scenario of these sizes (the generator's defaults for the others). The file lasts
 * as long as the process: a worker runs any of the file's tests, in any order, from one copy.
 */
export function writeScaleScenario(sizes: ScaleSizes = {}): ScaleScenario {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'cadrelle-e2e-scale-'));
  const file = path.join(folder, 'scale.json');
  const password = randomBytes(12).toString('base64url');
  const args = Object.entries(sizes).flatMap(([key, value]) => [
    FLAGS[key as keyof ScaleSizes],
    String(value),
  ]);
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'src/scenario/writeScaleScenario.ts', file, ...args],
    {
      cwd: path.resolve(__dirname, '../../server'),
      env: { ...process.env, CADRELLE_SCALE_PASSWORD: password },
      stdio: 'ignore',
    },
  );
  const scenario = JSON.parse(readFileSync(file, 'utf8')) as {
    events: ScaleScenarioEvent[];
    rooms: { name: string; messages: ScaleScenarioMessage[] }[];
  };
  const room = scenario.rooms.find((candidate) => candidate.name === SCALE_ROOM);
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  return { file, password, events: scenario.events, messages: room?.messages ?? [] };
}
