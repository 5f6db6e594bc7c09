/*
 * Checks which actions a long press offers on a room entry and which handler each choice reaches.
 * The offer tests build entries with differing ownership, announcement and survey flags, and
 * compare the labels in sheet order. The dispatch tests pass raw result strings through the real
 * `parseActionResult`, so the parser and the dispatcher are checked as a pair.
 */
import {
  AnnouncementMeta,
  RoomMessageEvent,
  SurveyMeta,
  type RoomMessageEventFields,
} from '@/models/room';
import { Timestamp } from '@/models/timestamp';

import { parseActionResult } from '../messaging/messageActions';
import {
  dispatchRoomMessageAction,
  offersMessageActions,
  roomMessageActionEntries,
  type RoomMessageHandlers,
} from './roomMessageActionsLogic';

/**
 * Another member's plain message by default; a test overrides just the fields its case depends on.
 */
function entry(fields: Partial<RoomMessageEventFields> = {}): RoomMessageEvent {
  return new RoomMessageEvent({
    eventId: 'e1',
    type: 'message',
    displayName: 'Sam',
    timestamp: Timestamp.epoch(),
    text: 'Hi',
    isOwnMessage: false,
    ...fields,
  });
}

/**
 * Acknowledgement is always asked for here; the flag only says whether this viewer can still give
 * it. The two drive different actions: `canAcknowledge` offers "Acknowledge", while
 * `requiresAcknowledgement` is needed for "Acknowledgements".
 */
const announcement = (canAcknowledge: boolean) =>
  new AnnouncementMeta({
    id: 'a1',
    body: 'Buses leave at 8',
    importance: 'normal',
    requiresAcknowledgement: true,
    canAcknowledge,
  });

const survey = new SurveyMeta({
  id: 's1',
  isClosed: false,
  responded: false,
  canTake: true,
  canManage: true,
});

/**
 * The survey flags are independent of who wrote the entry. The private-results case with
 * `canManage: true` leaves `isOwnMessage` false, so it offers the survey actions and the results
 * but no message "Edit" or "Delete".
 */
const surveyOf = (fields: { canManage: boolean; privateResults?: boolean }) =>
  new SurveyMeta({ id: 's2', isClosed: false, responded: true, canTake: true, ...fields });

/**
 * Passes no viewer, so these cases run with the default, which has no posting role. Another
 * member's announcement therefore offers "Acknowledge" but not "Acknowledgements".
 */
const labels = (event: RoomMessageEvent) => roomMessageActionEntries(event).map((e) => e.label);

describe('roomMessageActionEntries', () => {
  it.each([
    ["another member's message", entry(), ['Reply']],
    ['an own message', entry({ isOwnMessage: true }), ['Reply', 'Edit', 'Delete']],
    [
      'an own announcement',
      entry({ isOwnMessage: true, isAnnouncement: true, announcement: announcement(false) }),
      ['Reply', 'Edit announcement', 'Delete announcement', 'Acknowledgements'],
    ],
    [
      "another member's announcement to acknowledge",
      entry({ isAnnouncement: true, announcement: announcement(true) }),
      ['Reply', 'Acknowledge'],
    ],
    [
      'an own survey that may be managed',
      entry({ isOwnMessage: true, survey }),
      ['Reply', 'Edit', 'Delete', 'Edit survey', 'Close survey', 'Delete survey', 'View Results'],
    ],
    [
      "another member's survey with open results",
      entry({ survey: surveyOf({ canManage: false }) }),
      ['Reply', 'View Results'],
    ],
    [
      "another member's survey with private results",
      entry({ survey: surveyOf({ canManage: false, privateResults: true }) }),
      ['Reply'],
    ],
    [
      'an own survey with private results',
      entry({ survey: surveyOf({ canManage: true, privateResults: true }) }),
      ['Reply', 'Edit survey', 'Close survey', 'Delete survey', 'View Results'],
    ],
  ])('%s offers %p', (_label, event, expected) => {
    expect(labels(event)).toEqual(expected);
  });

  // Looks at the one label only, varying the posting role through the viewer argument.
  const acknowledgedBy = (fields: Partial<RoomMessageEventFields>, canPost: boolean) =>
    roomMessageActionEntries(entry({ isAnnouncement: true, ...fields }), {
      canPostAnnouncements: canPost,
    }).some((e) => e.label === 'Acknowledgements');
  const plainAnnouncement = new AnnouncementMeta({
    id: 'a2',
    body: 'FYI',
    importance: 'normal',
    requiresAcknowledgement: false,
    canAcknowledge: false,
  });

  // Being the author or holding a posting role is enough, but only where acknowledgement is asked
  // for. The last row shows that a role alone does not offer the list.
  it.each([
    [
      'a posting role, on an announcement asking for it',
      { announcement: announcement(false) },
      true,
      true,
    ],
    ['a student, on the same announcement', { announcement: announcement(true) }, false, false],
    [
      'the author without a posting role',
      { isOwnMessage: true, announcement: announcement(false) },
      false,
      true,
    ],
    ['a posting role, on one that asks nothing', { announcement: plainAnnouncement }, true, false],
  ])('"Acknowledgements" for %s: %p', (_who, fields, canPost, offered) => {
    expect(acknowledgedBy(fields, canPost)).toBe(offered);
  });

  // The check has to be made separately, because the rule for "Reply" accepts every entry, system
  // notices included.
  it('offers nothing at all on a system notice', () => {
    expect(offersMessageActions(entry({ type: 'system' }))).toBe(false);
    expect(offersMessageActions(entry())).toBe(true);
  });
});

