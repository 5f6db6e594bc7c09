import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PASSWORD } from './fixtures';

/**
 * A scenario with one long room ("Town Hall", `messages` entries), one short room ("Lobby") and a
 * long direct conversation between the two members, written to a fresh file for the service to
 * seed from. Messages are a minute apart and end an hour before `now`, so the newest lies in view
 * of "today"; every seventh is longer so rows differ in height, and every eleventh has reactions.
 */

export const BIG_ROOM = {
  readerEmail: 'ada@townhall.example',
  roomName: 'Town Hall',
  roomId: 'r-town-hall',
  otherRoomName: 'Lobby',
  otherRoomId: 'r-lobby',
  dmPartnerName: 'Cleo Marsh',
} as const;

/** The text of the `index`-th message (1 is the oldest). */
export function bigRoomText(index: number): string {
  const base = `Town hall note ${index}`;
  if (index % 7 !== 0) return base;
  return `${base}: the agenda for the next gathering covers the schedule, the volunteers who keep the doors, the budget for the spring trip and anything else members bring along to the meeting.`;
}

export function directText(index: number): string {
  return `Direct note ${index}`;
}

interface BigRoomOptions {
  readonly messages: number;
  /** Messages of the direct conversation (defaults to `messages`, at most 200). */
  readonly directMessages?: number;
  readonly now?: Date;
}

function messagesOf(
  count: number,
  prefix: string,
  text: (index: number) => string,
  now: Date,
  senders: readonly string[],
) {
  const end = now.getTime() - 60 * 60 * 1000;
  return Array.from({ length: count }, (_, i) => {
    const index = i + 1;
    return {
      id: `${prefix}-${index}`,
      senderId: senders[index % senders.length] as string,
      text: text(index),
      timestamp: new Date(end - (count - index) * 60 * 1000).toISOString(),
      replyTo: null,
      reactions: index % 11 === 0 ? [{ key: '👍', userIds: ['u-cleo'] }] : [],
    };
  });
}

/** Writes the scenario and returns its absolute path. */
export function writeBigRoomScenario({
  messages,
  directMessages = Math.min(messages, 200),
  now = new Date(),
}: BigRoomOptions): string {
  const user = (id: string, email: string, first: string, last: string) => ({
    id,
    email,
    password: PASSWORD,
    displayName: `${first} ${last}`,
    firstName: first,
    lastName: last,
    status: 'active',
  });
  const scenario = {
    users: [
      user('u-ada', BIG_ROOM.readerEmail, 'Ada', 'Lane'),
      user('u-cleo', 'cleo@townhall.example', 'Cleo', 'Marsh'),
      user('u-dan', 'dan@townhall.example', 'Dan', 'Reyes'),
    ],
    organizations: [
      {
        id: 'org-town',
        name: 'Town Hall Club',
        slug: 'townhall',
        status: 'active',
        members: [
          { userId: 'u-ada', role: 'student', status: 'active' },
          { userId: 'u-cleo', role: 'staff', status: 'active' },
          { userId: 'u-dan', role: 'student', status: 'active' },
        ],
      },
    ],
    rooms: [
      {
        id: BIG_ROOM.roomId,
        organizationId: 'org-town',
        name: BIG_ROOM.roomName,
        type: 'general',
        messages: messagesOf(messages, 'm', bigRoomText, now, ['u-cleo', 'u-dan', 'u-ada']),
      },
      {
        id: BIG_ROOM.otherRoomId,
        organizationId: 'org-town',
        name: BIG_ROOM.otherRoomName,
        type: 'general',
        messages: messagesOf(3, 'l', (i) => `Lobby note ${i}`, now, ['u-dan']),
      },
    ],
    directMessages: [
      {
        id: 'dm-ada-cleo',
        organizationId: 'org-town',
        userIds: ['u-ada', 'u-cleo'],
        messages: messagesOf(directMessages, 'd', directText, now, ['u-cleo', 'u-ada']),
      },
    ],
  };
  // One file per shape, replaced whole (written aside, then renamed), so workers that write it
  // at once never let a service read half of it, and runs leave nothing behind but the one file.
  const dir = path.resolve(__dirname, '../.cache');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `big-room-${messages}-${directMessages}.json`);
  const aside = `${file}.${process.pid}.tmp`;
  writeFileSync(aside, JSON.stringify(scenario));
  renameSync(aside, file);
  return file;
}
