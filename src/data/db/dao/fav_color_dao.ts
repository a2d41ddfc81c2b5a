/*
 * Stores and reads favourite colours in the `fav_color` table. Each method takes the open database
 * from the shared source, and entities turn themselves into rows and back. `replace` looks a
 * colour up by slot, while `update` goes by row id and `insert` adds a row without looking.
 */
import type { SqlDatabase } from '@/platform/sql';
import { FavColorEntity } from '../entity/fav_color_entity';
import { insertRow, queryRows, updateRows } from '../sql_builder';
import type { DbSource } from './db_source';
import { CREATE_FAV_COLOR } from './schema';

const TABLE = 'fav_color';
const COLUMNS = ['id', 'color_index', 'color'] as const;

export interface FavColorDao {
  getAll(): Promise<FavColorEntity[]>;
  replace(entity: FavColorEntity): Promise<FavColorEntity>;
  insert(entity: FavColorEntity): Promise<FavColorEntity>;
  update(entity: FavColorEntity): Promise<void>;
  createTable(db: SqlDatabase): Promise<void>;
}

/** Favourite colours, one row per slot. */
export class FavColorDaoImpl implements FavColorDao {
  constructor(private readonly source: DbSource) {}

  async getAll(): Promise<FavColorEntity[]> {
    const db = await this.source.database();
    return (await queryRows(db, TABLE, COLUMNS)).map(FavColorEntity.fromMap);
  }

  /** Updates the slot's row or inserts one, in one transaction so a slot never gets two rows. */
  async replace(entity: FavColorEntity): Promise<FavColorEntity> {
    const db = await this.source.database();
    return db.transaction(async (tx) => {
      // The lookup and the write both go through `tx`; using `db` for either would take it out of
      // the transaction.
      const rows = await queryRows(tx, TABLE, COLUMNS, {
        where: 'color_index = ?',
        args: [entity.colorIndex],
      });
      if (rows.length === 0) {
        entity.id = await insertRow(tx, TABLE, entity.toMap());
        return entity;
      }
      const loaded = FavColorEntity.fromMap(rows[0]);
      loaded.color = entity.color;
      // The caller's entity takes over the stored id, so a later `update` with it reaches this
      // row.
      entity.id = loaded.id;
      await updateRows(tx, TABLE, loaded.toMap(), 'id = ?', [loaded.id]);
      return entity;
    });
  }

  /**
   * Does not check whether the slot is taken; use `replace` when it may be.
   */
  async insert(entity: FavColorEntity): Promise<FavColorEntity> {
    const db = await this.source.database();
    entity.id = await insertRow(db, TABLE, entity.toMap());
    return entity;
  }

  /**
   * An entity with a null id changes nothing, since in SQL no id equals NULL.
   */
  async update(entity: FavColorEntity): Promise<void> {
    const db = await this.source.database();
    await updateRows(db, TABLE, entity.toMap(), 'id = ?', [entity.id]);
  }

  createTable(db: SqlDatabase): Promise<void> {
    return db.exec(CREATE_FAV_COLOR);
  }
}
