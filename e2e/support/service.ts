import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServiceProcess } from '../../server/testing/serviceProcess';

const root = path.resolve(__dirname, '../..');

export interface RunningService {
  readonly baseUrl: string;
  /** The service's data directory (its database and uploads folder). */
  readonly dataDir: string;
  /** The browser build it serves (a copy of its own when asked for one). */
  readonly webDir: string;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  /** Serve a copy of the browser build that the test may change, as a new build would. */
  readonly copyWebBuild?: boolean;
  /** Environment settings of the service (see the service's README). */
  readonly settings?: Readonly<Record<string, string>>;
}

/** The scenario name that starts the service on its built-in demo world instead of a file. */
export const DEMO_SCENARIO = 'demo';

const builtWebDir = path.join(root, 'app', process.env.CADRELLE_WEB_DIST ?? 'dist');

/**
 * Starts the local service on a free loopback port with a fresh data directory and a scenario
 * file of `e2e/scenarios` (or `DEMO_SCENARIO`);
 * `options.settings` are environment variables of the service (its limits, for example).
 */
export async function startService(
  scenarioFile: string,
  options: ServiceOptions = {},
): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'cadrelle-e2e-'));
  const webCopy = options.copyWebBuild
    ? mkdtempSync(path.join(os.tmpdir(), 'cadrelle-e2e-web-'))
    : null;
  if (webCopy) cpSync(builtWebDir, webCopy, { recursive: true });
  const webDir = webCopy ?? builtWebDir;
  const removeFolders = () => {
    rmSync(dataDir, { recursive: true, force: true });
    if (webCopy) rmSync(webCopy, { recursive: true, force: true });
  };
  const service = await startServiceProcess({
    CADRELLE_DATA_DIR: dataDir,
    // An empty seed setting makes the service load its demo.
    CADRELLE_SEED:
      scenarioFile === DEMO_SCENARIO ? '' : path.resolve(__dirname, '../scenarios', scenarioFile),
    CADRELLE_WEB_DIR: webDir,
    ...options.settings,
  }).catch((error: unknown) => {
    removeFolders();
    throw error;
  });
  return {
    baseUrl: service.origin,
    dataDir,
    webDir,
    async stop() {
      await service.stop();
      removeFolders();
    },
  };
}
