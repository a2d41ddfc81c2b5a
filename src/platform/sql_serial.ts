import type { SqlDatabase, SqlRow, SqlRunResult, SqlValue } from './sql';

/** The bare statements of one SQLite connection, as a driver offers them. */
export interface RawSqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/**
 * Wraps a connection so its statements run one at a time, and a transaction holds the
 * connection until it ends: no statement of another caller lands between its BEGIN and its
 * COMMIT. Inside a transaction, use the `tx` it hands you (the outer object would wait for
 * the transaction to end).
 */
export function serialDatabase(raw: RawSqlConnection): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  function queued<T>(op: () => Promise<T>): Promise<T> {
    const result = tail.then(op, op);
    tail = result.catch(() => undefined);
    return result;
  }

  const direct = (): SqlDatabase => {
    const tx: SqlDatabase = {
      exec: (sql) => raw.exec(sql),
      run: (sql, args = []) => raw.run(sql, args),
      all: (sql, args = []) => raw.all(sql, args),
      // Already inside one: the inner work simply joins it.
      transaction: (fn) => fn(tx),
      getUserVersion: () => readUserVersion(raw),
      setUserVersion: (v) => raw.exec(userVersionStatement(v)),
      close: () => Promise.reject(new Error('cannot close a database inside a transaction')),
    };
    return tx;
  };

  return {
    exec: (sql) => queued(() => raw.exec(sql)),
    run: (sql, args = []) => queued(() => raw.run(sql, args)),
    all: (sql, args = []) => queued(() => raw.all(sql, args)),
    transaction: (fn) =>
      queued(async () => {
        await raw.exec('BEGIN IMMEDIATE');
        try {
          const value = await fn(direct());
          await raw.exec('COMMIT');
          return value;
        } catch (e) {
          await raw.exec('ROLLBACK').catch(() => undefined);
          throw e;
        }
      }),
    getUserVersion: () => queued(() => readUserVersion(raw)),
    setUserVersion: (v) => queued(() => raw.exec(userVersionStatement(v))),
    close: () => queued(() => raw.close()),
  };
}

async function readUserVersion(raw: RawSqlConnection): Promise<number> {
  const rows = await raw.all('PRAGMA user_version', []);
  const v = rows[0]?.user_version;
  return typeof v === 'number' ? v : 0;
}

/** PRAGMA takes no bound arguments, so the version is checked to be a plain integer first. */
function userVersionStatement(v: number): string {
  // eslint-disable-next-line no-restricted-syntax -- the largest 32-bit signed integer, not a colour
  if (!Number.isInteger(v) || v < 0 || v > 0x7fffffff)
    throw new Error(`invalid schema version: ${v}`);
  return `PRAGMA user_version = ${v}`;
}
