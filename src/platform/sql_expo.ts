/**
 * The sql port over expo-sqlite, for phones and the web build (the phone's installer imports it,
 * the web build's fetches it with the first database opened). The file sits in the platform's
 * default database directory.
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

function fileSystem(): typeof import('expo-file-system') {
  // Loaded when a file must be moved, which is rare; the module needs its native half.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-file-system') as typeof import('expo-file-system');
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

  /**
   * Renames the file in SQLite's default directory. The web build keeps its databases in the
   * browser's private storage, which has no such directory: there the move rejects.
   */
  async moveAside(name: string, newName: string): Promise<void> {
    const open = opened.get(name);
    if (open) await (await open.catch(() => null))?.close();
    const { File } = fileSystem();
    const dir = String(SQLite.defaultDatabaseDirectory);
    const base = dir.startsWith('file://') ? dir : `file://${dir}`;
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      const file = new File(base, name + suffix);
      if (file.exists) file.rename(newName + suffix);
    }
  },
} satisfies SqlPort;
