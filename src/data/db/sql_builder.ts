import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/sql';

/**
 * Statements built from a table name, a column list or a row map, a condition with `?`
 * placeholders and its arguments, and an ordering. Table and column names come from the
 * access objects' own constants, never from input; every value is bound.
 */
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkName(n: string): string {
  if (!NAME.test(n)) throw new Error(`not a column or table name: ${n}`);
  return n;
}

/** Inserts a row; a null "id" is left out so the database assigns the row id. Gives the new id. */
export async function insertRow(db: SqlDatabase, table: string, row: SqlRow): Promise<number> {
  const entries = Object.entries(row).filter(([k, v]) => !(k === 'id' && v === null));
  const cols = entries.map(([k]) => checkName(k)).join(', ');
  const marks = entries.map(() => '?').join(', ');
  const r = await db.run(
    `INSERT INTO ${checkName(table)} (${cols}) VALUES (${marks})`,
    entries.map(([, v]) => v),
  );
  return r.lastInsertRowId;
}

export async function updateRows(
  db: SqlDatabase,
  table: string,
  row: SqlRow,
  where: string,
  args: readonly SqlValue[],
): Promise<number> {
  const entries = Object.entries(row);
  const sets = entries.map(([k]) => `${checkName(k)} = ?`).join(', ');
  const r = await db.run(`UPDATE ${checkName(table)} SET ${sets} WHERE ${where}`, [
    ...entries.map(([, v]) => v),
    ...args,
  ]);
  return r.changes;
}

export async function deleteRows(db: SqlDatabase, table: string): Promise<number> {
  const r = await db.run(`DELETE FROM ${checkName(table)}`);
  return r.changes;
}

export function queryRows(
  db: SqlDatabase,
  table: string,
  columns: readonly string[],
  options: { where?: string; args?: readonly SqlValue[]; orderBy?: string } = {},
): Promise<SqlRow[]> {
  let sql = `SELECT ${columns.map(checkName).join(', ')} FROM ${checkName(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  return db.all(sql, options.args ?? []);
}
