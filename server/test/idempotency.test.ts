/*
 * Checks that a write sent again under the same Idempotency-Key gets the first answer back instead
 * of taking effect twice. The first suite works over HTTP on one shared service, so its tests use
 * their own keys and texts and count messages by text. The second starts a service per test,
 * because those tests restart it, withdraw access, move the clock or edit stored rows. The last
 * drives the store by hand in the order the service depends on: `begin`, the work inside `within`,
 * then `finish`, with `find` showing what was kept.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { buildService } from '../src/app.ts';
import { openDatabase } from '../src/db.ts';
import { createIdempotencyStore, idempotencyModule } from '../src/idempotency.ts';
import {
  baseScenario,
  dataOf,
  errorOf,
  multipart,
  pngBytes,
  startService,
  type TestService,
} from './messagingHarness.ts';

/**
 * The part of a timeline message these tests read; `dataOf` is given it as a type, so nothing here
 * checks the shape at run time.
 */
interface Entry {
  eventId: string;
  text: string;
  reactions: { key: string; count: number; reacted: boolean }[];
}

describe('repeated writes with one Idempotency-Key', () => {
  let service: TestService;
  before(async () => {
    service = await startService(baseScenario());
  });
  after(() => service.close());

  // Reads back through the API, so the counts below show what a member would see rather than raw
  // rows.
  const timeline = async (as = 'ada', roomId = 'r1') =>
    dataOf<{ messages: Entry[] }>(
      await service.request(as, { method: 'GET', url: `/api/v1/me/rooms/${roomId}/messages` }),
    ).messages;
  const withText = async (text: string, roomId = 'r1') =>
    (await timeline('ada', roomId)).filter((entry) => entry.text === text);

  // An undefined key sends no header, while an empty string is still sent as one; the
  // malformed-key cases need that difference.
  const post = (as: string, url: string, payload: object, key?: string) =>
    service.request(as, {
      method: 'POST',
      url,
      payload,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });

  it('answers a repeated message send with the first answer and stores it once', async () => {
    const url = '/api/v1/me/rooms/r1/messages';
    const first = await post('ada', url, { text: 'Boats at nine' }, 'key-send-1');
    const again = await post('ada', url, { text: 'Boats at nine' }, 'key-send-1');
    assert.equal(first.statusCode, 201, first.body);
    assert.equal(again.statusCode, first.statusCode);
    // Compares the raw body, so the replay must repeat the first answer exactly, including the id
    // of the stored message.
    assert.equal(again.body, first.body);
    assert.equal(again.headers['content-type'], first.headers['content-type']);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(first.headers['idempotent-replayed'], undefined);
    assert.equal((await withText('Boats at nine')).length, 1);
  });

  it('keeps a repeated reaction from taking itself back', async () => {
    const url = '/api/v1/me/rooms/r1/messages/m3/reactions';
    await post('ada', url, { key: '🔥' }, 'key-react-1');
    // Run a second time, this request would withdraw the reaction. A count of 1 with `reacted`
    // true shows that it was not.
    await post('ada', url, { key: '🔥' }, 'key-react-1');
    const m3 = (await timeline()).find((entry) => entry.eventId === 'm3');
    assert.deepEqual(
      m3?.reactions.find((reaction) => reaction.key === '🔥'),
      { key: '🔥', count: 1, reacted: true },
    );
  });

  it('stores one attachment for a repeated upload, even when both arrive at once', async () => {
    // Built once, so that both uploads carry identical bytes and headers and count as the same
    // request.
    const form = multipart({ text: 'Dock photo' }, { name: 'dock.png', bytes: pngBytes() });
    const upload = () =>
      service.request('ada', {
        method: 'POST',
        url: '/api/v1/me/rooms/r2/messages',
        payload: form.payload,
        headers: { ...form.headers, 'idempotency-key': 'key-upload-1' },
      });
    // Both are started before either is awaited, so the second can arrive while the first has no
    // stored answer yet.
    const [one, two] = await Promise.all([upload(), upload()]);
    assert.equal(one.statusCode, 201, one.body);
    assert.equal(two.body, one.body);
    assert.equal((await withText('Dock photo', 'r2')).length, 1);
  });

  const rooms = '/api/v1/me/rooms';
  // Measured against the first send, each case changes one thing: no key, another key, another
  // member or another room. Any one of them must be enough to make it a new write.
  for (const [index, [label, second]] of (
    [
      ['without a key', { as: 'ada', key: null, url: `${rooms}/r1/messages` }],
      ['under another key', { as: 'ada', key: 'other', url: `${rooms}/r1/messages` }],
      ['by another member', { as: 'bo', key: 'same', url: `${rooms}/r1/messages` }],
      ['to another address', { as: 'ada', key: 'same', url: `${rooms}/r2/messages` }],
    ] as const
  ).entries()) {
    it(`stores a second send made ${label}`, async () => {
      const text = `Second send ${index}`;
      const key = `key-second-${index}`;
      const first = await post('ada', `${rooms}/r1/messages`, { text }, key);
      assert.equal(first.statusCode, 201, first.body);
      // null sends no header, 'same' repeats the first key, and 'other' appends a letter, so
      // `key-second-1` becomes `key-second-1b`.
      const secondKey = second.key === null ? undefined : second.key === 'same' ? key : `${key}b`;
      const again = await post(second.as, second.url, { text }, secondKey);
      assert.equal(again.statusCode, 201, again.body);
      assert.notEqual(dataOf(again).eventId, dataOf(first).eventId);
      assert.equal(again.headers['idempotent-replayed'], undefined);
    });
  }

  it('refuses a key used again for a different request to the same address', async () => {
    const url = '/api/v1/me/rooms/r1/messages';
    await post('ada', url, { text: 'One thing' }, 'key-reused');
    const other = await post('ada', url, { text: 'Another thing' }, 'key-reused');
    assert.equal(other.statusCode, 422);
    assert.equal(errorOf(other).code, 'idempotency_key_reused');
    // A refusal alone would not prove that nothing was written, so the room is checked as well.
    assert.equal((await withText('Another thing')).length, 0);
  });

  for (const key of ['', ' ', 'x'.repeat(256), 'tab\there']) {
    it(`answers a malformed key ${JSON.stringify(key.slice(0, 12))} with 400 and stores nothing`, async () => {
      // The key lengths 0, 1, 256 and 8 give every case its own text, so one case cannot be
      // counted in another.
      const text = `Malformed ${key.length}`;
      const response = await post('ada', '/api/v1/me/rooms/r1/messages', { text }, key);
      assert.equal(response.statusCode, 400, response.body);
      assert.equal(errorOf(response).code, 'invalid_idempotency_key');
      assert.equal((await withText(text)).length, 0);
    });
  }

  it('keeps nothing of a sign-in, whose body holds a password and whose answer a token', async () => {
    const signIn = () =>
      service.request('ada', {
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: 'ada@example.org', password: 'pw-for-tests' },
        headers: { 'idempotency-key': 'key-sign-in' },
      });
    const first = await signIn();
    const again = await signIn();
    assert.equal(first.statusCode, 200, first.body);
    // A different token shows that the second sign-in really ran; a replay would have returned the
    // first token again.
    assert.notEqual(dataOf(again).token, dataOf(first).token);
    assert.equal(again.headers['idempotent-replayed'], undefined);
    // Looks the key up without naming a user, so a row stored under any account would be found.
    const kept = service.db
      .prepare("SELECT count(*) AS n FROM idempotency_keys WHERE idem_key = 'key-sign-in'")
      .get() as { n: number };
    assert.equal(kept.n, 0);
  });

  it('leaves reads and requests without a valid sign-in alone', async () => {
    const read = await service.request('ada', {
      method: 'GET',
      url: '/api/v1/me/rooms/r1/messages',
      headers: { 'idempotency-key': 'key-read' },
    });
    assert.equal(read.statusCode, 200);
    assert.equal(read.headers['idempotent-replayed'], undefined);
    // The cast gets null past the string parameter, to send the request without a signed-in
    // member. The key must not get in the way of the usual 401.
    const anonymous = await post(
      null as unknown as string,
      '/api/v1/me/rooms/r1/messages',
      { text: 'Who am I' },
      'key-anon',
    );
    assert.equal(anonymous.statusCode, 401);
  });
});

