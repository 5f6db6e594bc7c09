/*
 * Checks a scenario object field by field and writes it to SQLite. loadScenario runs the helpers
 * inside one transaction, in an order that lets each step look up what earlier steps wrote:
 * memberships need users, while events, library entries and flex plans need organizations. The
 * helpers build a path such as events[2].title for error messages, read values through read.ts and
 * leave the finer rules to the stores' own check functions. A rejected value is thrown as a
 * ScenarioError, and that exception leaving the transaction is what undoes the rows already
 * written.
 */
import type Database from 'better-sqlite3';

import { DEFAULT_PASSWORD_COST, hashPassword } from '../passwords.ts';
import { ScenarioError, type ServiceModule } from '../context.ts';
import { insertEvent, normalizeEventValues } from '../modules/events/eventStore.ts';
import { replaceSchedule, scheduleItemProblem } from '../modules/events/scheduleStore.ts';
import type { ScheduleItemInput } from '../modules/events/schemas.ts';
import { flexConfigProblem, insertFlexPlan, storedConfig } from '../modules/planning/flexStore.ts';
import {
  blockPresetProblem,
  insertBlockPreset,
  insertDayTemplate,
  replaceTemplateItems,
  templateItemProblem,
} from '../modules/planning/libraryStore.ts';
import type { FlexConfigInput, TemplateItemInput } from '../modules/planning/schemas.ts';
import type { Problem } from '../problem.ts';
import {
  asObject,
  boolean,
  integer,
  isObject,
  list,
  nonEmptyText,
  onlyKeys,
  optionalText,
  text,
  textOr,
  uniqueId,
  type JsonObject,
} from './read.ts';

/** The top-level keys of a scenario file; rooms and directMessages are the messaging module's. */
export const SCENARIO_KEYS = [
  'users',
  'organizations',
  'rooms',
  'events',
  'directMessages',
  'scheduleLibrary',
  'flexPlans',
] as const;

/**
 * Counts of the list entries loaded. Rooms, direct messages and the schedule library are not
 * counted here, as the modules' hook and loadScheduleLibrary hand back no numbers.
 */
export interface ScenarioSummary {
  users: number;
  organizations: number;
  events: number;
  flexPlans: number;
}

/**
 * Bridges two styles of reporting: the stores' check functions return a Problem or null, while
 * loading stops by exception. Null lets the caller carry on; a Problem keeps its own field path in
 * the error.
 */
function refuse(found: Problem | null): void {
  if (found) throw new ScenarioError(found.field, found.problem);
}

/**
 * SQL cannot bind a table name as a parameter, so it is written into the text, limited by the type
 * to two literals; the id is bound. get() returns undefined when no row matches. Inside the load's
 * transaction this also sees rows inserted a moment earlier.
 */
function exists(db: Database.Database, table: 'users' | 'organizations', id: string): boolean {
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
}

/**
 * Runs first, because memberships look their users up in the table it fills. Each user costs one
 * password hash, so loading time grows with the number of users and with passwordCost.
 */
