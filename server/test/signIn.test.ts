/*
 * Covers the password side of sign-in on three levels: the hash functions, the queue that limits
 * simultaneous checks, and the login route with its throttling and rehashing. The throttling tests
 * share one service and one clock, and failures counted in one test remain for the next, so they
 * use different accounts or client addresses. The rehash test builds its own service twice over
 * one directory, because it needs the same data under two password costs.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { rmSync, writeFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';

import { buildService } from '../src/app.ts';
import { hashPassword, needsRehash, PasswordCheckQueue, verifyPassword } from '../src/passwords.ts';
import {
  coreScenario,
  dataOf,
  errorOf,
  startService,
  tempDir,
  TEST_SECURITY,
} from './serviceHarness.ts';

const START = Date.parse('2026-03-05T12:00:00Z');
const MINUTE = 60 * 1000;

/**
 * Each call makes a separate clock starting at START; it stands still until advance moves it.
 */
function clock() {
  let at = START;
  return { now: () => new Date(at), advance: (ms: number) => (at += ms) };
}

describe('password hashes', () => {
  it('are made at scrypt N=2^17, r=8, p=1 by default and verify', async () => {
    const stored = hashPassword('harbor');
    // 2^17 = 131072. The last two parts are base64url text without padding: 22 characters hold 16
    // bytes and 43 hold 32.
    assert.match(stored, /^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    assert.equal(await verifyPassword('harbor', stored), true);
    assert.equal(await verifyPassword('harbour', stored), false);
    assert.equal(needsRehash(stored), false);
  });

  it('made at an older cost still verify and are due for a rehash', async () => {
    // The second argument is the exponent: 2^14 = 16384. The cost is stored in the text, so
    // verifying needs no setting.
    const old = hashPassword('harbor', 14);
    assert.match(old, /^scrypt\$16384\$/);
    assert.equal(await verifyPassword('harbor', old), true);
    assert.equal(needsRehash(old), true);
    // Whether a hash is due depends on the cost asked for: the same text is current when 14 is
    // wanted.
    assert.equal(needsRehash(old, 14), false);
  });

  // These break the format in different ways: no separate parts at all, a cost of 3 that is no
  // power of two as scrypt requires, and 2097152 = 2^21, beyond the highest configurable cost of
  // 20. None may throw; each counts as a wrong password that is due for a rehash.
  for (const stored of [
    '',
    'plain',
    'scrypt$3$8$1$c2FsdA$aGFzaA',
    'scrypt$2097152$8$1$c2FsdA$aGFzaA',
  ]) {
    it(`refuses the stored text ${JSON.stringify(stored)} without hashing`, async () => {
      assert.equal(await verifyPassword('x', stored), false);
      assert.equal(needsRehash(stored), true);
    });
  }
});

describe('PasswordCheckQueue', () => {
  it('runs at most its limit at once, queues a few and refuses beyond', async () => {
    // Two may run and one may wait.
    const queue = new PasswordCheckQueue(2, 1);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const work = () =>
      new Promise<string>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        // A piece of work ends when its release is called, so the test decides the order and no
        // timing is involved.
        releases.push(() => {
          running -= 1;
          resolve('done');
        });
      });
    const first = queue.run(work);
    const second = queue.run(work);
    const third = queue.run(work);
    // Two are running and the third is waiting, so the fourth gets null at once and its work never
    // starts; releases therefore holds no entry for it.
    assert.equal(await queue.run(work), null);
    assert.equal(running, 2);
    releases.shift()!();
    assert.equal(await first, 'done');
    // Gives pending promise callbacks a turn, so the waiting third has started before running is
    // read again.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(running, 2);
    // The first release was shifted off earlier, so this frees the second and the third.
    for (const release of releases.splice(0)) release();
    assert.deepEqual(await Promise.all([second, third]), ['done', 'done']);
    assert.equal(most, 2);
  });
});

