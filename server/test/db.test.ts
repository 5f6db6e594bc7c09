import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, describe, it } from 'node:test';

import type { ServiceModule } from '../src/context.ts';
import { DataDirInUseError } from '../src/dataDirLock.ts';
import { openDatabase } from '../src/db.ts';
import { tempDir } from './serviceHarness.ts';

const dirs: string[] = [];
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * A module with an empty register, since only its name and migrations matter to openDatabase here.
 */
const module = (name: string, migrations: string[]): ServiceModule => ({
  name,
  migrations,
  register() {},
});

describe('database', () => {
  it('syncs every commit by default and waits only briefly for another write lock', () => {
    const dir = tempDir();
    dirs.push(dir);
    const db = openDatabase(dir, []);
    // SQLite reports synchronous as a number: 2 is FULL, 1 is NORMAL.
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
    assert.equal(db.pragma('busy_timeout', { simple: true }), 200);
    db.close();
    const chosen = openDatabase(dir, [], { synchronous: 'NORMAL', busyTimeoutMs: 50 });
    assert.equal(chosen.pragma('synchronous', { simple: true }), 1);
    assert.equal(chosen.pragma('busy_timeout', { simple: true }), 50);
    chosen.close();
  });

  it('is held by one opener at a time, and free again once closed', () => {
    const dir = tempDir();
    dirs.push(dir);
    const db = openDatabase(dir, []);
    assert.throws(() => openDatabase(dir, []), DataDirInUseError);
    db.close();
    openDatabase(dir, []).close();
  });

  it('opens with WAL and foreign keys, applying each migration once per module', () => {
    const dir = tempDir();
    dirs.push(dir);
    const first = module('alpha', ['CREATE TABLE a (id TEXT PRIMARY KEY)']);
    const db = openDatabase(dir, [first]);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    db.close();

    // The first statement is repeated unchanged and one is appended. Running version 1 again would
    // fail because table a exists, so the open succeeds only if version 2 alone is applied.
    const grown = module('alpha', [
      'CREATE TABLE a (id TEXT PRIMARY KEY)',
      'ALTER TABLE a ADD COLUMN name TEXT',
    ]);
    const again = openDatabase(dir, [grown, module('beta', ['CREATE TABLE b (id TEXT)'])]);
    assert.deepEqual(
      again.prepare('SELECT module, version FROM schema_migrations ORDER BY module, version').all(),
      [
        { module: 'alpha', version: 1 },
        { module: 'alpha', version: 2 },
        { module: 'beta', version: 1 },
      ],
    );
    // Writing to the name column proves that the ALTER really ran, not just that its version was
    // recorded.
    again.prepare("INSERT INTO a (id, name) VALUES ('x', 'y')").run();
    again.close();
  });

  it('rolls a failing migration back whole, and tries it again on the next start', () => {
    const dir = tempDir();
    dirs.push(dir);
    // The first CREATE succeeds and the second fails. Had the first been kept, the corrected
    // migration below would fail with the same error; the failed open must also have let go of the
    // folder.
    const failing = module('gamma', ['CREATE TABLE g (id TEXT); CREATE TABLE g (id TEXT)']);
    assert.throws(() => openDatabase(dir, [failing]), /already exists/);
    const fixed = openDatabase(dir, [module('gamma', ['CREATE TABLE g (id TEXT)'])]);
    assert.deepEqual(fixed.prepare('SELECT version FROM schema_migrations').all(), [
      { version: 1 },
    ]);
    fixed.close();
  });
});
