import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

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

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(
  baseUrl: string,
  child: ChildProcess,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The service exited early (${child.exitCode}):\n${output()}`);
    }
    try {
      const response = await fetch(`${baseUrl}/api/v1/me`);
      if (response.status === 401) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The service did not come up:\n${output()}`);
}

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
  const port = await freePort();
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      CADRELLE_DATA_DIR: dataDir,
      // An empty seed setting makes the service load its demo.
      CADRELLE_SEED:
        scenarioFile === DEMO_SCENARIO ? '' : path.resolve(__dirname, '../scenarios', scenarioFile),
      CADRELLE_WEB_DIR: webDir,
      ...options.settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(baseUrl, child, () => output);
  } catch (error) {
    child.kill('SIGKILL');
    removeFolders();
    throw error;
  }
  return {
    baseUrl,
    dataDir,
    webDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      removeFolders();
    },
  };
}
