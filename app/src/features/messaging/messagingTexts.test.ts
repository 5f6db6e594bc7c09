/*
 * Checks the composed labels as whole strings, so a change of wording, precedence or name
 * isolation shows up here.
 */
import {
  reactionButtonName,
  replyChipLabel,
  replyLinkLabel,
  sendButtonLabel,
} from './messagingTexts';

describe('sendButtonLabel', () => {
  // Lower-ranked flags stay on in the first two rows, which proves the precedence and not just
  // each flag alone.
  it.each([
    [{ uploading: true, sending: true, editing: true }, 'Uploading...'],
    [{ uploading: false, sending: true, editing: true }, 'Sending...'],
    [{ uploading: false, sending: false, editing: true }, 'Save'],
    [{ uploading: false, sending: false, editing: false }, 'Send'],
  ])('%o reads %s', (state, label) => {
    expect(sendButtonLabel(state)).toBe(label);
  });
});

describe('reply texts', () => {
  // The last name starts with a right-to-left override: it is dropped, and isolates around the
  // rest keep a name from reordering the label.
  it.each([
    [{ displayName: 'Dana Reyes' }, 'Replying to Dana Reyes', 'Reply to Dana Reyes'],
    [null, 'Replying', 'View replies'],
    [{ displayName: '\u202eanaD' }, 'Replying to \u2068anaD\u2069', 'Reply to \u2068anaD\u2069'],
  ])('for target %o: chip %s, link %s', (target, chip, link) => {
    expect(replyChipLabel(target)).toBe(chip);
    expect(replyLinkLabel(target)).toBe(link);
  });
});

describe('reactionButtonName', () => {
  it.each([
    [{ key: '👍', count: 3 }, 'React with 👍, 3'],
    [{ key: '❤️', count: 1 }, 'React with ❤️, 1'],
  ])('%o is %s', (reaction, name) => {
    expect(reactionButtonName(reaction)).toBe(name);
  });
});