describe('sign-in throttling', () => {
  const { now, advance } = clock();
  const service = startService(coreScenario(), {
    now,
    security: {
      signInFailuresPerAccount: 10,
      signInFailuresPerAddress: 25,
      signInWindowMs: 15 * MINUTE,
    },
  });
  after(() => service.close());
  // The address can be chosen per request, because failures are counted per client address as well
  // as per account.
  const login = (email: string, password: string, remoteAddress = '127.0.0.1') =>
    service.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      remoteAddress,
      payload: { email, password },
    });

  it('refuses the 11th wrong password for one account with 429, then lets the right one in after the window', async () => {
    for (let i = 0; i < 10; i += 1) {
      // Odd attempts add spaces and capitals. They count toward the same account, or ten tries
      // would be split five and five and the eleventh would still get a 401.
      const wrong = await login(i % 2 ? ' ADA@example.org ' : 'ada@example.org', `guess-${i}`);
      assert.equal(wrong.statusCode, 401);
    }
    const eleventh = await login('ada@example.org', 'guess-10');
    assert.equal(eleventh.statusCode, 429);
    assert.deepEqual(errorOf(eleventh), {
      message: 'Too many sign-in attempts. Try again in a few minutes.',
      code: 'too_many_attempts',
    });
    // In seconds: the clock has not moved since the first failure, so the full 15 * 60 = 900
    // remain.
    assert.equal(eleventh.headers['retry-after'], String(15 * 60));
    // While the account is locked, even the right password is refused.
    assert.equal((await login('ada@example.org', 'pw-ada')).statusCode, 429);
    // Another account is not locked by this one's failures.
    assert.equal((await login('dir@example.org', 'pw-dir')).statusCode, 200);

    // Exactly the window's length is enough; the lock does not last beyond it.
    advance(15 * MINUTE);
    const later = await login('ada@example.org', 'pw-ada');
    assert.equal(later.statusCode, 200, later.body);
    assert.ok(dataOf<{ token: string }>(later).token);
  });

  it("clears an account's count when the right password comes", async () => {
    // Nine is one short of the limit. If the success between the rounds did not clear the count,
    // the second round would pass ten and the last sign-in would get a 429. The 18 failures
    // together stay below the 25 allowed per address.
    for (let i = 0; i < 9; i += 1) await login('stf@example.org', 'wrong');
    assert.equal((await login('stf@example.org', 'pw-stf')).statusCode, 200);
    for (let i = 0; i < 9; i += 1) await login('stf@example.org', 'wrong');
    assert.equal((await login('stf@example.org', 'pw-stf')).statusCode, 200);
  });

  it('counts failures per client address across accounts and unknown addresses', async () => {
    // A different unknown account each time keeps the per-account counts at one, so the 429 below
    // can come just from the address.
    for (let i = 0; i < 25; i += 1) {
      assert.equal((await login(`nobody-${i}@example.org`, 'x', '203.0.113.7')).statusCode, 401);
    }
    assert.equal((await login('own@example.org', 'pw-own', '203.0.113.7')).statusCode, 429);
    // The same account works from another address, so it was the address that was locked.
    assert.equal((await login('own@example.org', 'pw-own', '203.0.113.8')).statusCode, 200);
  });
});

describe('password rehash on sign-in', () => {
  it('replaces a hash made at an older cost once the password is known', async () => {
    const root = tempDir();
    const seedFile = path.join(root, 'scenario.json');
    writeFileSync(seedFile, JSON.stringify(coreScenario()));
    const dataDir = path.join(root, 'data');
    // Seeds the data at cost 10 and closes the database before the second build opens the same
    // directory.
    buildService({ dataDir, seedFile, security: TEST_SECURITY }).db.close();
    // One step up: 2^11 = 2048 replaces 2^10 = 1024 in the stored text.
    const { app, db } = buildService({ dataDir, security: { passwordCost: 11 } });
    // Reads the row anew on each call, so the checks see the hash as it is after the latest
    // request.
    const stored = () =>
      (
        db.prepare("SELECT password_hash FROM users WHERE id = 'ada'").get() as {
          password_hash: string;
        }
      ).password_hash;
    try {
      assert.match(stored(), /^scrypt\$1024\$/);
      const wrong = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: 'ada@example.org', password: 'nope' },
      });
      assert.equal(wrong.statusCode, 401);
      // A wrong password must leave the hash alone: a new one can be made just from a plain
      // password that has been verified.
      assert.match(stored(), /^scrypt\$1024\$/);
      const right = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: 'ada@example.org', password: 'pw-ada' },
      });
      assert.equal(right.statusCode, 200);
      assert.match(stored(), /^scrypt\$2048\$8\$1\$/);
      // The new hash must still belong to the same password, or the next sign-in would lock the
      // user out.
      assert.equal(await verifyPassword('pw-ada', stored()), true);
    } finally {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
