import type Database from 'better-sqlite3';

/**
 * One value per open database, made on first use: statements are prepared once per service
 * instead of on every request, and stay tied to the connection they were prepared on.
 */
export function perDatabase<T>(make: (db: Database.Database) => T): (db: Database.Database) => T {
  const made = new WeakMap<Database.Database, T>();
  return (db) => {
    let value = made.get(db);
    if (value === undefined) {
      value = make(db);
      made.set(db, value);
    }
    return value;
  };
}
