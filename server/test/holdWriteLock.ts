/**
 * Another process holding the database's write lock: opens the file, takes BEGIN IMMEDIATE,
 * prints "locked" and keeps the lock for the given milliseconds (or until it is stopped).
 */
import Database from 'better-sqlite3';

const [file, holdMs = '7000'] = process.argv.slice(2);
const db = new Database(file);
db.exec('BEGIN IMMEDIATE');
process.stdout.write('locked\n');
setTimeout(() => {
  db.exec('ROLLBACK');
  db.close();
}, Number(holdMs));
