/*
 * Checks how readSettings turns environment variables into service settings: defaults, conversion
 * of text and units, and refusal of bad values. Each test passes a plain object instead of the
 * real environment, so results do not depend on the shell that runs them. The first two tests
 * compare the whole result, so a setting added to readSettings has to be added to them too.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

import { readSettings } from '../src/main.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Two levels up from server/test is the folder from which the default data and web paths are
 * built.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('settings from the environment', () => {
  it('has safe defaults: loopback, 8080, the data and web folders of the repository', () => {
    // The strict comparison tells a missing key from an undefined one, so seedFile has to be
    // listed. security is empty because unset limits are left out here instead of being filled in
    // with numbers.
    assert.deepEqual(readSettings({}), {
      host: '127.0.0.1',
      port: 8080,
      dataDir: path.join(root, '.data'),
      seedFile: undefined,
      demoPassword: 'cadrelle-demo',
      webDir: path.join(root, 'app', 'dist'),
      logger: false,
      security: {},
      plainAnswers: false,
      synchronous: 'FULL',
      busyTimeoutMs: 200,
      idempotencyTtlMs: 24 * 60 * 60 * 1000,
    });
  });

  it('takes every setting from its variable', () => {
    // Values are text, as in a real environment, and differ from the defaults, so a variable that
    // was ignored would show.
    const settings = readSettings({
      HOST: '0.0.0.0',
      PORT: '9090',
      CADRELLE_DATA_DIR: '/tmp/cadrelle-data',
      CADRELLE_SEED: '/tmp/world.json',
      CADRELLE_DEMO_PASSWORD: 'harbor',
      CADRELLE_WEB_DIR: '/tmp/web',
      CADRELLE_LOG: '1',
      CADRELLE_PASSWORD_COST: '12',
      CADRELLE_SESSION_IDLE_DAYS: '7',
      CADRELLE_SESSION_MAX_DAYS: '30',
      CADRELLE_WRITE_LIMITS: 'off',
      CADRELLE_POSTS_PER_10S: '5',
      CADRELLE_WRITES_PER_MINUTE: '50',
      CADRELLE_UPLOAD_MB_PER_HOUR: '20',
      CADRELLE_REQUEST_TIMEOUT_S: '60',
      CADRELLE_TLS: '1',
      CADRELLE_TRUST_PROXY: '10.0.0.1',
      CADRELLE_PLAIN_ANSWERS: '1',
      CADRELLE_SQLITE_SYNC: 'normal',
      CADRELLE_BUSY_TIMEOUT_MS: '50',
      CADRELLE_IDEMPOTENCY_HOURS: '1.5',
    });
    // Units are converted on the way: 7 days become 7 * DAY milliseconds, 20 MB become 20 * 1024 *
    // 1024 = 20,971,520 bytes, and 1.5 hours become 90 minutes, so fractions of an hour are
    // allowed. 'normal' is raised to upper case, and '1' and 'off' become booleans.
    assert.deepEqual(settings, {
      host: '0.0.0.0',
      port: 9090,
      dataDir: '/tmp/cadrelle-data',
      seedFile: '/tmp/world.json',
      demoPassword: 'harbor',
      webDir: '/tmp/web',
      logger: true,
      security: {
        passwordCost: 12,
        sessionIdleMs: 7 * DAY,
        sessionMaxMs: 30 * DAY,
        writeLimits: false,
        postsPerWindow: 5,
        writesPerWindow: 50,
        uploadBytesPerWindow: 20 * 1024 * 1024,
        requestTimeoutMs: 60_000,
        behindTls: true,
        trustProxy: '10.0.0.1',
      },
      plainAnswers: true,
      synchronous: 'NORMAL',
      busyTimeoutMs: 50,
      idempotencyTtlMs: 90 * 60 * 1000,
    });
  });

  // The 9 is one below the lowest cost of 10. The patterns include the variable's name, so the
  // person starting the service learns which one to correct.
  const refused: [string, string, RegExp][] = [
    ['CADRELLE_PASSWORD_COST', '9', /CADRELLE_PASSWORD_COST must be a whole number from 10 to 20/],
    ['CADRELLE_SESSION_IDLE_DAYS', '0', /CADRELLE_SESSION_IDLE_DAYS must be a whole number/],
    ['CADRELLE_POSTS_PER_10S', 'many', /CADRELLE_POSTS_PER_10S must be a whole number/],
    ['CADRELLE_TLS', 'maybe', /CADRELLE_TLS must be on or off/],
  ];
  for (const [name, value, message] of refused) {
    it(`refuses ${name}=${value}`, () => {
      // One variable is set at a time, so the others take their defaults and cannot be the cause
      // of the error.
      assert.throws(() => readSettings({ [name]: value }), message);
    });
  }

  it('refuses a port that is not a port number', () => {
    assert.throws(() => readSettings({ PORT: 'eighty' }), /PORT must be a port number/);
    // A number, but above 65535, the highest TCP port.
    assert.throws(() => readSettings({ PORT: '70000' }), /PORT must be a port number/);
  });

  // as const keeps each entry a fixed triple, so name, value and message have their own types in
  // the loop. OFF is a mode SQLite itself knows, yet it is refused here. The two timeouts lie on
  // either side of the accepted range.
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
    // A value of blanks alone counts as empty too, and does not disturb the other variables.
    assert.equal(
      readSettings({ CADRELLE_DEMO_PASSWORD: '', HOST: ' ' }).demoPassword,
      'cadrelle-demo',
    );
    assert.equal(readSettings({ HOST: ' ' }).host, '127.0.0.1');
    // Number('') is 0 in JavaScript, so an empty PORT has to be recognized before it is converted,
    // or it would not give 8080.
    assert.equal(readSettings({ PORT: '' }).port, 8080);
  });
});
