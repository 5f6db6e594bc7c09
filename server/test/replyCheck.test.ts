/*
 * Proves that the reply check catches bad answers, by running it against small throwaway Fastify
 * services. A value goes out through a real route, and the test then reads the mismatch lines
 * collected by the hooks instead of looking for a thrown error. Values sent as objects meet the
 * check before and after serialisation; ready-made text skips the first step and is parsed when it
 * is sent. The last test calls the schema closing on its own, without a service.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Type } from '@sinclair/typebox';
import Fastify from 'fastify';

import { nullable, replies } from '../src/envelope.ts';
import { closedSchema, installReplyCheck } from './replyCheck.ts';

const Entry = Type.Object({
  id: Type.String(),
  count: Type.Integer(),
  note: nullable(Type.String()),
  tags: Type.Array(Type.Object({ key: Type.String() })),
});

/** A service with one route that answers `value` under a declared reply schema. */
async function answer(value: unknown, options: { text?: boolean } = {}) {
  const app = Fastify();
  // Install before the route is declared, because Fastify calls an onRoute hook only for routes
  // added after it.
  const check = installReplyCheck(app);
  app.get('/entry', { schema: { response: replies({ 200: Entry }) } }, async (_request, reply) =>
    options.text ? reply.type('application/json; charset=utf-8').send(value) : value,
  );
  const response = await app.inject({ url: '/entry' });
  await app.close();
  return { response, mismatches: check.mismatches };
}

/**
 * The keys stand in the order Entry declares them. The check compares bytes, so another order here
 * would make the passing case fail.
 */
const good = { id: 'e1', count: 2, note: null, tags: [{ key: 'a' }] };

describe('reply check', () => {
  it('passes a reply that matches its schema, as the value and as ready-made text', async () => {
    assert.deepEqual((await answer({ data: good })).mismatches, []);
    assert.deepEqual((await answer(JSON.stringify({ data: good }), { text: true })).mismatches, []);
  });

  // Each row holds a title, the value to send and a pattern for the first mismatch. The count '2'
  // shows why the check reads the value before serialisation: there it is still text, while the
  // serialised reply could already hold a number. The last row satisfies the schema, and only the
  // byte comparison after serialisation can catch it.
  const wrong: [string, unknown, RegExp][] = [
    [
      'a missing field',
      { data: { id: 'e1', note: null, tags: [] } },
      /must have required property 'count'/,
    ],
    ['a wrong type', { data: { ...good, count: '2' } }, /reply\/data\/count must be integer/],
    [
      'a nested wrong type',
      { data: { ...good, note: 3 } },
      /reply\/data\/note must be string,null/,
    ],
    ['an extra field', { data: { ...good, secret: 'x' } }, /must NOT have additional properties/],
    ['an extra nested field', { data: { ...good, tags: [{ key: 'a', n: 1 }] } }, /additional/],
    [
      'keys in another order',
      { data: { count: 2, id: 'e1', note: null, tags: [] } },
      /serialised as/,
    ],
  ];
  for (const [what, value, message] of wrong) {
    it(`fails ${what}`, async () => {
      // A reply the serialiser cannot write (a missing field) also turns into a 500 after it.
      const { mismatches } = await answer(value);
      // An empty list gives the text 'no mismatch', so a check that stays silent fails with a
      // readable message.
      assert.match(mismatches[0] ?? 'no mismatch', message);
    });
  }

  it('fails ready-made text that does not match', async () => {
    const text = JSON.stringify({ data: { ...good, extra: true } });
    const { response, mismatches } = await answer(text, { text: true });
    assert.equal(response.body, text, 'ready-made text goes out as it is');
    assert.match(mismatches.join('\n'), /must NOT have additional properties/);
  });

  it('checks error replies against the error envelope', async () => {
    const app = Fastify();
    const check = installReplyCheck(app);
    app.get('/refused', { schema: { response: replies({ 200: Entry }) } }, async (_r, reply) =>
      reply.status(403).send({ error: { message: 'No.' } }),
    );
    await app.inject({ url: '/refused' });
    await app.close();
    // The dot does not cross a line break, so the status 403 and the missing field must stand in
    // the same mismatch line.
    assert.match(check.mismatches.join('\n'), /\(403\).*required property 'code'/);
  });

  it('closes every object of a schema, nullable ones and list items included', () => {
    const closed = closedSchema(Entry) as {
      additionalProperties: unknown;
      properties: { tags: { items: { additionalProperties: unknown } } };
    };
    assert.equal(closed.additionalProperties, false);
    assert.equal(closed.properties.tags.items.additionalProperties, false);
    const record = closedSchema(Type.Record(Type.String(), Type.String())) as object;
    assert.equal('additionalProperties' in record, false, 'maps keep their open keys');
  });
});
