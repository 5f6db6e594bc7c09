/*
 * Checks that draft keys never run together and that a store built afresh in each test keeps,
 * forgets and drops text by key. Writes go through a hold, while reads and drops go straight to
 * the store.
 */
import { ComposerDrafts, draftKey } from './composerDrafts';

describe('draftKey', () => {
  it('keeps members, places and ids apart', () => {
    const keys = [
      draftKey('u1', 'room', 'r1'),
      draftKey('u2', 'room', 'r1'),
      draftKey('u1', 'dm', 'r1'),
      draftKey('u1', 'room', 'r2'),
      // Ids that would run together if joined plainly.
      draftKey('u1:room', 'room', 'r1'),
      draftKey('u1', 'room', 'room:r1'),
    ];
    // A set merges equal strings, so one collision makes it smaller than the list. Joined with
    // colons, the last two would both be u1:room:room:r1.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    [null, 'r1'],
    ['  ', 'r1'],
    ['u1', null],
    ['u1', ' '],
  ])('is none for member %p and room %p', (accountId, id) => {
    expect(draftKey(accountId, 'room', id)).toBeNull();
  });
});

describe('ComposerDrafts', () => {
  const key = 'k';

  it('keeps the last text written, and nothing for an empty one', () => {
    const drafts = new ComposerDrafts();
    const hold = drafts.hold(key);
    expect(drafts.read(key)).toBe('');
    hold.write('Half');
    hold.write('Half written ');
    expect(drafts.read(key)).toBe('Half written ');
    hold.write('');
    expect(drafts.read(key)).toBe('');
  });

  it('forgets everything on clear, and holds taken before write nothing more', () => {
    const drafts = new ComposerDrafts();
    const before = drafts.hold(key);
    before.write('Secret plans');
    drafts.clear();
    expect(drafts.read(key)).toBe('');
    // This hold recorded generation 0 and clear moved the store to 1, so the write returns early.
    before.write('Secret plans');
    expect(drafts.read(key)).toBe('');
    const after = drafts.hold(key);
    after.write('Next member');
    expect(drafts.read(key)).toBe('Next member');
  });

  it.each([
    ['the text that was sent', 'See you at 9 ', 'See you at 9', ''],
    ['text written since', 'See you at 9, or 10', 'See you at 9', 'See you at 9, or 10'],
  ])('after a send elsewhere drops %s only', (_label, kept, sent, left) => {
    const drafts = new ComposerDrafts();
    drafts.hold(key).write(kept);
    // Both sides are trimmed before comparing: the trailing space in the first row still matches,
    // while ", or 10" does not.
    drafts.dropIfSent(key, sent);
    expect(drafts.read(key)).toBe(left);
  });
});
