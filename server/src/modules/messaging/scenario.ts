/*
 * Loads rooms and direct conversations from a scenario into the messaging tables in two phases.
 * The parse functions turn untyped JSON into the Scenario types, throwing a ScenarioError that
 * carries the path of the bad field, and loadMessagingScenario then inserts what they return.
 * Organizations, users and memberships must already be stored, since the parsers look them up
 * through Lookups. Ids seen so far are gathered in sets passed down the parsers, because rows
 * still waiting to be written cannot be found in the database. Room and direct timelines share the
 * same message parser and inserter, told apart by a TimelineTables value.
 */
import type Database from 'better-sqlite3';

import { ScenarioError, type ScenarioJson } from '../../context.ts';
import { asObject, isObject, list, onlyKeys } from '../../scenario/read.ts';
import { KNOWN_ROLES, normalizeRole } from '../../roles.ts';
import { parseInstant } from '../../validation.ts';
import { orderedPair } from './conversations.ts';
import { isSafeId } from './ids.ts';
import { maxMessageLength, maxReactionKeyLength } from './schemas.ts';
import { directTables, roomTables, TimelineStore, type TimelineTables } from './timelineStore.ts';

/**
 * A checked message, ready to insert. `createdAt` is an ISO text in UTC, and once withThreadRoots
 * has run, `replyTo` holds the id of the thread's root rather than the id written in the scenario.
 */
interface ScenarioMessage {
  id: string;
  senderId: string;
  text: string;
  createdAt: string;
  replyTo: string | null;
  reactions: { key: string; userIds: string[] }[];
}

/**
 * A checked room. `visibleToRoles` is null for a room open to every member and is otherwise never
 * empty.
 */
interface ScenarioRoom {
  id: string;
  organizationId: string;
  name: string;
  type: string;
  visibleToRoles: string[] | null;
  messages: ScenarioMessage[];
}

/**
 * A checked conversation. `userIds` keeps the order of the scenario; the low and high order the
 * table asks for is made only at insert.
 */
interface ScenarioConversation {
  id: string;
  organizationId: string;
  userIds: [string, string];
  messages: ScenarioMessage[];
}

/**
 * Returns the trimmed text, so surrounding spaces count neither towards the limit nor towards
 * being non-empty.
 */
function textAt(value: unknown, field: string, maxLength: number): string {
  if (typeof value !== 'string') throw new ScenarioError(field, 'must be a text.');
  const text = value.trim();
  if (text === '') throw new ScenarioError(field, 'must not be empty.');
  // Spreading the text counts code points, not UTF-16 units: an emoji that takes two units counts
  // as one character here.
  if ([...text].length > maxLength) {
    throw new ScenarioError(field, `must be at most ${maxLength} characters long.`);
  }
  return text;
}

/**
 * Unlike textAt, this returns the value exactly as given, untrimmed, because other entries refer
 * to the id by exact comparison.
 */
function idAt(value: unknown, field: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new ScenarioError(field, 'must be a non-empty text.');
  }
  if (!isSafeId(value)) {
    throw new ScenarioError(
      field,
      'may only hold letters, digits and _ - . : (at most 200), and not start with . or :.',
    );
  }
  return value;
}

/** Checks rows of the tables the accounts module has already loaded. */
class Lookups {
  constructor(private readonly db: Database.Database) {}

  organizationExists(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM organizations WHERE id = ?').get(id) !== undefined;
  }

  isMember(organizationId: string, userId: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM memberships WHERE organization_id = ? AND user_id = ?')
        .get(organizationId, userId) !== undefined
    );
  }

  /**
   * The distinct roles held in one organization, as stored; many members with the same role give
   * one entry.
   */
  rolesOf(organizationId: string): Set<string> {
    const rows = this.db
      .prepare<[string], { role: string }>('SELECT role FROM memberships WHERE organization_id = ?')
      .all(organizationId);
    return new Set(rows.map((row) => row.role));
  }

  /**
   * The table name is put into the SQL because a placeholder can only stand for a value; the
   * parameter's type limits it to two fixed names.
   */
  idTaken(table: 'rooms' | 'direct_conversations', id: string): boolean {
    return this.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
  }
}

function organizationAt(value: unknown, field: string, lookups: Lookups): string {
  if (typeof value !== 'string' || value === '') {
    throw new ScenarioError(field, 'must be a non-empty text.');
  }
  if (!lookups.organizationExists(value)) {
    throw new ScenarioError(field, `names no organization (${value}).`);
  }
  return value;
}

/**
 * Membership is asked for the given organization, so a user who belongs only to another one is
 * refused as well.
 */
