/*
 * Checks how message posts sent at the same moment share database commits, and what becomes of a
 * post, its idempotency key and its answer when a part fails. Faults are injected in two ways:
 * temporary triggers make chosen statements fail inside SQLite, and a replaced syncFile delays or
 * fails the flush to disk. After a fault the tests send the same posts with the same keys again,
 * to see whether they are stored anew or answered from what was kept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { DATABASE_FILE } from '../src/db.ts';
import type { SyncFile } from '../src/groupCommit.ts';
import { baseScenario, errorOf, startService, type TestService } from './messagingHarness.ts';

const url = '/api/v1/me/rooms/r1/messages';
/**
 * Posts are dealt out by index modulo 3, so a given index goes to the same member when a batch is
 * sent again.
 */
const members = ['ada', 'bo', 'cy'] as const;

const send = (service: TestService, as: string, text: string, key: string) =>
  service.request(as, {
    method: 'POST',
    url,
    payload: { text },
    headers: { 'idempotency-key': key },
  });

/** Posts sent all at once, as many members' phones do. */
const together = (service: TestService, texts: readonly string[], keyPrefix: string) =>
  Promise.all(
    texts.map((text, i) => send(service, members[i % members.length], text, `${keyPrefix}-${i}`)),
  );

const storedCount = (db: Database.Database, text: string) =>
  db
    .prepare<[string], number>('SELECT count(*) FROM room_messages WHERE text = ?')
    .pluck()
    .get(text);
/**
 * Finds keys by prefix, which is why the tests use distinct prefixes. The order is by text, which
 * matches the numeric order only while the index has one digit.
 */
const keyRows = (db: Database.Database, prefix: string) =>
  db
    .prepare<[string], { idem_key: string; status: number | null }>(
      `SELECT idem_key, status FROM idempotency_keys WHERE idem_key LIKE ? || '%' ORDER BY 1`,
    )
    .all(prefix);
const texts = (label: string, n: number) => Array.from({ length: n }, (_, i) => `${label} ${i}`);

