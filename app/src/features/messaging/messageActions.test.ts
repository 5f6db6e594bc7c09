/*
 * Covers two pure helpers of the action sheet: which action values count as destructive, and how a
 * message shrinks to a one-line preview.
 */
import { isDestructiveAction, subjectPreview } from './messageActions';

describe('isDestructiveAction', () => {
  it.each([
    ['deleteMessage', true],
    ['deleteAnnouncement', true],
    ['deleteSurvey', true],
    ['reply', false],
    ['editMessage', false],
    ['closeSurvey', false],
  ])('%s: %s', (value, expected) => {
    expect(isDestructiveAction(value)).toBe(expected);
  });
});

describe('subjectPreview', () => {
  it.each([
    ['the text on one line', 'Boats\n\n  at   nine', false, 'Boats at nine'],
    ['an attachment alone', '  ', true, '[Attachment]'],
    ['text before an attachment', 'See photo', true, 'See photo'],
    ['nothing at all', '', false, ''],
  ])('%s', (_case, text, hasAttachment, expected) => {
    // Text wins over the placeholder, and blanks alone count as no text, so '  ' with an
    // attachment gives "[Attachment]".
    expect(subjectPreview({ sender: 'Ada', text, hasAttachment }, '[Attachment]')).toBe(expected);
  });
});