const HOUR = 60 * 60 * 1000;

describe('keys kept in the database', () => {
  const send = (service: TestService, as: string, text: string, key: string, roomId = 'r1') =>
    service.request(as, {
      method: 'POST',
      url: `/api/v1/me/rooms/${roomId}/messages`,
      payload: { text },
      headers: { 'idempotency-key': key },
    });
  // Counts rows in the table itself, which also works on the database of the restarted service.
  const stored = (db: Database.Database, text: string) =>
    db
      .prepare<[string], { n: number }>('SELECT count(*) AS n FROM room_messages WHERE text = ?')
      .get(text)?.n;

  it('answers a retry after a restart with the first answer and stores once', async () => {
    const service = await startService(baseScenario());
    const first = await send(service, 'ada', 'Before the restart', 'key-restart');
    assert.equal(first.statusCode, 201, first.body);
    // Closes just the app, because the data folder must remain for the second service to open; the
    // `finally` block deletes it.
    await service.app.close();
    const restarted = buildService({ dataDir: path.join(service.dataDir, 'data') });
    try {
      // The second service is built without the harness, so the header is set by hand. The token
      // from before the restart must still be accepted, or the request would fail before its key
      // mattered.
      const again = await restarted.app.inject({
        method: 'POST',
        url: '/api/v1/me/rooms/r1/messages',
        payload: { text: 'Before the restart' },
        headers: {
          authorization: `Bearer ${service.tokens.ada}`,
          'idempotency-key': 'key-restart',
        },
      });
      assert.equal(again.statusCode, 201);
      assert.equal(again.body, first.body);
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.equal(stored(restarted.db, 'Before the restart'), 1);
      // Batches commit without SQLite's own fsync (the log is fsynced after) and leave the connection at FULL.
      assert.equal(restarted.db.pragma('synchronous', { simple: true }), 2);
    } finally {
      await restarted.app.close();
      rmSync(service.dataDir, { recursive: true, force: true });
    }
  });

  it('answers a retry after 10,000 other members’ keyed writes with the first answer', async () => {
    // The per-member write limits would refuse this pace; they are not what is tested here.
    const service = await startService(baseScenario(), { security: { writeLimits: false } });
    try {
      const first = await send(service, 'ada', 'Early post', 'key-early');
      for (let i = 0; i < 10_000; i++) {
        // Odd numbers go to bo and even ones to cy, 5,000 each, all with their own key and text. A
        // store that dropped old keys by number would have lost ada's by the end.
        const other = await send(service, i % 2 ? 'bo' : 'cy', `Busy ${i}`, `busy-${i}`);
        assert.equal(other.statusCode, 201);
      }
      const again = await send(service, 'ada', 'Early post', 'key-early');
      assert.equal(again.body, first.body);
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.equal(stored(service.db, 'Early post'), 1);
    } finally {
      await service.close();
    }
  });

  // Each case holds the SQL that withdraws access after the first send, and the refusal the retry
  // must then get.
  for (const [label, refuse, status, code] of [
    [
      'a disabled account',
      "UPDATE users SET status = 'disabled' WHERE id = 'ada'",
      401,
      'account_inactive',
    ],
    [
      'a removed membership',
      "UPDATE memberships SET status = 'inactive' WHERE user_id = 'ada' AND organization_id = 'org1'",
      403,
      'not_a_member',
    ],
  ] as const) {
    it(`refuses the replay of ${label}`, async () => {
      const service = await startService(baseScenario());
      try {
        const first = await send(service, 'ada', 'Then access ends', 'key-access');
        assert.equal(first.statusCode, 201, first.body);
        service.db.prepare(refuse).run();
        // The key and body still match a stored answer, so this passes only if access is checked
        // before replaying. The row count then shows that the message was not written again
        // either.
        const again = await send(service, 'ada', 'Then access ends', 'key-access');
        assert.equal(again.statusCode, status, again.body);
        assert.equal(errorOf(again).code, code);
        assert.equal(again.headers['idempotent-replayed'], undefined);
        assert.equal(stored(service.db, 'Then access ends'), 1);
      } finally {
        await service.close();
      }
    });
  }

  it('refuses, rather than writes again, a retry whose first answer was never stored', async () => {
    const service = await startService(baseScenario());
    try {
      await send(service, 'ada', 'Answer lost', 'key-lost');
      // As after a crash between the write's commit and its answer.
      service.db.prepare('UPDATE idempotency_keys SET status = NULL, payload = NULL').run();
      // The key is on record but its answer is gone, so the service knows the write happened
      // without being able to say what it returned. It answers 409 instead of risking a duplicate.
      const again = await send(service, 'ada', 'Answer lost', 'key-lost');
      assert.equal(again.statusCode, 409, again.body);
      assert.equal(errorOf(again).code, 'idempotency_answer_unavailable');
      assert.equal(stored(service.db, 'Answer lost'), 1);
    } finally {
      await service.close();
    }
  });

  it('keeps a key for its time, then stores a retry anew; pruning removes only old keys', async () => {
    let now = Date.UTC(2026, 2, 5, 9, 0);
    // The clock function reads `now` on every call, so adding to the variable moves the service's
    // time without waiting.
    const service = await startService(baseScenario(), { now: () => new Date(now) });
    const keys = () =>
      service.db
        .prepare<[], { idem_key: string }>('SELECT idem_key FROM idempotency_keys ORDER BY 1')
        .all()
        .map((row) => row.idem_key);
    try {
      await send(service, 'ada', 'Old post', 'key-old');
      now += 12 * HOUR;
      await send(service, 'ada', 'Newer post', 'key-newer');
      // The old key is now 24 hours and 1 ms old and the newer one 12 hours and 1 ms, so pruning
      // finds exactly one past its time.
      now += 12 * HOUR + 1;
      assert.equal(service.idempotency.prune(), 1);
      assert.deepEqual(keys(), ['key-newer']);
      const old = await send(service, 'ada', 'Old post', 'key-old');
      const newer = await send(service, 'ada', 'Newer post', 'key-newer');
      assert.equal(old.headers['idempotent-replayed'], undefined);
      // Once its key is forgotten the retry counts as a new request, hence two rows; the newer
      // post is replayed and stays at one.
      assert.equal(stored(service.db, 'Old post'), 2);
      assert.equal(newer.headers['idempotent-replayed'], 'true');
      assert.equal(stored(service.db, 'Newer post'), 1);
    } finally {
      await service.close();
    }
  });

  it('lets a retry that meets the first attempt in flight wait for its answer', async () => {
    const service = await startService(baseScenario());
    try {
      const form = multipart({ text: 'Slow upload' }, { name: 'dock.png', bytes: pngBytes() });
      const upload = () =>
        service.request('ada', {
          method: 'POST',
          url: '/api/v1/me/rooms/r1/messages',
          payload: form.payload,
          headers: { ...form.headers, 'idempotency-key': 'key-in-flight' },
        });
      const answers = await Promise.all([upload(), upload(), upload()]);
      // `Promise.all` keeps the order of the calls, so this also requires that the first upload
      // does the write and the two later ones receive its answer.
      assert.deepEqual(
        answers.map((a) => a.headers['idempotent-replayed'] ?? 'first'),
        ['first', 'true', 'true'],
      );
      assert.equal(new Set(answers.map((a) => a.body)).size, 1);
      assert.equal(stored(service.db, 'Slow upload'), 1);
    } finally {
      await service.close();
    }
  });
});

