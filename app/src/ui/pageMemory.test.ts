/*
 * Checks that page memory keeps kinds and ids apart, can be emptied in one call, and stays within
 * its limit by dropping the entry written longest ago. The slots write to one module-level map, so
 * it is emptied after each test to keep leftovers out of the next one's count.
 */
import { forgetShownPages, pageMemory } from './pageMemory';

afterEach(forgetShownPages);

describe('pageMemory', () => {
  it('recalls what a page remembered, per kind and id', () => {
    const events = pageMemory<string[]>('events');
    const detail = pageMemory<string>('event');
    events().remember(['a']);
    detail('e1').remember('one');
    detail('e2').remember('two');
    expect(events().recall()).toEqual(['a']);
    expect(detail('e1').recall()).toBe('one');
    expect(detail('e2').recall()).toBe('two');
    expect(detail('e3').recall()).toBeUndefined();
  });

  it('forgets everything at once', () => {
    const settings = pageMemory<number>('settings');
    settings().remember(1);
    forgetShownPages();
    expect(settings().recall()).toBeUndefined();
  });

  it('keeps the pages seen most recently when it is full', () => {
    const detail = pageMemory<number>('event');
    for (let i = 0; i < 30; i += 1) detail(`e${i}`).remember(i);
    // e6 is the oldest of the 24 kept; seen again, it outlives e7 when e30 comes in.
    detail('e6').remember(6);
    detail('e30').remember(30);
    // Recalling leaves the order of the entries alone, only remembering moves one, so these reads
    // cannot disturb each other.
    expect(detail('e0').recall()).toBeUndefined();
    expect(detail('e5').recall()).toBeUndefined();
    expect(detail('e6').recall()).toBe(6);
    expect(detail('e29').recall()).toBe(29);
    expect(detail('e7').recall()).toBeUndefined();
  });
});