describe('writes committed in batches', () => {
  it('answers each of many posts sent at once once, stores each once, with its key and answer, in fewer commits', async () => {
    const service = await startService(baseScenario());
    try {
      // Counters are read before and after, so commits made while starting the service do not
      // count.
      const before = service.writes.stats();
      const sent = texts('Together', 24);
      const answers = await together(service, sent, 'k-together');
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        sent.map(() => 201),
      );
      const ids = answers.map((a) => (a.json() as { data: { eventId: string } }).data.eventId);
      assert.equal(new Set(ids).size, sent.length);
      for (const text of sent) assert.equal(storedCount(service.db, text), 1, text);
      const keys = keyRows(service.db, 'k-together');
      assert.equal(keys.length, sent.length);
      assert.ok(keys.every((k) => k.status === 201));
      const after = service.writes.stats();
      const batches = after.batches - before.batches;
      // At least one commit must have happened, and fewer than 24 for the 24 posts; how many
      // exactly depends on timing.
      assert.ok(batches >= 1 && batches < sent.length, JSON.stringify({ before, after }));
      assert.equal(after.rolledBack, 0);

      // Each retry gets its own first answer; nothing is stored again.
      const again = await together(service, sent, 'k-together');
      assert.deepEqual(
        again.map((a) => a.body),
        answers.map((a) => a.body),
      );
      for (const text of sent) assert.equal(storedCount(service.db, text), 1, text);
    } finally {
      await service.close();
    }
  });

  it('fails only the post whose own write fails; the others of its batch are kept', async () => {
    const service = await startService(baseScenario());
    try {
      // The trigger rejects one insert by its text. It is temporary, so it exists only on this
      // connection and has to be created through the service's own database handle.
      service.db.exec(`CREATE TEMP TRIGGER refuse_one BEFORE INSERT ON room_messages
        WHEN NEW.text = 'Refused 2' BEGIN SELECT RAISE(ABORT, 'injected fault'); END`);
      const sent = texts('Refused', 6);
      const answers = await together(service, sent, 'k-refused');
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        [201, 201, 500, 201, 201, 201],
      );
      assert.deepEqual(
        sent.map((text) => storedCount(service.db, text)),
        [1, 1, 0, 1, 1, 1],
      );
      // The failed post leaves no key behind. A stored key would tie the retry below to the
      // failure.
      assert.deepEqual(
        keyRows(service.db, 'k-refused').map((k) => k.idem_key),
        ['k-refused-0', 'k-refused-1', 'k-refused-3', 'k-refused-4', 'k-refused-5'],
      );
      service.db.exec('DROP TRIGGER refuse_one');
      // Index 2 belongs to members[2], so this repeats the failed post with the same user, text
      // and key.
      const retry = await send(service, members[2], 'Refused 2', 'k-refused-2');
      assert.equal(retry.statusCode, 201, retry.body);
      assert.equal(storedCount(service.db, 'Refused 2'), 1);
    } finally {
      await service.close();
    }
  });

  it('keeps neither a write nor its key when its answer cannot be stored; its batch fails, the next is kept', async () => {
    const service = await startService(baseScenario());
    try {
      // A fault after the message's insert and its key's row: as the answer is added to the row.
      const tagBefore = (await service.request('bo', { method: 'GET', url })).headers.etag;
      // The trigger matches one key only, yet all four posts fail, because they share the
      // transaction that is rolled back.
      service.db.exec(`CREATE TEMP TRIGGER lose_answer BEFORE UPDATE OF status ON idempotency_keys
        WHEN NEW.idem_key = 'k-lost-1' BEGIN SELECT RAISE(ABORT, 'injected fault'); END`);
      const sent = texts('Lost', 4);
      const answers = await together(service, sent, 'k-lost');
      for (const answer of answers) {
        assert.equal(answer.statusCode, 500, answer.body);
        assert.equal(errorOf(answer).code, 'internal_error');
      }
      for (const text of sent) assert.equal(storedCount(service.db, text), 0, text);
      assert.deepEqual(keyRows(service.db, 'k-lost'), []);
      // Batches are counted, not posts: four failed answers make one rollback.
      assert.equal(service.writes.stats().rolledBack, 1);
      // Reads may have seen the rolled-back rows under the version they had: tags move on.
      const reread = await service.request('bo', {
        method: 'GET',
        url,
        headers: { 'if-none-match': String(tagBefore) },
      });
      // The room's messages are the same as when the tag was issued, but the old tag must still
      // not yield a 304.
      assert.equal(reread.statusCode, 200);

      // A batch after it is not touched by its failure.
      const next = await send(service, 'ada', 'After the failure', 'k-after');
      assert.equal(next.statusCode, 201, next.body);
      assert.equal(storedCount(service.db, 'After the failure'), 1);

      service.db.exec('DROP TRIGGER lose_answer');
      // No key survived the rollback, so the retries are stored as new posts.
      const retries = await together(service, sent, 'k-lost');
      assert.deepEqual(
        retries.map((a) => a.statusCode),
        sent.map(() => 201),
      );
      for (const text of sent) assert.equal(storedCount(service.db, text), 1, text);
    } finally {
      await service.close();
    }
  });

  it('answers no post before the log is on disk; a failing disk fails its batch, and a retry is answered from what was stored', async () => {
    let failDisk = false;
    const synced: number[] = [];
    // Replaces the flush to disk. The callback runs on a later turn of the event loop, and
    // failDisk is read at that point, so the flag must stay set until the failed answers have
    // arrived.
    const syncFile: SyncFile = (_fd, done) => {
      synced.push(Date.now());
      setImmediate(() => done(failDisk ? new Error('EIO: injected disk fault') : null));
    };
    const service = await startService(baseScenario(), { syncFile });
    try {
      const first = await send(service, 'ada', 'On disk', 'k-disk-0');
      assert.equal(first.statusCode, 201);
      assert.ok(synced.length >= 1, 'the answer waited for an fsync of the log');

      failDisk = true;
      const sent = texts('Disk fault', 3);
      const failed = await together(service, sent, 'k-disk-fault');
      for (const answer of failed) assert.equal(answer.statusCode, 500, answer.body);

      failDisk = false;
      // The rows did commit before the fsync failed: a retry is answered from the stored answer.
      const retries = await together(service, sent, 'k-disk-fault');
      // The replay header tells a stored answer from a new write, and the count of one per text
      // below confirms that nothing was inserted twice.
      for (const retry of retries) {
        assert.equal(retry.statusCode, 201, retry.body);
        assert.equal(retry.headers['idempotent-replayed'], 'true');
      }
      for (const text of sent) assert.equal(storedCount(service.db, text), 1, text);
    } finally {
      await service.close();
    }
  });

  it('answers reads while a post waits for its fsync, and the post only once the fsync is done', async () => {
    // Callbacks are kept instead of called, so the test decides when the flush counts as done.
    const held: ((error: Error | null) => void)[] = [];
    const syncFile: SyncFile = (_fd, done) => held.push(done);
    const service = await startService(baseScenario(), { syncFile });
    try {
      let answered = false;
      // The post is not awaited here, since it cannot finish until the callback is released. The
      // flag records whether its answer came early.
      const post = send(service, 'ada', 'Waiting for the disk', 'k-held').then((answer) => {
        answered = true;
        return answer;
      });
      // Wait until the batch has committed and its fsync is on its way.
      while (held.length === 0) await new Promise((resolve) => setImmediate(resolve));
      const read = await service.request('bo', { method: 'GET', url: `${url}?recent=1` });
      assert.equal(read.statusCode, 200);
      assert.equal(answered, false, 'no answer before the fsync returned');
      held.shift()?.(null);
      assert.equal((await post).statusCode, 201);
    } finally {
      // Releases callbacks still held, for instance after a failed assertion, so that no flush is
      // left waiting when the service closes.
      for (const done of held) done(null);
      await service.close();
    }
  });

  it('commits a batch still open when the service stops', async () => {
    const service = await startService(baseScenario());
    const dataDir = path.join(service.dataDir, 'data');
    const request = {} as FastifyRequest;
    // The write joins a batch without an HTTP call, and nothing waits for its commit before the
    // app is closed.
    service.writes.withinRequest(request, () =>
      service.db.prepare("UPDATE rooms SET name = 'Renamed at close' WHERE id = 'r1'").run(),
    );
    // Only the app is closed, because the folder is needed for the check and is removed in the
    // finally block.
    await service.app.close();
    // A separate read-only connection sees committed data only, so the new name proves that
    // closing committed the batch.
    const reopened = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      assert.equal(
        reopened.prepare<[], string>("SELECT name FROM rooms WHERE id = 'r1'").pluck().get(),
        'Renamed at close',
      );
    } finally {
      reopened.close();
      rmSync(service.dataDir, { recursive: true, force: true });
    }
  });
});