describe('IdempotencyStore', () => {
  const scope = { userId: 'ada', key: 'k1', method: 'POST', path: '/api/x' };
  const answer = (status: number) => ({ status, contentType: 'application/json', payload: '{}' });
  const open = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'cadrelle-keys-'));
    const db = openDatabase(dir, [idempotencyModule]);
    // A table of the test's own shows that keys follow any write on the connection. NOT NULL lets
    // a test make an insert fail at will by passing null.
    db.exec('CREATE TABLE notes (text TEXT NOT NULL)');
    // A fixed clock means no key can grow old during a test.
    const store = createIdempotencyStore(db, () => new Date(0));
    const insert = db.prepare<[string | null]>('INSERT INTO notes (text) VALUES (?)');
    // The database is closed first, since some platforms refuse to delete a file that is still
    // open.
    const close = () => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    };
    return { db, store, insert, close };
  };

  it('commits the key with the first write; a failed write leaves neither, a read no key', () => {
    const { db, store, insert, close } = open();
    try {
      const failing = store.begin(scope, 'f');
      // The error must pass through `within` to the caller, and the key must not outlive the write
      // that failed.
      assert.throws(() => store.within(failing, () => insert.run(null)), /NOT NULL/);
      assert.equal(store.find(scope), undefined);
      // null ends the attempt with no answer to keep; the same scope is begun again just below.
      store.finish(failing, null);

      const reading = store.begin(scope, 'f');
      // Opening a transaction must not be enough to record a key: this one only reads, so there is
      // nothing a retry could repeat.
      store.within(reading, () => db.transaction(() => db.prepare('SELECT 1').get())());
      assert.equal(store.find(scope), undefined);
      store.finish(reading, null);

      const writing = store.begin(scope, 'f');
      store.within(writing, () => insert.run('kept'));
      // Before any answer: the write and its key are on disk together.
      assert.deepEqual(store.find(scope), {
        fingerprint: 'f',
        organizationIds: [],
        roomIds: [],
        answer: null,
      });
      // Adds the answer to the key that the write already committed. Until then `find` reports
      // `answer: null`, the state a crash would leave behind.
      store.finish(writing, answer(201));
      assert.deepEqual(store.find(scope)?.answer, answer(201));

      const other = { ...scope, key: 'k2' };
      const inTransaction = store.begin(other, 'f');
      // Two inserts in one explicit transaction must still lead to a single key, recorded without
      // disturbing the caller's own transaction.
      store.within(inTransaction, () =>
        db.transaction(() => {
          insert.run('one');
          insert.run('two');
        })(),
      );
      assert.deepEqual(store.find(other), {
        fingerprint: 'f',
        organizationIds: [],
        roomIds: [],
        answer: null,
      });
      store.finish(inTransaction, null);
    } finally {
      close();
    }
  });

  // What counts is whether a write was committed and whether the status is below 500. A 503 with
  // nothing written may be tried again, while a 500 after a write must stay on record.
  for (const [label, wrote, status, kept] of [
    ['a 5xx without a write frees the key', false, 503, false],
    ['a 5xx after a write keeps it, so the retry does not write again', true, 500, true],
    ['a 4xx without a write is kept, as any answer below 500', false, 403, true],
  ] as const) {
    it(label, () => {
      const { store, insert, close } = open();
      try {
        const attempt = store.begin(scope, 'f');
        if (wrote) store.within(attempt, () => insert.run('x'));
        store.finish(attempt, answer(status));
        // For a freed key `find` returns undefined, and the optional chain carries that through to
        // the comparison.
        assert.equal(store.find(scope)?.answer?.status, kept ? status : undefined);
        // Whether or not the key is kept, `finish` must end the attempt; otherwise a later retry
        // would go on waiting for it.
        assert.equal(store.running(scope), undefined);
      } finally {
        close();
      }
    });
  }
});
