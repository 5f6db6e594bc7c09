import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { LightMyRequestResponse } from 'fastify';

import { namesTag } from '../src/http/conditionalAnswers.ts';
import { startService, type TestService } from './messagingHarness.ts';

/** The reads the app polls: the open timeline every few seconds, the two lists for the badges. */
const polledReads = [
  ['room timeline', '/api/v1/me/rooms/r1/messages?recent=1'],
  ['room timeline, full', '/api/v1/me/rooms/r1/messages'],
  ['conversation timeline', '/api/v1/me/dms/dm1/messages?recent=1'],
  ['room list', '/api/v1/me/rooms'],
  ['conversation list', '/api/v1/me/dms'],
] as const;

function expectStatus(response: LightMyRequestResponse, status: number) {
  assert.equal(response.statusCode, status, response.body);
}

function tagOf(response: LightMyRequestResponse): string {
  const tag = response.headers.etag;
  assert.equal(typeof tag, 'string', 'the answer carries a tag');
  assert.match(tag as string, /^W\/"[A-Za-z0-9_-]+"$/);
  return tag as string;
}

describe('conditional reads', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const read = (as: string, url: string, headers: Record<string, string> = {}) =>
    service.request(as, { method: 'GET', url, headers });

  for (const [name, url] of polledReads) {
    it(`${name}: the tag of the last answer gets 304 with no body; a change gets 200`, async () => {
      const first = await read('ada', url);
      expectStatus(first, 200);
      const tag = tagOf(first);
      assert.equal(first.headers['cache-control'], 'no-store');

      const again = await read('ada', url, { 'if-none-match': tag });
      expectStatus(again, 304);
      assert.equal(again.body, '');
      assert.equal(again.headers.etag, tag);
      assert.equal(again.headers['content-type'], undefined);
      assert.equal(again.headers['content-length'], undefined);

      // Ada posts in the room and the conversation: every one of these reads shows it.
      const text = `Changed for ${name}`;
      for (const post of ['/api/v1/me/rooms/r1/messages', '/api/v1/me/dms/dm1/messages']) {
        expectStatus(
          await service.request('ada', { method: 'POST', url: post, payload: { text } }),
          201,
        );
      }
      const changed = await read('ada', url, { 'if-none-match': tag });
      expectStatus(changed, 200);
      assert.notEqual(tagOf(changed), tag);
      assert.notEqual(changed.body, first.body);
      assert.equal(changed.body, (await read('ada', url)).body, 'the same bytes as a plain read');
    });
  }

  it('gives each member, part and query a tag of its own, and never a 304 for another', async () => {
    const tags = new Map<string, string>();
    for (const [as, url] of [
      ['ada', '/api/v1/me/rooms/r1/messages?recent=1'],
      ['ada', '/api/v1/me/rooms/r1/messages'],
      ['bo', '/api/v1/me/rooms/r1/messages?recent=1'],
      ['cy', '/api/v1/me/rooms/r1/messages?recent=1'],
      ['ada', '/api/v1/me/rooms'],
      ['ada', '/api/v1/me/rooms?organizationId=org1'],
      ['bo', '/api/v1/me/rooms'],
      ['ada', '/api/v1/me/dms'],
      ['bo', '/api/v1/me/dms'],
    ] as const) {
      tags.set(`${as} ${url}`, tagOf(await read(as, url)));
    }
    assert.equal(new Set(tags.values()).size, tags.size);

    // Bo's read with Ada's tag is answered in full.
    const adas = tags.get('ada /api/v1/me/rooms/r1/messages?recent=1')!;
    expectStatus(
      await read('bo', '/api/v1/me/rooms/r1/messages?recent=1', { 'if-none-match': adas }),
      200,
    );
    // The recent part's tag does not stand for the full history.
    expectStatus(await read('ada', '/api/v1/me/rooms/r1/messages', { 'if-none-match': adas }), 200);
  });

  it('checks access before the tag: a member who lost the room gets the refusal', async () => {
    const url = '/api/v1/me/rooms/r9/messages?recent=1';
    const dees = tagOf(await read('dee', url));
    const refused = await read('bo', url, { 'if-none-match': dees });
    assert.ok(refused.statusCode >= 400, `refused, not ${refused.statusCode}`);
    assert.equal(refused.headers.etag, undefined);
  });

  it('compresses large answers for a client that accepts it; the bytes decode to the plain answer', async () => {
    for (let i = 0; i < 12; i += 1) {
      const payload = { text: `A longer message number ${i} so the timeline is worth compressing` };
      expectStatus(
        await service.request('ada', {
          method: 'POST',
          url: '/api/v1/me/rooms/r1/messages',
          payload,
        }),
        201,
      );
    }
    const url = '/api/v1/me/rooms/r1/messages';
    const plain = await read('ada', url);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.rawPayload.length > 1024);

    const decoders = [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const;
    for (const [encoding, decode] of decoders) {
      const packed = await read('ada', url, { 'accept-encoding': encoding });
      expectStatus(packed, 200);
      assert.equal(packed.headers['content-encoding'], encoding);
      assert.match(String(packed.headers.vary), /accept-encoding/i);
      assert.ok(packed.rawPayload.length < plain.rawPayload.length / 2);
      assert.equal(decode(packed.rawPayload).toString('utf8'), plain.body);
      assert.equal(packed.headers.etag, plain.headers.etag, 'one tag whatever the encoding');
    }
  });
});

describe('plain answers (for measuring)', () => {
  let service: TestService;
  before(async () => {
    service = await startService(undefined, { plainAnswers: true });
  });
  after(() => service.close());

  it('sends no tags, never 304, and nothing compressed', async () => {
    for (const [, url] of polledReads) {
      const headers = { 'accept-encoding': 'br, gzip', 'if-none-match': '*' };
      const answer = await service.request('ada', { method: 'GET', url, headers });
      expectStatus(answer, 200);
      assert.equal(answer.headers.etag, undefined);
      assert.equal(answer.headers['content-encoding'], undefined);
      assert.equal(answer.headers['cache-control'], 'no-store');
    }
  });
});

describe('namesTag', () => {
  const cases: readonly [string | string[] | undefined, boolean][] = [
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['W/"abd"', false],
    [' W/"x" , W/"abc" ', true],
    [['W/"x"', 'W/"abc"'], true],
    ['*', true],
    ['', false],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} ${expected ? 'names' : 'does not name'} W/"abc"`, () => {
      assert.equal(namesTag(header, 'W/"abc"'), expected);
    });
  }
});
