import { spawnSync } from 'node:child_process';
import path from 'node:path';

const serverDir = path.resolve(__dirname, '../../server');

/**
 * Changes a member's role in a running service's database, as an organization's administration
 * would; the service reads roles on every request. Runs in a Node process of the service's
 * workspace, where its SQLite driver is installed.
 */
export function setMemberRole(
  dataDir: string,
  organizationId: string,
  userId: string,
  role: string,
): void {
  const script = `
    const Database = require('better-sqlite3');
    const [file, organizationId, userId, role] = process.argv.slice(1);
    const db = new Database(file);
    db.pragma('busy_timeout = 5000');
    const changed = db
      .prepare('UPDATE memberships SET role = ? WHERE organization_id = ? AND user_id = ?')
      .run(role, organizationId, userId).changes;
    db.close();
    if (changed !== 1) throw new Error('No such membership.');
  `;
  const result = spawnSync(
    process.execPath,
    ['-e', script, path.join(dataDir, 'cadrelle.sqlite'), organizationId, userId, role],
    { cwd: serverDir, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`The role was not changed: ${result.stderr}`);
}