describe('dispatchRoomMessageAction', () => {
  // Holds only the required handlers, so the optional survey actions are unset. `satisfies` checks
  // the shape while keeping the mock types that the assertions use.
  function handlers() {
    return {
      onReact: jest.fn(),
      onReply: jest.fn(),
      onEdit: jest.fn(),
      onDelete: jest.fn(),
      onEditAnnouncement: jest.fn(),
      onDeleteAnnouncement: jest.fn(),
      onAcknowledge: jest.fn(),
    } satisfies RoomMessageHandlers;
  }

  function withSurveyHandlers() {
    return {
      ...handlers(),
      onTakeSurvey: jest.fn(),
      onEditSurvey: jest.fn(),
      onCloseSurvey: jest.fn(),
      onDeleteSurvey: jest.fn(),
      onViewResults: jest.fn(),
      onViewAcknowledgements: jest.fn(),
    } satisfies RoomMessageHandlers;
  }

  // The spaces around the reaction key are deliberate: the handler must receive the key trimmed.
  // The other rows pair each sheet value with its handler name.
  it.each([
    ['react: 🔥 ', 'onReact'],
    ['reply', 'onReply'],
    ['editMessage', 'onEdit'],
    ['deleteMessage', 'onDelete'],
    ['editAnnouncement', 'onEditAnnouncement'],
    ['deleteAnnouncement', 'onDeleteAnnouncement'],
    ['acknowledgeAnnouncement', 'onAcknowledge'],
    ['editSurvey', 'onEditSurvey'],
    ['closeSurvey', 'onCloseSurvey'],
    ['deleteSurvey', 'onDeleteSurvey'],
    ['viewResults', 'onViewResults'],
    ['viewAcknowledgements', 'onViewAcknowledgements'],
  ] as const)('%p runs %s (and nothing else)', (result, name) => {
    const set = withSurveyHandlers();
    const event = entry();
    dispatchRoomMessageAction(parseActionResult(result), event, set);
    expect(set[name]).toHaveBeenCalledTimes(1);
    if (name === 'onReact') expect(set.onReact).toHaveBeenCalledWith(event, '🔥');
    else expect(set[name]).toHaveBeenCalledWith(event);
    // Checking the remaining mocks catches a value wired to more than one handler.
    const others = Object.entries(set).filter(([key]) => key !== name);
    for (const [, fn] of others) expect(fn).not.toHaveBeenCalled();
  });

  // Covers a reaction with a blank key, a known value whose optional handler is unset, and values
  // that map to nothing. `toString` matters because a lookup in a plain object would find the
  // inherited method, whereas the `Map` does not.
  it.each([['react:  '], ['editSurvey'], ['toString'], ['unknown']])(
    '%p does nothing (no handler set or none known)',
    (result) => {
      const set = handlers();
      dispatchRoomMessageAction(parseActionResult(result), entry(), set);
      for (const fn of Object.values(set)) expect(fn).not.toHaveBeenCalled();
    },
  );
});
