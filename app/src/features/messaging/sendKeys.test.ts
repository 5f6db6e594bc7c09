/*
 * Checks which endings of a send let the next identical one reuse its idempotency key. `keysOf`
 * passes a list of sends through one `SendKeys`, records the key each delivery was handed and ends
 * it as told. The tests then compare keys by position, so they need to know nothing about the
 * format of a key.
 */
import { ApiException } from '@/services/api/apiException';

import { fateUnknown, SendKeys, sendIdentity } from './sendKeys';

/**
 * No status code means that no answer came, which leaves the fate unknown.
 */
const unreachable = () => new ApiException('Unable to reach the Cadrelle API.');

/** The key each delivery was given; `outcomes` says how each one ends. */
async function keysOf(keys: SendKeys, identities: string[], outcomes: (Error | null)[]) {
  const given: string[] = [];
  // One at a time, because a key is held only once its delivery has failed; sends started together
  // would find nothing to reuse.
  for (const [index, identity] of identities.entries()) {
    const outcome = outcomes[index];
    await keys
      .send(identity, async (key) => {
        given.push(key);
        if (outcome !== null) throw outcome;
      })
      .catch(() => undefined);
  }
  return given;
}

describe('SendKeys', () => {
  const hello = sendIdentity('r1', ' Hello ', null);

  it('gives a send again the key of the one whose fate is unknown, then frees it once sent', async () => {
    const given = await keysOf(new SendKeys(), [hello, hello, hello], [unreachable(), null, null]);
    expect(given[1]).toBe(given[0]);
    expect(given[2]).not.toBe(given[0]);
  });

  it.each([
    ['a refusal', new ApiException('Too long.', { statusCode: 400 })],
    ['a sent message', null],
  ])('gives a new key after %s', async (_label, outcome) => {
    const given = await keysOf(new SendKeys(), [hello, hello], [outcome, null]);
    expect(given[1]).not.toBe(given[0]);
  });

  it('keeps the key through a server error or an unreadable answer', async () => {
    const keys = new SendKeys();
    const given = await keysOf(
      keys,
      [hello, hello, hello],
      [new ApiException('Busy.', { statusCode: 503 }), new SyntaxError('<html>'), null],
    );
    expect(new Set(given).size).toBe(1);
  });

  it('tells messages apart by place, trimmed text and reply target', async () => {
    const others = [
      sendIdentity('r2', 'Hello', null),
      sendIdentity('r1', 'Hello!', null),
      sendIdentity('r1', 'Hello', 'e1'),
    ];
    const keys = new SendKeys();
    const [first, ...rest] = await keysOf(
      keys,
      [hello, ...others],
      [unreachable(), null, null, null],
    );
    for (const key of rest) expect(key).not.toBe(first);
    // `hello` was built from ' Hello ', so equal strings show that blanks around the text do not
    // count.
    expect(sendIdentity('r1', 'Hello', null)).toBe(hello);
  });

  it('holds a bounded number of keys, the oldest going first', async () => {
    const keys = new SendKeys(2);
    const ids = ['a', 'b', 'c'].map((text) => sendIdentity('r1', text, null));
    const first = await keysOf(keys, ids, [unreachable(), unreachable(), unreachable()]);
    // With room for two, holding the key of 'c' pushed out that of 'a'. So 'a' gets a new key
    // here, while 'b' and 'c' get theirs back; these sends succeed, so nothing new is held that
    // could push them out.
    const again = await keysOf(keys, ids, [null, null, null]);
    expect(again.map((key, i) => key === first[i])).toEqual([false, true, true]);
  });

  it.each([
    [new ApiException('x'), true],
    [new ApiException('x', { statusCode: 502 }), true],
    [new ApiException('x', { statusCode: 404 }), false],
    [new TypeError('x'), true],
  ])('fateUnknown(%p) is %p', (error, expected) => {
    expect(fateUnknown(error)).toBe(expected);
  });
});
