import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DBManager } from '@/data/db/db_manager';
import { installPorts } from '@/platform';
import type { SqlDatabase, SqlPort, SqlValue } from '@/platform/sql';
import { MemorySecureStore } from '@/platform/secure_store.memory';
import { NodeSqlPort, type NodeSqlOptions } from '@/platform/sql.node';

/** Records the statements run through it and fails those a test picks. */
export class SpySqlPort implements SqlPort {
  readonly statements: string[] = [];
  opens = 0;
  failOpen = false;
  failWhen: ((sql: string) => boolean) | null = null;

  constructor(private readonly inner: SqlPort) {}

  async open(name: string): Promise<SqlDatabase> {
    this.opens++;
    if (this.failOpen) throw new Error('cannot open');
    return this.wrap(await this.inner.open(name));
  }

  moveAside(name: string, newName: string): Promise<void> {
    return this.inner.moveAside(name, newName);
  }

  private wrap(db: SqlDatabase): SqlDatabase {
    const seen = (sql: string) => {
      this.statements.push(sql);
      if (this.failWhen?.(sql)) throw new Error('injected statement failure');
    };
    return {
      exec: async (sql) => (seen(sql), db.exec(sql)),
      run: async (sql, args?: readonly SqlValue[]) => (seen(sql), db.run(sql, args)),
      all: async (sql, args?: readonly SqlValue[]) => (seen(sql), db.all(sql, args)),
      transaction: (fn) => db.transaction((tx) => fn(this.wrap(tx))),
      getUserVersion: () => db.getUserVersion(),
      setUserVersion: (v) => db.setUserVersion(v),
      close: () => db.close(),
    };
  }
}

export interface DbFixture {
  dir: string;
  file: string;
  node: NodeSqlPort;
  spy: SpySqlPort;
  secure: MemorySecureStore;
  /** A new manager over the same file, as after a restart of the app. */
  restart(): Promise<void>;
  cleanup(): Promise<void>;
}

/**
 * A temporary directory for "quendavar.db", the Node sql port over it, in-memory secure
 * storage. A short `busyTimeoutMs` keeps tests of a locked file from waiting SQLite's seconds.
 */
export function dbFixture(options: NodeSqlOptions = {}): DbFixture {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendavar-db-'));
  let node = new NodeSqlPort(dir, options);
  const secure = new MemorySecureStore();
  const f: DbFixture = {
    dir,
    file: path.join(dir, 'quendavar.db'),
    node,
    spy: new SpySqlPort(node),
    secure,
    restart: async () => {
      await node.closeAll();
      node = new NodeSqlPort(dir, options);
      f.node = node;
      f.spy = new SpySqlPort(node);
      installPorts({ sql: f.spy });
      DBManager.resetForTests();
    },
    cleanup: async () => {
      await node.closeAll();
      DBManager.resetForTests();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  installPorts({ sql: f.spy, secureStore: secure });
  DBManager.resetForTests();
  return f;
}
