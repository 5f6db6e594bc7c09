/*
 * Checks when a bearer token stops working: at sign-out, after too long unused, at its greatest
 * age, or when its account is disabled. The tests share one service and one clock that they move
 * by hand. The clock is not reset between tests, so each signs in afresh and measures from that
 * moment. Signing in over the route also dates the tokens by this clock.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { coreScenario, dataOf, errorOf, startService } from './serviceHarness.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

describe('sessions', () => {
  // The service reads this variable through now on each call, so changing it moves the service's
  // time without waiting.
  let at = Date.parse('2026-03-05T12:00:00Z');
  // The idle limit of 2 hours is well below the absolute limit of 8, so each can be reached
  // without the other.
  const service = startService(coreScenario(), {
    now: () => new Date(at),
    security: { sessionIdleMs: 2 * HOUR, sessionMaxMs: 8 * HOUR },
  });
  after(() => service.close());

  const signIn = async (id: string) => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: `${id}@example.org`, password: `pw-${id}` },
    });
    assert.equal(response.statusCode, 200, response.body);
    return dataOf<{ token: string }>(response).token;
  };
  const me = (token: string) =>
    service.app.inject({ url: '/api/v1/me', headers: { authorization: `Bearer ${token}` } });
  const logout = (token?: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  // Two tokens of the same user are needed to show that sign-out works per token and not per
  // account.
  it('sign-out ends the token it carries and no other', async () => {
    const first = await signIn('ada');
    const second = await signIn('ada');
    const out = await logout(first);
    assert.equal(out.statusCode, 200, out.body);
    assert.equal(dataOf(out), null);
    const refused = await me(first);
    assert.equal(refused.statusCode, 401);
    assert.equal(errorOf(refused).code, 'invalid_token');
    assert.equal((await me(second)).statusCode, 200);
    // Signing out again is no error; without a token it is a 401.
    assert.equal((await logout(first)).statusCode, 200);
    assert.equal((await logout()).statusCode, 401);
  });

  it('ends a token unused for the idle lifetime', async () => {
    const token = await signIn('dir');
    // Twice one minute short of the limit makes 3 h 58 min since sign-in. The second request
    // passes because the first one restarted the idle time.
    at += 2 * HOUR - MINUTE;
    assert.equal((await me(token)).statusCode, 200);
    at += 2 * HOUR - MINUTE;
    assert.equal((await me(token)).statusCode, 200);
    // Exactly 2 hours is already too long: the limit itself counts as expired.
    at += 2 * HOUR;
    const expired = await me(token);
    assert.equal(expired.statusCode, 401);
    assert.deepEqual(errorOf(expired), {
      message: 'Your session has expired. Sign in again.',
      code: 'session_expired',
    });
    // Gone for good, even if the clock were to go back.
    at -= 2 * HOUR;
    // The code changes from session_expired to invalid_token, so the token is no longer known, not
    // merely judged too old.
    assert.equal(errorOf(await me(token)).code, 'invalid_token');
  });

  it('ends a token at the absolute lifetime however much it is used', async () => {
    const token = await signIn('own');
    // Seven uses, an hour apart, keep the token clear of the 2-hour idle limit. At the eighth hour
    // the last use is just one hour old, so the absolute limit must be what ends it.
    for (let hour = 1; hour < 8; hour += 1) {
      at += HOUR;
      assert.equal((await me(token)).statusCode, 200, `after ${hour} hours`);
    }
    at += HOUR;
    assert.equal(errorOf(await me(token)).code, 'session_expired');
  });

  it('ends every token of an account that is disabled, also once it is enabled again', async () => {
    const token = await signIn('stf');
    service.db.prepare("UPDATE users SET status = 'disabled' WHERE id = 'stf'").run();
    assert.equal(errorOf(await me(token)).code, 'account_inactive');
    service.db.prepare("UPDATE users SET status = 'active' WHERE id = 'stf'").run();
    // Enabling the account does not bring the old token back; the user has to sign in again.
    assert.equal(errorOf(await me(token)).code, 'invalid_token');
  });

  it('removes ended tokens from the store at the next sign-in', async () => {
    const count = () =>
      (
        service.db.prepare('SELECT count(*) AS n FROM tokens WHERE user_id = ?').get('stu') as {
          n: number;
        }
      ).n;
    // Taken first because startService has already issued this user a token.
    const before = count();
    await signIn('stu');
    // Three hours exceed the 2-hour idle limit, so the first sign-in's token has ended. The second
    // sign-in adds one and drops that one, which leaves before + 1 and not before + 2.
    at += 3 * HOUR;
    await signIn('stu');
    assert.equal(count(), before + 1);
  });
});
