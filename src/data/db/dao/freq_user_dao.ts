/*
 * Keeps the last sign-in name in table `freq_user`: each save empties the table and inserts one
 * row in a single transaction, and a read takes the newest row.
 */
import type { SqlDatabase } from '@/platform/sql';
import { FreqUserEntity } from '../entity/freq_user_entity';
import { deleteRows, insertRow, queryRows } from '../sql_builder';
import type { DbSource } from './db_source';
import { CREATE_FREQ_USER } from './schema';

const TABLE = 'freq_user';
const COLUMNS = ['id', 'name', 'updated_date'] as const;

export interface FreqUserDao {
  getUser(): Promise<FreqUserEntity | null>;
  cleanAndInsert(entity: FreqUserEntity): Promise<FreqUserEntity>;
  createTable(db: SqlDatabase): Promise<void>;
}

/** The account name last used to sign in. */
export class FreqUserDaoImpl implements FreqUserDao {
  constructor(private readonly source: DbSource) {}

  async getUser(): Promise<FreqUserEntity | null> {
    const db = await this.source.database();
    // SQLite sorts NULL dates last in descending order, so a dated row wins over an undated one.
    const rows = await queryRows(db, TABLE, COLUMNS, { orderBy: 'updated_date DESC' });
    return rows.length > 0 ? FreqUserEntity.fromMap(rows[0]) : null;
  }

  async cleanAndInsert(entity: FreqUserEntity): Promise<FreqUserEntity> {
    const db = await this.source.database();
    const row = entity.toMap();
    // The id is assigned only once the transaction has resolved, so a failed insert brings the
    // deleted row back and leaves the entity's id as it was.
    entity.id = await db.transaction(async (tx) => {
      await deleteRows(tx, TABLE);
      return insertRow(tx, TABLE, row);
    });
    return entity;
  }

  createTable(db: SqlDatabase): Promise<void> {
    return db.exec(CREATE_FREQ_USER);
  }
}
