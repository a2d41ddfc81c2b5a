/**
 * The sql port over expo-sqlite, for phones and the web build (both installers import it). The
 * file sits in the platform's default database directory.
 */
import * as SQLite from 'expo-sqlite';
import type { SqlDatabase, SqlPort, SqlRow } from './sql';
import { serialDatabase } from './sql_serial';

const opened = new Map<string, Promise<SqlDatabase>>();

async function openExpo(name: string): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  return serialDatabase({
    exec: (sql) => db.execAsync(sql),
    run: async (sql, args) => {
      const r = await db.runAsync(sql, [...args]);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    all: (sql, args) => db.getAllAsync<SqlRow>(sql, [...args]),
    close: async () => {
      opened.delete(name);
      await db.closeAsync();
    },
  });
}

export const expoSqlPort = {
  /** One connection per file for the life of the process: opening it again gives the same. */
  open(name: string): Promise<SqlDatabase> {
    let p = opened.get(name);
    if (!p) {
      p = openExpo(name);
      opened.set(name, p);
      p.catch(() => opened.delete(name));
    }
    return p;
  },
} satisfies SqlPort;
