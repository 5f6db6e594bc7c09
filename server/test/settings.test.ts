import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

import { readSettings } from '../src/main.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('settings from the environment', () => {
  it('has safe defaults: loopback, 8080, the data and web folders of the repository', () => {
    assert.deepEqual(readSettings({}), {
      host: '127.0.0.1',
      port: 8080,
      dataDir: path.join(root, '.data'),
      seedFile: undefined,
      demoPassword: 'cadrelle-demo',
      webDir: path.join(root, 'app', 'dist'),
      logger: false,
      synchronous: 'FULL',
      busyTimeoutMs: 200,
      idempotencyTtlMs: 24 * 60 * 60 * 1000,
    });
  });

  it('takes every setting from its variable', () => {
    const settings = readSettings({
      HOST: '0.0.0.0',
      PORT: '9090',
      CADRELLE_DATA_DIR: '/tmp/cadrelle-data',
      CADRELLE_SEED: '/tmp/world.json',
      CADRELLE_DEMO_PASSWORD: 'harbor',
      CADRELLE_WEB_DIR: '/tmp/web',
      CADRELLE_LOG: '1',
      CADRELLE_SQLITE_SYNC: 'normal',
      CADRELLE_BUSY_TIMEOUT_MS: '50',
      CADRELLE_IDEMPOTENCY_HOURS: '1.5',
    });
    assert.deepEqual(settings, {
      host: '0.0.0.0',
      port: 9090,
      dataDir: '/tmp/cadrelle-data',
      seedFile: '/tmp/world.json',
      demoPassword: 'harbor',
      webDir: '/tmp/web',
      logger: true,
      synchronous: 'NORMAL',
      busyTimeoutMs: 50,
      idempotencyTtlMs: 90 * 60 * 1000,
    });
  });

  it('refuses a port that is not a port number', () => {
    assert.throws(() => readSettings({ PORT: 'eighty' }), /PORT must be a port number/);
    assert.throws(() => readSettings({ PORT: '70000' }), /PORT must be a port number/);
  });

  for (const [name, value, message] of [
    ['CADRELLE_SQLITE_SYNC', 'OFF', /CADRELLE_SQLITE_SYNC must be FULL or NORMAL/],
    ['CADRELLE_BUSY_TIMEOUT_MS', '-1', /CADRELLE_BUSY_TIMEOUT_MS must be a number/],
    ['CADRELLE_BUSY_TIMEOUT_MS', '60000', /CADRELLE_BUSY_TIMEOUT_MS must be a number/],
    ['CADRELLE_IDEMPOTENCY_HOURS', '0', /CADRELLE_IDEMPOTENCY_HOURS must be a positive number/],
    ['CADRELLE_IDEMPOTENCY_HOURS', 'a day', /CADRELLE_IDEMPOTENCY_HOURS must be a positive/],
  ] as const) {
    it(`refuses ${name}=${value}`, () => {
      assert.throws(() => readSettings({ [name]: value }), message);
    });
  }

  it('treats empty variables as not set', () => {
    assert.equal(
      readSettings({ CADRELLE_DEMO_PASSWORD: '', HOST: ' ' }).demoPassword,
      'cadrelle-demo',
    );
    assert.equal(readSettings({ HOST: ' ' }).host, '127.0.0.1');
    assert.equal(readSettings({ PORT: '' }).port, 8080);
  });
});