function memberAt(value: unknown, field: string, organizationId: string, lookups: Lookups): string {
  if (typeof value !== 'string' || value === '') {
    throw new ScenarioError(field, 'must be a non-empty text.');
  }
  if (!lookups.isMember(organizationId, value)) {
    throw new ScenarioError(field, `names no member of organization ${organizationId} (${value}).`);
  }
  return value;
}

/**
 * The roles a room is open to, trimmed and in lower case; absent or null for a room every member
 * sees. Each must be a role the service knows or one a member of the organization holds, so a
 * misspelt role is refused instead of shutting the room quietly.
 */
function visibleToRolesAt(
  value: unknown,
  field: string,
  organizationId: string,
  lookups: Lookups,
): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new ScenarioError(field, 'must be a list of roles or null.');
  if (value.length === 0) {
    throw new ScenarioError(
      field,
      'must name at least one role; leave it out for a room every member sees.',
    );
  }
  // Read once per room, before the loop, so a long role list costs no further queries.
  const held = lookups.rolesOf(organizationId);
  const roles: string[] = [];
  value.forEach((entry, index) => {
    const at = `${field}[${index}]`;
    if (typeof entry !== 'string' || entry.trim() === '') {
      throw new ScenarioError(at, 'must be a non-empty text.');
    }
    const role = normalizeRole(entry);
    if (!KNOWN_ROLES.includes(role) && !held.has(role)) {
      throw new ScenarioError(
        at,
        `names no role of the service (${KNOWN_ROLES.join(', ')}) nor of a member of organization ${organizationId} (${role}).`,
      );
    }
    // Compared after normalizing, so two spellings that come to the same role count as a repeat.
    if (roles.includes(role)) throw new ScenarioError(at, `repeats the role ${role}.`);
    roles.push(role);
  });
  return roles;
}

/**
 * The messages of one room or conversation. `checkUser` says who may send and react;
 * `usedIds` collects message ids across the whole timeline table.
 */
function parseMessages(
  owner: Record<string, unknown>,
  field: string,
  checkUser: (value: unknown, field: string) => string,
  usedIds: Set<string>,
  store: TimelineStore,
): ScenarioMessage[] {
  const entries = list(owner, 'messages', field);
  // Reply targets may be listed after the reply, so first note every id of the list.
  const listedIds = new Set<string>();
  // This pass skips malformed entries silently; the pass below meets them again and reports them
  // with their path.
  for (const entry of entries) {
    if (isObject(entry) && typeof entry.id === 'string') listedIds.add(entry.id);
  }
  const messages = entries.map((entry, index): ScenarioMessage => {
    const at = `${field}[${index}]`;
    const message = asObject(entry, at);
    onlyKeys(message, ['id', 'senderId', 'text', 'timestamp', 'replyTo', 'reactions'], at);
    const id = idAt(message.id, `${at}.id`);
    // Two checks are needed: the set knows ids from this scenario, whose rows are not written yet,
    // and the store knows ids already in the table. The id column is unique across the whole
    // table, so the same id in two different rooms is refused too.
    if (usedIds.has(id) || store.idTaken(id)) {
      throw new ScenarioError(`${at}.id`, `repeats the id ${id}.`);
    }
    usedIds.add(id);
    const senderId = checkUser(message.senderId, `${at}.senderId`);
    const text = textAt(message.text, `${at}.text`, maxMessageLength);
    if (typeof message.timestamp !== 'string') {
      throw new ScenarioError(`${at}.timestamp`, 'must be an ISO-8601 date-time text.');
    }
    const instant = parseInstant(message.timestamp);
    // Outside the years 0 to 9999, toISOString writes a sign and six digits. Such a text would
    // break the fixed width that lets stored times be compared as text.
    if (!instant || !/^\d{4}-/.test(instant.toISOString())) {
      throw new ScenarioError(
        `${at}.timestamp`,
        'must be an ISO-8601 date-time with a time zone, e.g. 2026-03-05T09:00:00Z.',
      );
    }
    let replyTo: string | null = null;
    if (message.replyTo !== undefined && message.replyTo !== null) {
      if (typeof message.replyTo !== 'string') {
        throw new ScenarioError(`${at}.replyTo`, 'must be a message id or null.');
      }
      // A target must be in this same list, so a reply can reach neither another room or
      // conversation nor an entry stored earlier. Longer circles than a reply to itself are found
      // in withThreadRoots.
      if (!listedIds.has(message.replyTo) || message.replyTo === id) {
        throw new ScenarioError(`${at}.replyTo`, 'names no other message of this list.');
      }
      replyTo = message.replyTo;
    }
    // Keys may not repeat within a message, nor users within a key, so no message, user and key
    // triple comes twice, which the reaction tables forbid.
    const seenKeys = new Set<string>();
    const reactions = list(message, 'reactions', `${at}.reactions`).map((raw, r) => {
      const rat = `${at}.reactions[${r}]`;
      const reaction = asObject(raw, rat);
      onlyKeys(reaction, ['key', 'userIds'], rat);
      const key = textAt(reaction.key, `${rat}.key`, maxReactionKeyLength);
      if (seenKeys.has(key)) throw new ScenarioError(`${rat}.key`, `repeats the reaction ${key}.`);
      seenKeys.add(key);
      const users = new Set<string>();
      const userIds = list(reaction, 'userIds', `${rat}.userIds`).map((user, u) => {
        const userId = checkUser(user, `${rat}.userIds[${u}]`);
        if (users.has(userId)) {
          throw new ScenarioError(`${rat}.userIds[${u}]`, `repeats the user ${userId}.`);
        }
        users.add(userId);
        return userId;
      });
      return { key, userIds };
    });
    return { id, senderId, text, createdAt: instant.toISOString(), replyTo, reactions };
  });
  // Roots are resolved only after the whole list is parsed, since a target may stand later than
  // its reply.
  return withThreadRoots(messages, field);
}

