/*
 * Stores and reads back the signed-in or guest user in table `user_info`. Each operation first
 * awaits the shared database, and those that handle tokens also ask `source.secrets` for a cipher,
 * which `UserEntity` uses to convert between row and object. Reading works without a key, while
 * writing needs one and fails if none can be had.
 */
import type { SqlDatabase } from '@/platform/sql';
import { UserEntity } from '../entity/user_entity';
import { deleteRows, insertRow, queryRows, updateRows } from '../sql_builder';
import type { DbSource } from './db_source';
import { CREATE_USER_INFO } from './schema';

const TABLE = 'user_info';
const COLUMNS = ['id', 'user_id', 'name', 'is_anonymous', 'token', 'refresh_token'] as const;

export interface UserDao {
  getUser(): Promise<UserEntity | null>;
  deleteAll(): Promise<number>;
  cleanAndInsert(entity: UserEntity): Promise<UserEntity>;
  updateInfo(entity: UserEntity): Promise<number>;
  createTable(db: SqlDatabase): Promise<void>;
}

/** The stored user: at most one row, its tokens sealed. */
export class UserDaoImpl implements UserDao {
  constructor(private readonly source: DbSource) {}

  async getUser(): Promise<UserEntity | null> {
    const db = await this.source.database();
    const cipher = await this.source.secrets.forReading();
    const rows = await queryRows(db, TABLE, COLUMNS);
    return rows.length > 0 ? UserEntity.fromMap(rows[0], cipher) : null;
  }

  async deleteAll(): Promise<number> {
    const db = await this.source.database();
    return deleteRows(db, TABLE);
  }

  /** Replaces the stored user in one transaction: a failure leaves the old row in place. */
  async cleanAndInsert(entity: UserEntity): Promise<UserEntity> {
    const db = await this.source.database();
    // Fetched before the transaction starts: if the key cannot be read or saved, this throws while
    // the old row is still untouched.
    const cipher = await this.source.secrets.forWriting();
    const row = entity.toMap(cipher);
    const id = await db.transaction(async (tx) => {
      await deleteRows(tx, TABLE);
      return insertRow(tx, TABLE, row);
    });
    entity.id = id;
    return entity;
  }

  /** Updates the user's row; tokens that could not be read stay as they are stored. */
  async updateInfo(entity: UserEntity): Promise<number> {
    const db = await this.source.database();
    const cipher = await this.source.secrets.forWriting();
    const row = entity.toMap(cipher);
    // Unreadable tokens are null in memory, and `toMap` turns null into NULL. Leaving both keys in
    // the row would overwrite sealed values that a later read may still open.
    if (entity.tokensUnreadable) {
      delete row.token;
      delete row.refresh_token;
    }
    // An entity that was never inserted has a null id, and `id = NULL` is true for no row, so
    // nothing is updated.
    return updateRows(db, TABLE, row, 'id = ?', [entity.id]);
  }

  createTable(db: SqlDatabase): Promise<void> {
    return db.exec(CREATE_USER_INFO);
  }
}
