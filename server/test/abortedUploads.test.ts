import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { multipart, pngBytes, startService, type TestService } from './messagingHarness.ts';

/** Waits for `check` to hold, looking again every few milliseconds; fails after `limitMs`. */
async function until(check: () => boolean, what: string, limitMs = 15_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('an upload its sender stops halfway', () => {
  let service: TestService;
  let port: number;
  let attachments: string;
  const files = () => (existsSync(attachments) ? readdirSync(attachments) : []);
  const count = (sql: string) => (service.db.prepare(sql).get() as { n: number }).n;

  before(async () => {
    service = await startService();
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    port = (service.app.server.address() as net.AddressInfo).port;
    attachments = path.join(service.dataDir, 'data', 'uploads', 'attachments');
  });
  after(() => service.close());

  for (const [where, url, entries] of [
    ['a room', '/api/v1/me/rooms/r1/messages', 'SELECT COUNT(*) AS n FROM room_messages'],
    ['a conversation', '/api/v1/me/dms/dm1/messages', 'SELECT COUNT(*) AS n FROM direct_messages'],
  ] as const) {
    it(`in ${where} leaves neither a file nor an entry behind`, async () => {
      const entriesBefore = count(entries);
      const form = multipart({ text: 'stopped' }, { name: 'big.png', bytes: pngBytes(512 * 1024) });
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.write(
        `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          `Authorization: Bearer ${service.tokens.bo}\r\n` +
          `Content-Type: ${form.headers['content-type']}\r\n` +
          `Content-Length: ${form.payload.length}\r\nIdempotency-Key: ${'7'.repeat(32)}\r\n\r\n`,
      );
      socket.write(form.payload.subarray(0, form.payload.length / 2));
      // The service streams the file to disk while it waits for the rest; the sender then goes.
      await until(() => files().length === 1, 'the partial upload file');
      socket.destroy();
      await closed;

      await until(() => files().length === 0, 'the partial file to be removed');
      assert.equal(count('SELECT COUNT(*) AS n FROM attachments'), 0);
      assert.equal(count(entries), entriesBefore);
    });
  }

  it('takes the upload in full afterwards, under the key of the stopped one', async () => {
    const form = multipart({ text: 'again' }, { name: 'big.png', bytes: pngBytes(4096) });
    const response = await service.request('bo', {
      method: 'POST',
      url: '/api/v1/me/rooms/r1/messages',
      payload: form.payload,
      headers: { ...form.headers, 'idempotency-key': '7'.repeat(32) },
    });
    assert.equal(response.statusCode, 201, response.body);
    assert.equal(files().length, 1);
  });
});
