import Database from 'better-sqlite3';

import { Sql, postgresPool } from '../server/src/db/open';

/**
 * The run's database, for the few fixtures and checks the API does not give: the SQLite file,
 * or the PostgreSQL database when the run is on PostgreSQL. Queries go through the server's own
 * data layer, so one text (with `?` or `@name` placeholders) serves both.
 */
export async function withDatabase<T>(use: (sql: Sql) => Promise<T>): Promise<T> {
  const url = process.env.E2E_DATABASE_URL;
  const file = process.env.E2E_DB_FILE;
  let sql: Sql;
  if (url) {
    sql = new Sql(postgresPool(url, 1));
  } else if (file) {
    const db = new Database(file, { fileMustExist: true });
    // The server may be writing: wait for it rather than fail.
    db.pragma('busy_timeout = 5000');
    sql = new Sql(db);
  } else {
    throw new Error('E2E_DB_FILE is not set: the global setup did not run');
  }
  try {
    return await use(sql);
  } finally {
    await sql.close();
  }
}

/** The rows of one query on the run's database. */
export function readDb<T>(text: string, ...params: unknown[]): Promise<T[]> {
  return withDatabase((sql) => sql.all<T>(text, ...params));
}
