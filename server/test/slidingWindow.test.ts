/*
 * Drives both limiters with a hand-moved clock, so the expected waits are exact milliseconds and
 * no test sleeps. The clock's `now` goes in through the constructor, and `advance` moves it
 * between calls. Events or amounts gather under a key, and the assertions read back what is still
 * inside the window.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SlidingTotal, SlidingWindow } from '../src/security/slidingWindow.ts';

function clock() {
  let at = 0;
  return { now: () => new Date(at), advance: (ms: number) => (at += ms) };
}

describe('SlidingWindow', () => {
  it('allows `limit` events per window and says when the next one fits', () => {
    const { now, advance } = clock();
    const window = new SlidingWindow(2, 1000, now);
    window.add('k');
    advance(400);
    window.add('k');
    // The event at 0 leaves the window at 1000 and the clock stands at 400, so 600 ms remain.
    assert.equal(window.waitMs('k'), 600);
    assert.equal(window.waitMs('other'), 0);
    advance(600);
    assert.equal(window.waitMs('k'), 0);
  });

  it('keeps at most maxKeys keys, dropping the least recently touched', () => {
    const { now } = clock();
    const window = new SlidingWindow(1, 1000, now, 2);
    window.add('a');
    window.add('b');
    window.add('a');
    window.add('c');
    // Adding 'a' again made 'b' the least recently touched, so 'c' pushed out 'b' although 'a'
    // came first.
    assert.equal(window.waitMs('b'), 0);
    assert.ok(window.waitMs('a') > 0);
    assert.ok(window.waitMs('c') > 0);
  });
});

describe('SlidingTotal', () => {
  it('sums amounts in the window, takes back refunds and says when the total falls low enough', () => {
    const { now, advance } = clock();
    const total = new SlidingTotal(1000, now);
    total.add('k', 300);
    advance(200);
    total.add('k', 500);
    total.add('k', 100);
    total.add('k', -100);
    assert.equal(total.total('k'), 800);
    // At 200 the total is 300 from time 0 plus 500 from time 200. The 300 leaves at 1000, so 500
    // is reached after 800 ms; 0 needs the full 1000.
    assert.equal(total.waitMs('k', 500), 800);
    assert.equal(total.waitMs('k', 0), 1000);
    assert.equal(total.waitMs('k', 900), 0);
    advance(800);
    assert.equal(total.total('k'), 500);
  });
});
