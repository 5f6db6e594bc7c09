import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { baseScenario, dataOf, errorOf, startService } from './messagingHarness.ts';
import { exited, printed, runTs } from './processHarness.ts';

describe('a database another process holds the write lock of', () => {
  it('answers writes and sign-in with 503 and Retry-After within about a second, reads go on', async () => {
    const service = await startService(baseScenario());
    const file = path.join(service.dataDir, 'data', 'cadrelle.sqlite');
    const holder = runTs('test/holdWriteLock.ts', [file, '7000']);
    try {
      await printed(holder.child, 'locked', () => holder.output().stdout);
      const post = () =>
        service.request('ada', {
          method: 'POST',
          url: '/api/v1/me/rooms/r1/messages',
          payload: { text: 'Through the lock' },
          headers: { 'idempotency-key': 'key-busy' },
        });
      const [write, signIn, read] = await Promise.all([
        post(),
        service.request(null, {
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { email: 'ada@example.org', password: 'pw-for-tests' },
        }),
        service.request('ada', { method: 'GET', url: '/api/v1/me/rooms/r1/messages' }),
      ]);
      for (const refused of [write, signIn]) {
        assert.equal(refused.statusCode, 503, refused.body);
        assert.equal(errorOf(refused).code, 'service_busy');
        assert.equal(refused.headers['retry-after'], '1');
      }
      assert.equal(read.statusCode, 200, read.body);
      // Still held: the answers came while the other process kept its lock (a wait for the lock
      // would have outlasted its 7 s), so nothing here depends on how fast this machine is.
      assert.equal(holder.child.exitCode, null);

      holder.child.kill();
      await exited(holder.child);
      const retried = await post();
      assert.equal(retried.statusCode, 201, retried.body);
      const texts = dataOf<{ messages: { text: string }[] }>(
        await service.request('ada', { method: 'GET', url: '/api/v1/me/rooms/r1/messages' }),
      ).messages.filter((m) => m.text === 'Through the lock');
      assert.equal(texts.length, 1);
    } finally {
      holder.child.kill();
      await exited(holder.child);
      await service.close();
    }
  });
});