function loadUsers(
  db: Database.Database,
  scenario: JsonObject,
  now: string,
  passwordCost: number,
): number {
  // Prepared once and run for each user, so the SQL is not compiled again on every pass.
  const insert = db.prepare(
    `INSERT INTO users (id, email, password_hash, display_name, first_name, last_name, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Both sets live as long as the whole list, so a repeat is reported with the path of the later
  // entry instead of as a bare database error.
  const ids = new Set<string>();
  const emails = new Set<string>();
  const users = list(scenario, 'users', 'users');
  users.forEach((value, i) => {
    const field = `users[${i}]`;
    const user = asObject(value, field);
    onlyKeys(
      user,
      ['id', 'email', 'password', 'displayName', 'firstName', 'lastName', 'status'],
      field,
    );
    const id = uniqueId(user, field, ids);
    const email = nonEmptyText(user, 'email', `${field}.email`, 320).trim();
    // A shape check only: one @ with at least one character on each side and no whitespace. 'a@b'
    // passes; 'a@b@c' and 'a b@c' do not. The address was trimmed just before, so spaces around it
    // do no harm.
    if (!/^[^\s@]+@[^\s@]+$/.test(email))
      throw new ScenarioError(`${field}.email`, 'must be an e-mail address.');
    if (emails.has(email.toLowerCase()))
      throw new ScenarioError(`${field}.email`, `repeats the address ${email}.`);
    emails.add(email.toLowerCase());
    const password = text(user, 'password', `${field}.password`, 1024);
    if (password === '') throw new ScenarioError(`${field}.password`, 'must not be empty.');
    // The plain password stops here: the column receives the hash. Every row gets the same `now`,
    // so all users of one load share their creation time.
    insert.run(
      id,
      email,
      hashPassword(password, passwordCost),
      optionalText(user, 'displayName', `${field}.displayName`, 200),
      optionalText(user, 'firstName', `${field}.firstName`, 200),
      optionalText(user, 'lastName', `${field}.lastName`, 200),
      textOr(user, 'status', `${field}.status`, 'active'),
      now,
    );
  });
  return users.length;
}

/**
 * Must run after loadUsers and before anything that calls organizationOf or checks for an
 * organization.
 */
function loadOrganizations(db: Database.Database, scenario: JsonObject): number {
  const insertOrg = db.prepare(
    'INSERT INTO organizations (id, name, slug, status) VALUES (?, ?, ?, ?)',
  );
  const insertMember = db.prepare(
    'INSERT INTO memberships (organization_id, user_id, role, status) VALUES (?, ?, ?, ?)',
  );
  const ids = new Set<string>();
  const organizations = list(scenario, 'organizations', 'organizations');
  organizations.forEach((value, i) => {
    const field = `organizations[${i}]`;
    const org = asObject(value, field);
    onlyKeys(org, ['id', 'name', 'slug', 'status', 'members'], field);
    const id = uniqueId(org, field, ids);
    const name = nonEmptyText(org, 'name', `${field}.name`);
    // An organization without a slug uses its id as the slug.
    const slug = textOr(org, 'slug', `${field}.slug`, id);
    // The organization's row goes in before its members because each membership row refers to it.
    insertOrg.run(id, name, slug, textOr(org, 'status', `${field}.status`, 'active'));
    // Created anew for each organization: a user may join several organizations, but each of them
    // once.
    const members = new Set<string>();
    list(org, 'members', `${field}.members`).forEach((memberValue, j) => {
      const memberField = `${field}.members[${j}]`;
      const member = asObject(memberValue, memberField);
      onlyKeys(member, ['userId', 'role', 'status'], memberField);
      const userId = nonEmptyText(member, 'userId', `${memberField}.userId`);
      // Looks in the database, not in the scenario, which works because loadUsers has already
      // inserted every user in this transaction.
      if (!exists(db, 'users', userId))
        throw new ScenarioError(`${memberField}.userId`, `names no user (${userId}).`);
      if (members.has(userId))
        throw new ScenarioError(`${memberField}.userId`, `is already a member (${userId}).`);
      members.add(userId);
      // Roles are stored trimmed and in lower case, so ' Admin ' becomes 'admin' and does not
      // count as a separate role.
      const role = nonEmptyText(member, 'role', `${memberField}.role`, 40).trim().toLowerCase();
      insertMember.run(
        id,
        userId,
        role,
        textOr(member, 'status', `${memberField}.status`, 'active'),
      );
    });
  });
  return organizations.length;
}

/**
 * Reads the organizationId shared by events and flex plans and proves that it exists before any
 * row uses it. The error carries the path of the caller's entry, for example
 * flexPlans[1].organizationId.
 */
function organizationOf(db: Database.Database, obj: JsonObject, field: string): string {
  const id = nonEmptyText(obj, 'organizationId', `${field}.organizationId`);
  if (!exists(db, 'organizations', id)) {
    throw new ScenarioError(`${field}.organizationId`, `names no organization (${id}).`);
  }
  return id;
}

/**
 * Reads one item without writing it. `index` is the item's place in its list, used as sortOrder
 * when the item gives none, so file order is kept. `ids` belongs to the caller and gains this
 * item's id.
 */
function readScheduleItem(
  value: unknown,
  field: string,
  index: number,
  ids: Set<string>,
): ScheduleItemInput {
  const item = asObject(value, field);
  onlyKeys(
    item,
    [
      'id',
      'dateLocal',
      'timeLocal',
      'title',
      'notes',
      'durationMinutes',
      'flexPlanGroupId',
      'flexPlanTemplateId',
      'flexPlanBlockId',
      'flexPlanIsAnchor',
      'sortOrder',
    ],
    field,
  );
  // The length limits match the expected text forms: a date such as 2030-03-05 has 10 characters
  // and a time such as 09:30 has 5. These reads settle type and length; whether the values make
  // sense is checked next.
  const input: ScheduleItemInput = {
    id: uniqueId(item, field, ids),
    dateLocal: text(item, 'dateLocal', `${field}.dateLocal`, 10),
    timeLocal: text(item, 'timeLocal', `${field}.timeLocal`, 5),
    title: text(item, 'title', `${field}.title`, 500),
    notes: optionalText(item, 'notes', `${field}.notes`),
    durationMinutes: integer(item, 'durationMinutes', `${field}.durationMinutes`),
    flexPlanGroupId: optionalText(item, 'flexPlanGroupId', `${field}.flexPlanGroupId`, 200),
    flexPlanTemplateId: optionalText(
      item,
      'flexPlanTemplateId',
      `${field}.flexPlanTemplateId`,
      200,
    ),
    flexPlanBlockId: optionalText(item, 'flexPlanBlockId', `${field}.flexPlanBlockId`, 200),
    flexPlanIsAnchor: boolean(item, 'flexPlanIsAnchor', `${field}.flexPlanIsAnchor`, false),
    sortOrder: integer(item, 'sortOrder', `${field}.sortOrder`, index),
  };
  // Uses the schedule store's own check, so scenario items answer to the rules kept there and no
  // second copy of them is needed here.
  refuse(scheduleItemProblem(input, field));
  return input;
}

/**
 * For each event: read and normalize its values, insert the row, then read and store its schedule.
 * Rooms must be loaded before this, since an event's roomId has to name one.
 */
function loadEvents(db: Database.Database, scenario: JsonObject, now: string): number {
  const ids = new Set<string>();
  // Shared by all events, so one schedule item id may not appear twice even when the items belong
  // to different events.
  const itemIds = new Set<string>();
  const events = list(scenario, 'events', 'events');
  events.forEach((value, i) => {
    const field = `events[${i}]`;
    const event = asObject(value, field);
    onlyKeys(
      event,
      [
        'id',
        'organizationId',
        'title',
        'description',
        'location',
        'roomId',
        'startsAt',
        'endsAt',
        'timezone',
        'visibility',
        'schedule',
      ],
      field,
    );
    const id = uniqueId(event, field, ids);
    const organizationId = organizationOf(db, event, field);
    // Gets the database and organization id along with the raw values because some checks, such as
    // the room, depend on stored rows. The last argument is a prefix ending in a dot, which puts a
    // problem at events[0].startsAt, say, and not at startsAt alone.
    const result = normalizeEventValues(
      db,
      organizationId,
      {
        title: text(event, 'title', `${field}.title`, 300),
        description: optionalText(event, 'description', `${field}.description`),
        location: optionalText(event, 'location', `${field}.location`, 500),
        roomId: optionalText(event, 'roomId', `${field}.roomId`, 200),
        startsAt: text(event, 'startsAt', `${field}.startsAt`, 64),
        endsAt: text(event, 'endsAt', `${field}.endsAt`, 64),
        timezone: textOr(event, 'timezone', `${field}.timezone`, 'UTC'),
        visibility: textOr(event, 'visibility', `${field}.visibility`, 'organization'),
      },
      `${field}.`,
    );
    // The result holds either `problem` or `values`; testing for the first lets TypeScript accept
    // result.values on the next line.
    if ('problem' in result) throw new ScenarioError(result.problem.field, result.problem.problem);
    // The event must be in place before replaceSchedule attaches items to its id.
    insertEvent(db, id, organizationId, result.values, null, now);
    // All items are read and checked before the first one is handed to the store. The index j
    // serves both the error path and the default sort order.
    const items = list(event, 'schedule', `${field}.schedule`).map((item, j) =>
      readScheduleItem(item, `${field}.schedule[${j}]`, j, itemIds),
    );
    replaceSchedule(db, id, items, now, true);
  });
  return events.length;
}

/**
 * Writes block presets and day templates per organization. Unlike the other parts, the library is
 * an object keyed by organization id and not a list, so the keys themselves need checking.
 */
function loadScheduleLibrary(db: Database.Database, scenario: JsonObject, now: string): void {
  const library = scenario.scheduleLibrary;
  // The library is optional: a missing key and an explicit null both mean there is nothing to
  // load.
  if (library === undefined || library === null) return;
  const byOrganization = asObject(library, 'scheduleLibrary');
  // Declared outside the loop, so block and template ids must differ across all organizations, not
  // just within one.
  const blockIds = new Set<string>();
  const templateIds = new Set<string>();
  for (const [organizationId, value] of Object.entries(byOrganization)) {
    const field = `scheduleLibrary.${organizationId}`;
    // The organization id is an object key here, so organizationOf, which reads a field, does not
    // apply. The error points at the key's own path.
    if (!exists(db, 'organizations', organizationId)) {
      throw new ScenarioError(field, `names no organization (${organizationId}).`);
    }
    const entry = asObject(value, field);
    onlyKeys(entry, ['blocks', 'templates'], field);
    list(entry, 'blocks', `${field}.blocks`).forEach((blockValue, i) => {
      const blockField = `${field}.blocks[${i}]`;
      const block = asObject(blockValue, blockField);
      onlyKeys(block, ['id', 'title', 'notes', 'defaultDurationMinutes'], blockField);
      const id = uniqueId(block, blockField, blockIds);
      const input = {
        title: text(block, 'title', `${blockField}.title`, 500),
        notes: optionalText(block, 'notes', `${blockField}.notes`),
        defaultDurationMinutes: integer(
          block,
          'defaultDurationMinutes',
          `${blockField}.defaultDurationMinutes`,
        ),
      };
      // This check takes a prefix with a trailing dot, while templateItemProblem below takes the
      // bare path of the item; keep that difference when adding calls.
      refuse(blockPresetProblem(input, `${blockField}.`));
      insertBlockPreset(db, id, organizationId, input, null, now);
    });
    list(entry, 'templates', `${field}.templates`).forEach((templateValue, i) => {
      const templateField = `${field}.templates[${i}]`;
      const template = asObject(templateValue, templateField);
      onlyKeys(template, ['id', 'name', 'items'], templateField);
      const id = uniqueId(template, templateField, templateIds);
      const name = nonEmptyText(template, 'name', `${templateField}.name`);
      // Created per template, so two templates may both have an item 'ti_1', whereas schedule
      // items of events share one set for the whole scenario.
      const itemIds = new Set<string>();
      const items = list(template, 'items', `${templateField}.items`).map(
        (itemValue, j): TemplateItemInput => {
          const itemField = `${templateField}.items[${j}]`;
          const item = asObject(itemValue, itemField);
          onlyKeys(
            item,
            ['id', 'presetId', 'dayOffset', 'timeLocal', 'title', 'notes', 'durationMinutes'],
            itemField,
          );
          const input: TemplateItemInput = {
            id: uniqueId(item, itemField, itemIds),
            presetId: optionalText(item, 'presetId', `${itemField}.presetId`, 200),
            dayOffset: integer(item, 'dayOffset', `${itemField}.dayOffset`, 0),
            timeLocal: text(item, 'timeLocal', `${itemField}.timeLocal`, 5),
            title: text(item, 'title', `${itemField}.title`, 500),
            notes: optionalText(item, 'notes', `${itemField}.notes`),
            durationMinutes: integer(item, 'durationMinutes', `${itemField}.durationMinutes`),
          };
          refuse(templateItemProblem(input, itemField));
          return input;
        },
      );
      // The items were checked while the list was mapped, so the template row is written only once
      // they all passed, and before the items that refer to it.
      insertDayTemplate(db, id, organizationId, name, null, now);
      replaceTemplateItems(db, id, items);
    });
  }
}

/**
 * Turns an unknown value into a checked config without touching the database. Rules that span
 * fields, beyond the type and length of each one, go to flexConfigProblem at the end, once the
 * anchor, snap and blocks are all known.
 */
function readFlexConfig(value: unknown, field: string): FlexConfigInput {
  const config = asObject(value, field);
  onlyKeys(config, ['anchorBlockId', 'snapMinutes', 'blocks'], field);
  const blocks = list(config, 'blocks', `${field}.blocks`).map((blockValue, i) => {
    const blockField = `${field}.blocks[${i}]`;
    const block = asObject(blockValue, blockField);
    onlyKeys(block, ['id', 'title', 'notes', 'durationMinutes'], blockField);
    return {
      id: nonEmptyText(block, 'id', `${blockField}.id`),
      title: text(block, 'title', `${blockField}.title`, 500),
      notes: optionalText(block, 'notes', `${blockField}.notes`),
      durationMinutes: integer(block, 'durationMinutes', `${blockField}.durationMinutes`),
    };
  });
  // snapMinutes falls back to 15 when the config leaves it out.
  const input = {
    anchorBlockId: text(config, 'anchorBlockId', `${field}.anchorBlockId`, 200),
    snapMinutes: integer(config, 'snapMinutes', `${field}.snapMinutes`, 15),
    blocks,
  };
  refuse(flexConfigProblem(input, field));
  return input;
}

/**
 * Needs the organizations to be loaded. Plan ids are unique across all organizations, since one
 * set covers the whole list.
 */
function loadFlexPlans(db: Database.Database, scenario: JsonObject, now: string): number {
  const ids = new Set<string>();
  const plans = list(scenario, 'flexPlans', 'flexPlans');
  plans.forEach((value, i) => {
    const field = `flexPlans[${i}]`;
    const plan = asObject(value, field);
    onlyKeys(plan, ['id', 'organizationId', 'name', 'config'], field);
    const id = uniqueId(plan, field, ids);
    const organizationId = organizationOf(db, plan, field);
    const name = nonEmptyText(plan, 'name', `${field}.name`);
    // plan.config is passed on unread, so a missing or wrongly typed config is rejected inside
    // readFlexConfig under the path flexPlans[i].config.
    const config = readFlexConfig(plan.config, `${field}.config`);
    insertFlexPlan(db, id, organizationId, name, storedConfig(config), null, now);
  });
  return plans.length;
}

/**
 * Loads a whole scenario into an empty database in one transaction: either all of it is written
 * or, when a field does not fit the shape, nothing (ScenarioError names the first wrong field).
 * Users and organizations come first, then each module's part (rooms and direct messages), then
 * events (whose roomId must name a room of their organization), the schedule library and flex plans.
 */
export function loadScenario(
  db: Database.Database,
  modules: readonly ServiceModule[],
  scenario: unknown,
  now: Date = new Date(),
  /** log2 of scrypt's N for the users' password hashes. */
  passwordCost: number = DEFAULT_PASSWORD_COST,
): ScenarioSummary {
  if (!isObject(scenario)) throw new ScenarioError('scenario', 'must be a JSON object.');
  onlyKeys(scenario, SCENARIO_KEYS, '');
  // A single row in users is enough to refuse, and the test comes before the transaction, so
  // nothing has been written or hashed by then.
  if (db.prepare('SELECT 1 FROM users LIMIT 1').get()) {
    throw new ScenarioError('scenario', 'can only be loaded into a new data directory.');
  }
  // Taken once, so all rows stamped by the loaders below carry the same moment however long the
  // hashing takes.
  const stamp = now.toISOString();
  // better-sqlite3's transaction() only wraps the function; the () at the end runs it. It commits
  // on return and rolls back on a throw. The wrapped function has to stay synchronous: with an
  // await inside, later writes would fall outside the transaction.
  return db.transaction((): ScenarioSummary => {
    const users = loadUsers(db, scenario, stamp, passwordCost);
    const organizations = loadOrganizations(db, scenario);
    // A module without a loadScenario hook is skipped. The hooks run in array order, after
    // organizations exist and before events look for their rooms.
    for (const module of modules) module.loadScenario?.(db, scenario);
    const events = loadEvents(db, scenario, stamp);
    loadScheduleLibrary(db, scenario, stamp);
    const flexPlans = loadFlexPlans(db, scenario, stamp);
    return { users, organizations, events, flexPlans };
  })();
}
