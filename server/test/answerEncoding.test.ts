import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyRequest } from 'fastify';

import { encodeAnswer, preferredEncoding } from '../src/http/answerEncoding.ts';

const requestWith = (headers: Record<string, string>) => ({ headers }) as unknown as FastifyRequest;

describe('preferredEncoding', () => {
  const cases: readonly [Record<string, string>, 'br' | 'gzip' | null][] = [
    [{}, null],
    [{ 'accept-encoding': '' }, null],
    [{ 'accept-encoding': 'identity' }, null],
    [{ 'accept-encoding': 'gzip, deflate, br' }, 'br'],
    [{ 'accept-encoding': 'gzip' }, 'gzip'],
    [{ 'accept-encoding': 'x-gzip' }, 'gzip'],
    [{ 'accept-encoding': 'br;q=0, gzip' }, 'gzip'],
    [{ 'accept-encoding': 'gzip;q=1, br;q=0.5' }, 'gzip'],
    [{ 'accept-encoding': 'gzip;q=0, br;q=0' }, null],
    [{ 'accept-encoding': 'GZIP;Q=0.5' }, 'gzip'],
    [{ 'accept-encoding': '*' }, 'br'],
    [{ 'accept-encoding': '*, br;q=0' }, 'gzip'],
    [{ 'accept-encoding': 'deflate' }, null],
    [{ 'accept-encoding': 'br', 'x-no-compression': '1' }, null],
  ];
  for (const [headers, expected] of cases) {
    it(`${JSON.stringify(headers)} is ${String(expected)}`, () => {
      assert.equal(preferredEncoding(requestWith(headers)), expected);
    });
  }
});

describe('encodeAnswer', () => {
  it('gives bytes that decode to the answer', () => {
    const body = Buffer.from(JSON.stringify({ data: Array.from({ length: 50 }, (_, i) => i) }));
    assert.deepEqual(brotliDecompressSync(encodeAnswer(body, 'br')), body);
    assert.deepEqual(gunzipSync(encodeAnswer(body, 'gzip')), body);
  });
});
