/*
 * Checks that a write repeated with the same Idempotency-Key header is carried out once and that
 * the repeat receives the first answer again. The first suite sends requests to one running
 * service and judges both the response and the timeline read afterwards. Its cases share that
 * service, so they use texts and keys of their own to stay independent. The second suite drives
 * IdempotencyStore directly on a hand-set clock: a claim is completed with an answer or abandoned,
 * and get shows what remains.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { IdempotencyStore } from '../src/idempotency.ts';
import {
  baseScenario,
  dataOf,
  errorOf,
  multipart,
  pngBytes,
  startService,
  type TestService,
} from './messagingHarness.ts';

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

  const timeline = async (as = 'ada', roomId = 'r1') =>
    dataOf<{ messages: Entry[] }>(
      await service.request(as, { method: 'GET', url: `/api/v1/me/rooms/${roomId}/messages` }),
    ).messages;
  // Matches the whole text exactly, so a count of 0 or 1 only means something while no other case
  // writes the same text to that room.
  const withText = async (text: string, roomId = 'r1') =>
    (await timeline('ada', roomId)).filter((entry) => entry.text === text);

  // The key is compared with undefined rather than tested for truth, because an empty string must
  // still go out as a header for the malformed key cases below.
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
    assert.equal(again.body, first.body);
    assert.equal(again.headers['content-type'], first.headers['content-type']);
    // Status, body and content type are the same in both answers, so this header is what tells a
    // replay from the original.
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(first.headers['idempotent-replayed'], undefined);
    // Equal answers alone would not prove a single write; counting the stored messages does.
    assert.equal((await withText('Boats at nine')).length, 1);
  });

  // Posting a reaction toggles it. If the second request were carried out, the reaction would be
  // gone and the lookup would find undefined instead of a count of 1.
  it('keeps a repeated reaction from taking itself back', async () => {
    const url = '/api/v1/me/rooms/r1/messages/m3/reactions';
    await post('ada', url, { key: '🔥' }, 'key-react-1');
    await post('ada', url, { key: '🔥' }, 'key-react-1');
    const m3 = (await timeline()).find((entry) => entry.eventId === 'm3');
    assert.deepEqual(
      m3?.reactions.find((reaction) => reaction.key === '🔥'),
      { key: '🔥', count: 1, reacted: true },
    );
  });

  it('stores one attachment for a repeated upload, even when both arrive at once', async () => {
    // Built once so that both uploads send the same payload and headers; one key with two
    // different requests is refused in a later case.
    const form = multipart({ text: 'Dock photo' }, { name: 'dock.png', bytes: pngBytes() });
    const upload = () =>
      service.request('ada', {
        method: 'POST',
        url: '/api/v1/me/rooms/r2/messages',
        payload: form.payload,
        headers: { ...form.headers, 'idempotency-key': 'key-upload-1' },
      });
    // The second upload starts without waiting for the first answer, so it can meet a key that is
    // still in flight and not only a finished one.
    const [one, two] = await Promise.all([upload(), upload()]);
    assert.equal(one.statusCode, 201, one.body);
    assert.equal(two.body, one.body);
    assert.equal((await withText('Dock photo', 'r2')).length, 1);
  });

  const rooms = '/api/v1/me/rooms';
  // Each row changes one thing against a first send by ada to r1. The words 'same' and 'other'
  // stand in for real keys, which depend on the row's index and are worked out inside the test.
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
      // For row 1 the first key is key-second-1 and 'other' becomes key-second-1b; null leaves the
      // header out.
      const secondKey = second.key === null ? undefined : second.key === 'same' ? key : `${key}b`;
      const again = await post(second.as, second.url, { text }, secondKey);
      assert.equal(again.statusCode, 201, again.body);
      // A new event id shows that a second message was stored and the first answer was not
      // replayed.
      assert.notEqual(dataOf(again).eventId, dataOf(first).eventId);
      assert.equal(again.headers['idempotent-replayed'], undefined);
    });
  }

  // The key is tied to the request's content as well: another text under a used key gets 422,
  // neither a replay nor a new message.
  it('refuses a key used again for a different request to the same address', async () => {
    const url = '/api/v1/me/rooms/r1/messages';
    await post('ada', url, { text: 'One thing' }, 'key-reused');
    const other = await post('ada', url, { text: 'Another thing' }, 'key-reused');
    assert.equal(other.statusCode, 422);
    assert.equal(errorOf(other).code, 'idempotency_key_reused');
    assert.equal((await withText('Another thing')).length, 0);
  });

  for (const key of ['', ' ', 'x'.repeat(256), 'tab\there']) {
    // JSON.stringify makes the blank and the tab visible in the test name, and the slice keeps the
    // 256-character key from filling it.
    it(`answers a malformed key ${JSON.stringify(key.slice(0, 12))} with 400 and stores nothing`, async () => {
      // The four keys have lengths 0, 1, 256 and 8, which gives every case its own text to look
      // for.
      const text = `Malformed ${key.length}`;
      const response = await post('ada', '/api/v1/me/rooms/r1/messages', { text }, key);
      assert.equal(response.statusCode, 400, response.body);
      assert.equal(errorOf(response).code, 'invalid_idempotency_key');
      assert.equal((await withText(text)).length, 0);
    });
  }

  it('leaves reads and requests without a valid sign-in alone', async () => {
    const read = await service.request('ada', {
      method: 'GET',
      url: '/api/v1/me/rooms/r1/messages',
      headers: { 'idempotency-key': 'key-read' },
    });
    assert.equal(read.statusCode, 200);
    assert.equal(read.headers['idempotent-replayed'], undefined);
    // The cast passes null through a string parameter to send the request without a signed-in
    // user.
    const anonymous = await post(
      null as unknown as string,
      '/api/v1/me/rooms/r1/messages',
      { text: 'Who am I' },
      'key-anon',
    );
    assert.equal(anonymous.statusCode, 401);
  });
});

describe('IdempotencyStore', () => {
  const answer = (payload: string) => ({ status: 201, contentType: 'application/json', payload });

  it('forgets answers after their time and beyond its count, oldest first', () => {
    let now = 0;
    // The clock reads the variable on every call, so assigning to it moves the store's time.
    const store = new IdempotencyStore({ ttlMs: 1000, maxEntries: 2 }, () => new Date(now));
    store.claim('a', 'f').complete(answer('A'));
    store.claim('b', 'f').complete(answer('B'));
    store.claim('c', 'f').complete(answer('C'));
    // Room for two answers means the third one pushes out 'a', the oldest, while 'b' stays.
    assert.equal(store.get('a'), undefined);
    assert.equal(store.get('b')?.state, 'done');
    // One millisecond past the 1000 ms lifetime of answers completed at 0. The size of 0 also
    // covers 'c', which is not looked up after the time moved.
    now = 1001;
    assert.equal(store.get('b'), undefined);
    assert.equal(store.size, 0);
  });

  it('lets a request wait for the same key in flight, and a failed first attempt frees the key', async () => {
    // The clock stands still, so the key can only become free through abandon and not by running
    // out.
    const store = new IdempotencyStore({}, () => new Date(0));
    const claim = store.claim('k', 'f');
    // Fetched before the claim is abandoned, because afterwards the key has no entry left to wait
    // on.
    const pending = store.get('k');
    assert.equal(pending?.state, 'pending');
    claim.abandon();
    // The check narrows the type to the pending state. The promise has to resolve for an abandoned
    // claim too, or a waiting request would hang.
    await (pending?.state === 'pending' ? pending.settled : undefined);
    assert.equal(store.get('k'), undefined);
  });
});
