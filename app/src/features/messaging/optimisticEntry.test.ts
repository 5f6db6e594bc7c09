/*
 * Checks the fields a page shows for a message or picked file before the service has it: trimmed
 * text, a fresh local id, and fallbacks for blank input.
 */
import { optimisticAttachmentFields, optimisticEntryFields } from './optimisticEntry';

describe('optimisticEntryFields', () => {
  it("is the member's own trimmed message with an unused local id", () => {
    const fields = optimisticEntryFields([], '  Hi there  ', 'Dana', '$root');
    expect(fields).toMatchObject({
      type: 'message',
      displayName: 'Dana',
      text: 'Hi there',
      isOwnMessage: true,
      reactions: [],
      replyToEventId: '$root',
    });
    expect(fields.eventId).toMatch(/^local:\d+$/);
    // The first id is handed in as already on the timeline, so the second must differ even if both
    // calls read the same clock value.
    const next = optimisticEntryFields([{ eventId: fields.eventId }], 'Again', 'Dana', null);
    expect(next.eventId).not.toBe(fields.eventId);
  });

  it.each([[null], [''], ['   ']])('answers nothing for the reply target %p', (target) => {
    expect(optimisticEntryFields([], 'Hi', 'You', target).replyToEventId).toBeNull();
  });
});

describe('optimisticAttachmentFields', () => {
  // A blank file name falls back to "upload", so the card keeps a body.
  it.each([
    ['image', ' photo.png ', 'm.image', 'photo.png'],
    ['video', '  ', 'm.video', 'upload'],
  ] as const)('a %s named %p', (kind, fileName, msgtype, body) => {
    expect(optimisticAttachmentFields(kind, fileName)).toEqual({
      msgtype,
      attachment: { kind, body, proxyUrl: null },
    });
  });
});
