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
  // What a timeline read shows changes only through these tables, so every change of them bumps the
  // version of the room or conversation it belongs to ("room:<id>", "dm:<id>"), or "directory" for
  // names, pictures and file details shown in every timeline. A read answered for one version is
  // still right while the version stands; a rolled-back change rolls its bump back with it.
  // Deleting a user, organization or attachment row is refused while an entry still refers to it.
  `
  CREATE TABLE timeline_versions (
    scope TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  ) WITHOUT ROWID;

  CREATE TRIGGER room_messages_insert_version AFTER INSERT ON room_messages BEGIN
    INSERT INTO timeline_versions (scope, version) VALUES ('room:' || NEW.room_id, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER room_messages_update_version AFTER UPDATE ON room_messages BEGIN
    INSERT INTO timeline_versions (scope, version) VALUES ('room:' || NEW.room_id, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
    INSERT INTO timeline_versions (scope, version)
      SELECT 'room:' || OLD.room_id, 1 WHERE OLD.room_id IS NOT NEW.room_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER room_messages_delete_version AFTER DELETE ON room_messages BEGIN
    INSERT INTO timeline_versions (scope, version) VALUES ('room:' || OLD.room_id, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER room_reactions_insert_version AFTER INSERT ON room_reactions BEGIN
    INSERT INTO timeline_versions (scope, version)
      SELECT 'room:' || room_id, 1 FROM room_messages WHERE id = NEW.message_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER room_reactions_update_version AFTER UPDATE ON room_reactions BEGIN
    INSERT INTO timeline_versions (scope, version)
      SELECT 'room:' || room_id, 1 FROM room_messages WHERE id = NEW.message_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER room_reactions_delete_version AFTER DELETE ON room_reactions BEGIN
    INSERT INTO timeline_versions (scope, version)
      SELECT 'room:' || room_id, 1 FROM room_messages WHERE id = OLD.message_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER room_announcements_insert_version AFTER INSERT ON room_announcements BEGIN
    INSERT INTO timeline_versions (scope, version)
      SELECT 'room:' || room_id, 1 FROM room_messages WHERE id = NEW.message_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER room_announcements_update_version AFTER UPDATE ON room_announcements BEGIN
    INSERT INTO timeline_versions (scope, version)
      SELECT 'room:' || room_id, 1 FROM room_messages WHERE id = NEW.message_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER room_announcements_delete_version AFTER DELETE ON room_announcements BEGIN
    INSERT INTO timeline_versions (scope, version)
      SELECT 'room:' || room_id, 1 FROM room_messages WHERE id = OLD.message_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER announcement_acknowledgements_insert_version AFTER INSERT
    ON announcement_acknowledgements BEGIN
    INSERT INTO timeline_versions (scope, version)
      SELECT 'room:' || m.room_id, 1
      FROM room_announcements a JOIN room_messages m ON m.id = a.message_id
      WHERE a.id = NEW.announcement_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER announcement_acknowledgements_update_version AFTER UPDATE
    ON announcement_acknowledgements BEGIN
    INSERT INTO timeline_versions (scope, version)
      SELECT 'room:' || m.room_id, 1
      FROM room_announcements a JOIN room_messages m ON m.id = a.message_id
      WHERE a.id = NEW.announcement_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER announcement_acknowledgements_delete_version AFTER DELETE
    ON announcement_acknowledgements BEGIN
    INSERT INTO timeline_versions (scope, version)
      SELECT 'room:' || m.room_id, 1
      FROM room_announcements a JOIN room_messages m ON m.id = a.message_id
      WHERE a.id = OLD.announcement_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER surveys_insert_version AFTER INSERT ON surveys BEGIN
    INSERT INTO timeline_versions (scope, version) VALUES ('room:' || NEW.room_id, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER surveys_update_version AFTER UPDATE ON surveys BEGIN
    INSERT INTO timeline_versions (scope, version) VALUES ('room:' || NEW.room_id, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER surveys_delete_version AFTER DELETE ON surveys BEGIN
    INSERT INTO timeline_versions (scope, version) VALUES ('room:' || OLD.room_id, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER survey_responses_insert_version AFTER INSERT ON survey_responses BEGIN
    INSERT INTO timeline_versions (scope, version)
      SELECT 'room:' || room_id, 1 FROM surveys WHERE id = NEW.survey_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER survey_responses_update_version AFTER UPDATE ON survey_responses BEGIN
    INSERT INTO timeline_versions (scope, version)
      SELECT 'room:' || room_id, 1 FROM surveys WHERE id = NEW.survey_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER survey_responses_delete_version AFTER DELETE ON survey_responses BEGIN
    INSERT INTO timeline_versions (scope, version)
      SELECT 'room:' || room_id, 1 FROM surveys WHERE id = OLD.survey_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER rooms_update_version AFTER UPDATE OF name, type, organization_id ON rooms BEGIN
    INSERT INTO timeline_versions (scope, version) VALUES ('room:' || NEW.id, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER direct_messages_insert_version AFTER INSERT ON direct_messages BEGIN
    INSERT INTO timeline_versions (scope, version) VALUES ('dm:' || NEW.conversation_id, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER direct_messages_update_version AFTER UPDATE ON direct_messages BEGIN
    INSERT INTO timeline_versions (scope, version) VALUES ('dm:' || NEW.conversation_id, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER direct_messages_delete_version AFTER DELETE ON direct_messages BEGIN
    INSERT INTO timeline_versions (scope, version) VALUES ('dm:' || OLD.conversation_id, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER direct_reactions_insert_version AFTER INSERT ON direct_reactions BEGIN
    INSERT INTO timeline_versions (scope, version)
      SELECT 'dm:' || conversation_id, 1 FROM direct_messages WHERE id = NEW.message_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER direct_reactions_update_version AFTER UPDATE ON direct_reactions BEGIN
    INSERT INTO timeline_versions (scope, version)
      SELECT 'dm:' || conversation_id, 1 FROM direct_messages WHERE id = NEW.message_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER direct_reactions_delete_version AFTER DELETE ON direct_reactions BEGIN
    INSERT INTO timeline_versions (scope, version)
      SELECT 'dm:' || conversation_id, 1 FROM direct_messages WHERE id = OLD.message_id
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER direct_conversations_update_version AFTER UPDATE OF organization_id, user_low,
    user_high ON direct_conversations BEGIN
    INSERT INTO timeline_versions (scope, version) VALUES ('dm:' || NEW.id, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER users_update_version AFTER UPDATE OF email, display_name, first_name,
    last_name, avatar_file ON users BEGIN
    INSERT INTO timeline_versions (scope, version) VALUES ('directory', 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER organizations_update_version AFTER UPDATE OF name, slug ON organizations BEGIN
    INSERT INTO timeline_versions (scope, version) VALUES ('directory', 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER attachments_update_version AFTER UPDATE ON attachments BEGIN
    INSERT INTO timeline_versions (scope, version) VALUES ('directory', 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;
  `,
  // The history part walks a timeline newest first across roots and replies and stops at its cap.
  `
  CREATE INDEX room_messages_by_time ON room_messages(room_id, created_at, seq);
  CREATE INDEX direct_messages_by_time ON direct_messages(conversation_id, created_at, seq);
  `,
  // A room may be open to some roles only: a JSON list of roles. NULL (every room made before)
  // keeps it open to every member of its organization.
  `
  ALTER TABLE rooms ADD COLUMN visible_to_roles TEXT;
  `,
];
