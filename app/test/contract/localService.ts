import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiClient } from '@/services/api/apiClient';

import { startServiceProcess } from '../../../server/testing/serviceProcess';

import { NodeHttpClient } from './nodeHttpClient';

export interface LocalService {
  readonly baseUrl: string;
  readonly api: ApiClient;
  stop(): Promise<void>;
}

/**
 * Starts the real local service in its own process, on a free loopback port with a fresh data
 * directory loaded from `scenario`, and an ApiClient pointed at it.
 */
export async function startLocalService(scenario: object): Promise<LocalService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'cadrelle-contract-'));
  const scenarioFile = path.join(dataDir, '..', `${path.basename(dataDir)}-scenario.json`);
  writeFileSync(scenarioFile, JSON.stringify(scenario));
  const cleanUp = () => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(scenarioFile, { force: true });
  };
  const service = await startServiceProcess({
    CADRELLE_DATA_DIR: dataDir,
    CADRELLE_SEED: scenarioFile,
    CADRELLE_WEB_DIR: path.join(dataDir, 'no-web-build'),
  }).catch((error: unknown) => {
    cleanUp();
    throw error;
  });
  const baseUrl = `${service.origin}/api`;
  const httpClient = new NodeHttpClient();
  const api = new ApiClient(baseUrl, httpClient);
  return {
    baseUrl,
    api,
    async stop() {
      await service.stop();
      cleanUp();
    },
  };
}
