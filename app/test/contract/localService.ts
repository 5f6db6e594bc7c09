import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ApiClient } from '@/services/api/apiClient';

import { NodeHttpClient } from './nodeHttpClient';

const repositoryRoot = path.resolve(__dirname, '../../..');

export interface LocalService {
  readonly baseUrl: string;
  readonly api: ApiClient;
  stop(): Promise<void>;
}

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

async function waitUntilUp(apiRoot: string, child: ChildProcess, output: () => string) {
  const probe = new NodeHttpClient();
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The service exited early:\n${output()}`);
    try {
      const answer = await probe.send({ method: 'GET', url: `${apiRoot}/v1/me`, headers: {} });
      if (answer.status === 401) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The service did not come up:\n${output()}`);
}

/**
 * Starts the real local service in its own process, on a free loopback port with a fresh data
 * directory loaded from `scenario`, and an ApiClient pointed at it.
 */
export async function startLocalService(scenario: object): Promise<LocalService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'cadrelle-contract-'));
  const scenarioFile = path.join(dataDir, '..', `${path.basename(dataDir)}-scenario.json`);
  writeFileSync(scenarioFile, JSON.stringify(scenario));
  const port = await freePort();
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repositoryRoot, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      CADRELLE_DATA_DIR: dataDir,
      CADRELLE_SEED: scenarioFile,
      CADRELLE_WEB_DIR: path.join(dataDir, 'no-web-build'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const baseUrl = `http://127.0.0.1:${port}/api`;
  const cleanUp = () => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(scenarioFile, { force: true });
  };
  try {
    await waitUntilUp(baseUrl, child, () => output);
  } catch (error) {
    child.kill('SIGKILL');
    cleanUp();
    throw error;
  }
  const httpClient = new NodeHttpClient();
  const api = new ApiClient(baseUrl, httpClient);
  return {
    baseUrl,
    api,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        let timer: ReturnType<typeof setTimeout> | undefined;
        const timeout = new Promise((resolve) => (timer = setTimeout(resolve, 5_000)));
        await Promise.race([exited, timeout]);
        clearTimeout(timer);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      child.stdout?.destroy();
      child.stderr?.destroy();
      cleanUp();
    },
  };
}
