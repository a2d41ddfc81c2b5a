/*
 * Remembers Wi-Fi passwords in table `wifi_info` and looks them up by network name. Rows pass
 * through `WiFiEntity`, which seals the password on the way in and opens it on the way out with a
 * cipher taken from `source.secrets`. Saving by name chooses between insert and update itself,
 * while the plain insert and update leave that choice to the caller.
 */
import type { SqlDatabase } from '@/platform/sql';
import { WiFiEntity } from '../entity/wifi_entity';
import { insertRow, queryRows, updateRows } from '../sql_builder';
import type { DbSource } from './db_source';
import { CREATE_WIFI_INFO } from './schema';

const TABLE = 'wifi_info';
const COLUMNS = ['id', 'name', 'password'] as const;

export interface WiFiDao {
  findInfoByName(name: string): Promise<WiFiEntity | null>;
  replaceInfoByName(name: string, password: string): Promise<WiFiEntity>;
  insert(entity: WiFiEntity): Promise<WiFiEntity>;
  updateInfo(entity: WiFiEntity): Promise<number>;
  createTable(db: SqlDatabase): Promise<void>;
}

/** Remembered Wi-Fi passwords, one row per network name, the password sealed. */
export class WiFiDaoImpl implements WiFiDao {
  constructor(private readonly source: DbSource) {}

  async findInfoByName(name: string): Promise<WiFiEntity | null> {
    const db = await this.source.database();
    const cipher = await this.source.secrets.forReading();
    // The name is bound as an argument, so quotes in a network name cannot break the statement.
    // The match is exact and, by SQLite's default, case-sensitive.
    const rows = await queryRows(db, TABLE, COLUMNS, { where: 'name = ?', args: [name] });
    return rows.length > 0 ? WiFiEntity.fromMap(rows[0], cipher) : null;
  }

  /** In one transaction, so two saves of one network cannot make two rows. */
  async replaceInfoByName(name: string, password: string): Promise<WiFiEntity> {
    const db = await this.source.database();
    // Taken before the transaction, so a missing key fails the save before any row is read or
    // changed.
    const cipher = await this.source.secrets.forWriting();
    return db.transaction(async (tx) => {
      // The table has no unique constraint on `name`; this lookup, made on the same `tx` as the
      // write, is what keeps one row per network.
      const rows = await queryRows(tx, TABLE, COLUMNS, { where: 'name = ?', args: [name] });
      if (rows.length === 0) {
        const entity = new WiFiEntity(null, name, password);
        entity.id = await insertRow(tx, TABLE, entity.toMap(cipher));
        return entity;
      }
      const entity = WiFiEntity.fromMap(rows[0], cipher);
      entity.password = password;
      // Updating by id keeps the row's identity. The new password is sealed even if the old one
      // was stored in clear, so a save also brings an older row to the sealed form.
      await updateRows(tx, TABLE, entity.toMap(cipher), 'id = ?', [entity.id]);
      return entity;
    });
  }

  async insert(entity: WiFiEntity): Promise<WiFiEntity> {
    const db = await this.source.database();
    const cipher = await this.source.secrets.forWriting();
    entity.id = await insertRow(db, TABLE, entity.toMap(cipher));
    return entity;
  }

  async updateInfo(entity: WiFiEntity): Promise<number> {
    const db = await this.source.database();
    const cipher = await this.source.secrets.forWriting();
    return updateRows(db, TABLE, entity.toMap(cipher), 'id = ?', [entity.id]);
  }

  createTable(db: SqlDatabase): Promise<void> {
    return db.exec(CREATE_WIFI_INFO);
  }
}
