/**
 * Tables of rooms, direct conversations and everything posted in them. Each entry runs once per data
 * directory; add new entries at the end, never change old ones.
 *
 * Timestamps are stored as `Date.toISOString()` texts (fixed width, UTC), so text order is time order.
 */
export const messagingMigrations: readonly string[] = [
  `
  CREATE TABLE rooms (
    id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations(id),
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX rooms_by_organization ON rooms(organization_id);

  CREATE TABLE attachments (
    id TEXT PRIMARY KEY,
    stored_name TEXT NOT NULL UNIQUE,
    file_name TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
    mime_type TEXT NOT NULL,
    size_bytes INTEGER NOT NULL,
    uploader_id TEXT NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL
  );

  CREATE TABLE room_messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    room_id TEXT NOT NULL REFERENCES rooms(id),
    sender_id TEXT NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL DEFAULT 'message' CHECK (kind IN ('message', 'announcement', 'survey')),
    text TEXT NOT NULL,
    created_at TEXT NOT NULL,
    reply_to_id TEXT,
    edited INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0,
    attachment_id TEXT REFERENCES attachments(id)
  );
  CREATE INDEX room_messages_timeline ON room_messages(room_id, reply_to_id, created_at, seq);

  CREATE TABLE room_reactions (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    message_id TEXT NOT NULL REFERENCES room_messages(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    UNIQUE (message_id, user_id, key)
  );

  CREATE TABLE room_announcements (
    id TEXT PRIMARY KEY,
    message_id TEXT NOT NULL UNIQUE REFERENCES room_messages(id),
    importance TEXT NOT NULL CHECK (importance IN ('normal', 'high')),
    requires_acknowledgement INTEGER NOT NULL
  );

  CREATE TABLE announcement_acknowledgements (
    announcement_id TEXT NOT NULL REFERENCES room_announcements(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    acknowledged_at TEXT NOT NULL,
    PRIMARY KEY (announcement_id, user_id)
  );

  CREATE TABLE surveys (
    id TEXT PRIMARY KEY,
    message_id TEXT NOT NULL UNIQUE REFERENCES room_messages(id),
    room_id TEXT NOT NULL REFERENCES rooms(id),
    creator_id TEXT NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    private_results INTEGER NOT NULL,
    questions_json TEXT NOT NULL,
    closed INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE survey_responses (
    survey_id TEXT NOT NULL REFERENCES surveys(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    answers_json TEXT NOT NULL,
    submitted_at TEXT NOT NULL,
    PRIMARY KEY (survey_id, user_id)
  );

  CREATE TABLE direct_conversations (
    id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations(id),
    user_low TEXT NOT NULL REFERENCES users(id),
    user_high TEXT NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    CHECK (user_low < user_high),
    UNIQUE (organization_id, user_low, user_high)
  );
  CREATE INDEX direct_conversations_low ON direct_conversations(user_low);
  CREATE INDEX direct_conversations_high ON direct_conversations(user_high);

  CREATE TABLE direct_messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    conversation_id TEXT NOT NULL REFERENCES direct_conversations(id),
    sender_id TEXT NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL DEFAULT 'message' CHECK (kind IN ('message')),
    text TEXT NOT NULL,
    created_at TEXT NOT NULL,
    reply_to_id TEXT,
    edited INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0,
    attachment_id TEXT REFERENCES attachments(id)
  );
  CREATE INDEX direct_messages_timeline
    ON direct_messages(conversation_id, reply_to_id, created_at, seq);

  CREATE TABLE direct_reactions (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    message_id TEXT NOT NULL REFERENCES direct_messages(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    UNIQUE (message_id, user_id, key)
  );
  `,
];