/**
 * Threads are one level deep, as for replies sent to the service: a reply to a reply joins the
 * thread of its root. Replies that only lead to each other have no root and are refused.
 */
function withThreadRoots(messages: ScenarioMessage[], field: string): ScenarioMessage[] {
  const targetOf = new Map(messages.map((m) => [m.id, m.replyTo]));
  return messages.map((message, index) => {
    if (message.replyTo === null) return message;
    // Starting with the message itself lets a circle through it be noticed: if a replies to b and
    // b to a, the walk from a goes to b, returns to a and throws. A reply that merely leads into a
    // circle ends the same way.
    const visited = new Set([message.id]);
    let root = message.replyTo;
    // Ids are never empty, so a falsy `next` means the root has been reached.
    for (let next = targetOf.get(root); next; next = targetOf.get(root)) {
      if (visited.has(root)) {
        throw new ScenarioError(`${field}[${index}].replyTo`, 'leads to a loop of replies.');
      }
      visited.add(root);
      root = next;
    }
    return { ...message, replyTo: root };
  });
}

function parseRooms(db: Database.Database, scenario: ScenarioJson): ScenarioRoom[] {
  const lookups = new Lookups(db);
  const store = new TimelineStore(db, roomTables);
  const roomIds = new Set<string>();
  // Shared by all rooms, because their messages go into one table; direct messages have a set of
  // their own in parseConversations.
  const messageIds = new Set<string>();
  return list(scenario, 'rooms', 'rooms').map((entry, index): ScenarioRoom => {
    const at = `rooms[${index}]`;
    const room = asObject(entry, at);
    onlyKeys(room, ['id', 'organizationId', 'name', 'type', 'visibleToRoles', 'messages'], at);
    const id = idAt(room.id, `${at}.id`);
    if (roomIds.has(id) || lookups.idTaken('rooms', id)) {
      throw new ScenarioError(`${at}.id`, `repeats the id ${id}.`);
    }
    roomIds.add(id);
    // Must come before the roles and messages, whose checks both depend on the organization.
    const organizationId = organizationAt(room.organizationId, `${at}.organizationId`, lookups);
    const name = textAt(room.name, `${at}.name`, 200);
    const type = textAt(room.type, `${at}.type`, 50);
    const visibleToRoles = visibleToRolesAt(
      room.visibleToRoles,
      `${at}.visibleToRoles`,
      organizationId,
      lookups,
    );
    const checkUser = (user: unknown, field: string) =>
      memberAt(user, field, organizationId, lookups);
    const messages = parseMessages(room, `${at}.messages`, checkUser, messageIds, store);
    return { id, organizationId, name, type, visibleToRoles, messages };
  });
}

