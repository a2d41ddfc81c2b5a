/**
 * The sql port over better-sqlite3, for Node tests. Never imported by app code. Files live
 * in the directory given to the port (tests use a temporary one).
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { SqlDatabase, SqlPort, SqlRow, SqlValue } from './sql';
import { serialDatabase } from './sql_serial';

// better-sqlite3 binds blobs from Buffer only; this Node-only file converts at the edge.
const toDriver = (args: readonly SqlValue[]) =>
  args.map((a) => (a instanceof Uint8Array ? Buffer.from(a) : a));

function fromDriver(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row)) {
    if (v instanceof Uint8Array) out[k] = new Uint8Array(v);
    else if (typeof v === 'bigint') out[k] = Number(v);
    else out[k] = v as SqlValue;
  }
  return out;
}

export interface NodeSqlOptions {
  /**
   * How long a statement waits for another connection's lock before it fails (SQLite's busy
   * timeout; better-sqlite3 waits 5000 ms, blocking the thread, when not told otherwise).
   */
  busyTimeoutMs?: number;
}

export class NodeSqlPort implements SqlPort {
  private readonly open_ = new Map<string, SqlDatabase>();

  constructor(
    private readonly directory: string,
    private readonly options: NodeSqlOptions = {},
  ) {}

  /** The path of a database file of this port. */
  pathOf(name: string): string {
    return name === ':memory:' ? name : path.join(this.directory, name);
  }

  async open(name: string): Promise<SqlDatabase> {
    const kept = this.open_.get(name);
    if (kept) return kept;
    const db = new Database(this.pathOf(name), { timeout: this.options.busyTimeoutMs ?? 5000 });
    const wrapped = serialDatabase({
      exec: async (sql) => void db.exec(sql),
      run: async (sql, args) => {
        const r = db.prepare(sql).run(...toDriver(args));
        return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
      },
      all: async (sql, args) => {
        const st = db.prepare(sql);
        if (!st.reader) {
          st.run(...toDriver(args));
          return [];
        }
        return (st.all(...toDriver(args)) as Record<string, unknown>[]).map(fromDriver);
      },
      close: async () => {
        this.open_.delete(name);
        db.close();
      },
    });
    this.open_.set(name, wrapped);
    return wrapped;
  }

  async moveAside(name: string, newName: string): Promise<void> {
    await this.open_.get(name)?.close();
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      const from = this.pathOf(name) + suffix;
      if (fs.existsSync(from)) fs.renameSync(from, this.pathOf(newName) + suffix);
    }
  }

  /** Closes every database this port opened. */
  async closeAll(): Promise<void> {
    for (const db of [...this.open_.values()]) await db.close();
  }
}
