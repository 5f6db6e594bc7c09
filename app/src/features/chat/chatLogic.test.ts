/*
 * Checks the page's rules as plain functions, without rendering: which conversation opens, how the
 * list is ordered, which panel shows and how titles, attachments and picture addresses read. Most
 * cases are table rows that go through one assertion, and the conversation cases share a small
 * list whose dates are chosen to include a tie. Names with a text-direction override appear in
 * several groups, because each display text has to neutralize them on its own.
 */
import { DirectMessageAttachment, DirectMessageSummary } from '@/models/directMessage';
import { Timestamp } from '@/models/timestamp';
import { ApiClient } from '@/services/api/apiClient';
import { ScriptedHttpClient } from '@test/fakes/scriptedHttpClient';

import {
  attachmentTextLine,
  chatPanel,
  chooseDmId,
  conversationsNewestFirst,
  conversationSubtitle,
  failedImageText,
  senderPictureAddress,
  threadTitle,
} from './chatLogic';

/**
 * The id also feeds the organization id and the display name, so an expected value such as "org-x"
 * or "Name a" can be read straight from the argument.
 */
function summary(id: string, updatedAt: string, organizationName: string | null = 'Camp') {
  return new DirectMessageSummary({
    id,
    organizationId: `org-${id}`,
    organizationName,
    otherDisplayName: `Name ${id}`,
    updatedAt: Timestamp.parse(updatedAt),
  });
}

/**
 * The oldest conversation stands first on purpose, so the service's order and the newest-first
 * order give different results.
 */
const list = [
  summary('a', '2025-03-01T10:00:00Z'),
  summary('b', '2025-03-05T10:00:00Z'),
  summary('c', '2025-03-05T05:00:00-05:00'),
];

describe('choosing the conversation', () => {
  // The columns are list mode, route id, shown id and expected id. In the second row " b " is
  // trimmed to "b" and wins over the shown "a"; in the third "zz" is unknown, so "c" stays. In the
  // last row neither id helps and "a" is taken because it comes first in the list, though "b" is
  // newer.
  it.each([
    ['list mode opens none', true, 'b', 'a', null],
    ['the route id when known', false, ' b ', 'a', 'b'],
    ['else the one shown when it still is', false, 'zz', 'c', 'c'],
    ['else the first of the answer', false, '', 'gone', 'a'],
  ])('%s', (_case, listMode, initial, current, expected) => {
    expect(chooseDmId(list, listMode, initial, current)).toBe(expected);
  });

  // Both ids name "a", which shows that an id alone isn't enough: it must be among the
  // conversations.
  it('opens none without conversations', () => {
    expect(chooseDmId([], false, 'a', 'a')).toBeNull();
  });
});

describe('the list', () => {
  // The time difference between b and c is 0, so their positions 1 and 2 decide and b stays ahead
  // of c.
  it('puts the latest activity first and keeps the answer order for equal times', () => {
    // b and c are the same instant, written in two zones.
    expect(conversationsNewestFirst(list).map((entry) => entry.id)).toEqual(['b', 'c', 'a']);
  });

  it.each([
    ['Camp Pine', 'Camp Pine'],
    [null, 'org-x'],
  ])('subtitles a conversation of %p with %p', (name, expected) => {
    expect(conversationSubtitle(summary('x', '2025-03-01T10:00:00Z', name))).toBe(expected);
  });

  it('titles a missing conversation "Direct message"', () => {
    expect(threadTitle(null)).toBe('Direct message');
    expect(threadTitle(list[0])).toBe('Name a');
  });

  it('titles a conversation with the other name isolated, so an override cannot reorder it', () => {
    // "\u202Egnp.exe" would read "exe.png"; the override goes and the name stays in its isolate.
    const title = threadTitle(summary('\u202Egnp.exe', '2025-03-01T10:00:00Z'));
    // Both checks are needed: the first proves the override is gone, the second that the rest of
    // the name survived.
    expect(title).not.toContain('\u202E');
    expect(title).toContain('gnp.exe');
  });
});

describe('panels', () => {
  // A loaded thread without errors; each row below changes only the fields its case is about.
  const base = { loading: false, error: null, conversations: list, dmId: 'a' };
  // Several rows fit more than one panel and so pin the precedence: loading wins over an error,
  // and an error takes the whole page only while the list is empty. Once conversations exist,
  // "Down" still gives the list.
  it.each([
    ['loading', { ...base, loading: true, error: 'x' }, true, 'loading'],
    [
      'a failure before any conversation',
      { ...base, error: 'Down', conversations: [] },
      true,
      'loadFailed',
    ],
    ['no conversations', { ...base, conversations: [] }, false, 'noConversations'],
    ['a failure after conversations came', { ...base, error: 'Down' }, true, 'list'],
    ['thread mode', base, false, 'thread'],
  ])('shows %s', (_case, state, listMode, kind) => {
    // Compares the kind alone; the error text and the conversation a panel carries are not covered
    // here.
    expect(chatPanel(listMode, state).kind).toBe(kind);
  });
});

describe('attachment texts', () => {
  // A blank body, even one of spaces, falls back to the kind's own name. "audio" is neither video
  // nor image, so it gets the general label. In the last row the override is removed and the name
  // is wrapped in isolate marks.
  it.each([
    ['video', '', 'Video: Video file'],
    ['video', 'clip.mp4', 'Video: clip.mp4'],
    ['image', '  ', 'Image: Image file'],
    ['image', 'map.png', 'Image: map.png'],
    ['file', '', 'Attachment: Attachment file'],
    ['audio', 'talk.m4a', 'Attachment: talk.m4a'],
    ['image', '\u202egnp.exe', 'Image: \u2068gnp.exe\u2069'],
  ])('a %s with body %p reads %p', (kind, body, expected) => {
    expect(attachmentTextLine(new DirectMessageAttachment({ kind, body }))).toBe(expected);
  });

  // Here the fallback stands alone, without the "Image: " prefix of the text line.
  it.each([
    ['', 'Image attachment'],
    ['map.png', 'map.png'],
    ['\u202egnp.exe', '\u2068gnp.exe\u2069'],
  ])('a picture that cannot load, with body %p, shows %p', (body, expected) => {
    expect(failedImageText(new DirectMessageAttachment({ kind: 'image', body }))).toBe(expected);
  });
});

describe("the sender's picture address", () => {
  // Only the client's address building is used, so the scripted HTTP client needs no prepared
  // answers.
  const api = new ApiClient('https://api.test/api', new ScriptedHttpClient());
  // A blank address counts as none, a full one passes unchanged, and a path is appended to the
  // base with its query kept, "/api" included.
  it.each([
    [null, null],
    ['  ', null],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/v1/users/u1/avatar?v=2', 'https://api.test/api/v1/users/u1/avatar?v=2'],
  ])('of %p is %p', (avatarUrl, expected) => {
    expect(senderPictureAddress(api, avatarUrl)).toBe(expected);
  });
});