function parseConversations(db: Database.Database, scenario: ScenarioJson): ScenarioConversation[] {
  const lookups = new Lookups(db);
  const store = new TimelineStore(db, directTables);
  const conversationIds = new Set<string>();
  const pairs = new Set<string>();
  const messageIds = new Set<string>();
  return list(scenario, 'directMessages', 'directMessages').map(
    (entry, index): ScenarioConversation => {
      const at = `directMessages[${index}]`;
      const conversation = asObject(entry, at);
      onlyKeys(conversation, ['id', 'organizationId', 'userIds', 'messages'], at);
      const id = idAt(conversation.id, `${at}.id`);
      if (conversationIds.has(id) || lookups.idTaken('direct_conversations', id)) {
        throw new ScenarioError(`${at}.id`, `repeats the id ${id}.`);
      }
      conversationIds.add(id);
      const organizationId = organizationAt(
        conversation.organizationId,
        `${at}.organizationId`,
        lookups,
      );
      const rawUsers = list(conversation, 'userIds', `${at}.userIds`);
      if (rawUsers.length !== 2) {
        throw new ScenarioError(`${at}.userIds`, 'must hold exactly two user ids.');
      }
      const first = memberAt(rawUsers[0], `${at}.userIds[0]`, organizationId, lookups);
      const second = memberAt(rawUsers[1], `${at}.userIds[1]`, organizationId, lookups);
      // The table requires user_low to be less than user_high, so a conversation with oneself
      // cannot be stored.
      if (first === second) {
        throw new ScenarioError(`${at}.userIds[1]`, 'must differ from the first user.');
      }
      // Ordering the pair gives the same key whichever user is listed first, and JSON keeps the
      // three parts apart whatever characters they hold. The same two users may still have a
      // conversation in another organization.
      const pairKey = JSON.stringify([organizationId, ...orderedPair(first, second)]);
      if (pairs.has(pairKey)) {
        throw new ScenarioError(
          `${at}.userIds`,
          'repeats a conversation between the same two members of this organization.',
        );
      }
      pairs.add(pairKey);
      // Both users have already passed the membership check, so comparing with them is enough and
      // needs no query.
      const checkUser = (user: unknown, field: string) => {
        if (user !== first && user !== second) {
          throw new ScenarioError(field, "must be one of the conversation's two userIds.");
        }
        return user;
      };
      const messages = parseMessages(conversation, `${at}.messages`, checkUser, messageIds, store);
      return { id, organizationId, userIds: [first, second], messages };
    },
  );
}

/**
 * Expects the room or conversation row to exist already, since message rows refer to it. A reply
 * may be inserted before its root, because reply_to_id has no foreign key.
 */
function insertMessages(
  db: Database.Database,
  tables: TimelineTables,
  containerId: string,
  messages: readonly ScenarioMessage[],
): void {
  const store = new TimelineStore(db, tables);
  const addReaction = db.prepare(
    `INSERT INTO ${tables.reactions} (message_id, user_id, key) VALUES (?, ?, ?)`,
  );
  for (const message of messages) {
    store.insert({
      id: message.id,
      containerId,
      senderId: message.senderId,
      kind: 'message',
      text: message.text,
      createdAt: message.createdAt,
      replyToId: message.replyTo,
      attachmentId: null,
    });
  }
  // Reactions refer to message rows, so they follow once all of those are in. They are added in
  // scenario order, which their increasing seq preserves.
  for (const message of messages) {
    for (const reaction of message.reactions) {
      for (const userId of reaction.userIds) addReaction.run(message.id, userId, reaction.key);
    }
  }
}

/** Latest and earliest entry times, or the load time for an empty timeline. */
function timeSpan(messages: readonly ScenarioMessage[], now: string): [string, string] {
  if (messages.length === 0) return [now, now];
  const times = messages.map((m) => m.createdAt).sort();
  // Earliest first, then latest. Messages at 09:00, 08:00 and 10:00 on one day give 08:00 and
  // 10:00; a single message gives its time twice. Plain text sorting works because every time is a
  // fixed-width UTC text.
  return [times[0], times[times.length - 1]];
}

/**
 * Loads "rooms" and "directMessages". Everything is checked before the first row is written, so the
 * error names the first wrong field in the order of the file.
 */
export function loadMessagingScenario(db: Database.Database, scenario: ScenarioJson): void {
  const rooms = parseRooms(db, scenario);
  const conversations = parseConversations(db, scenario);
  // Taken once, so all empty timelines of one load get the same time.
  const now = new Date().toISOString();
  const addRoom = db.prepare(
    `INSERT INTO rooms (id, organization_id, name, type, visible_to_roles, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addConversation = db.prepare(
    `INSERT INTO direct_conversations
       (id, organization_id, user_low, user_high, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const room of rooms) {
    // The earliest entry becomes created_at and the latest updated_at, so a loaded room looks as
    // old and as recently used as its messages.
    const [first, last] = timeSpan(room.messages, now);
    // Null must stay SQL NULL, which marks a room open to every member; stringifying it would
    // store the text "null" instead.
    const roles = room.visibleToRoles === null ? null : JSON.stringify(room.visibleToRoles);
    addRoom.run(room.id, room.organizationId, room.name, room.type, roles, first, last);
    insertMessages(db, roomTables, room.id, room.messages);
  }
  for (const conversation of conversations) {
    const [first, last] = timeSpan(conversation.messages, now);
    // Gives the low and high order the table's check demands, so the pair is stored one way
    // however the scenario lists it.
    const [low, high] = orderedPair(...conversation.userIds);
    addConversation.run(conversation.id, conversation.organizationId, low, high, first, last);
    insertMessages(db, directTables, conversation.id, conversation.messages);
  }
}
