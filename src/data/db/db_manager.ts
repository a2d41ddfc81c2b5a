import { logger } from '@/global/logger';
import { clock, port } from '@/platform';
import type { SqlDatabase, SqlPort } from '@/platform/sql';
import { type FavColorDao, FavColorDaoImpl } from './dao/fav_color_dao';
import { type FreqUserDao, FreqUserDaoImpl } from './dao/freq_user_dao';
import { type TutorialDao, TutorialDaoImpl } from './dao/tutorial_dao';
import { type UserDao, UserDaoImpl } from './dao/user_dao';
import { type WiFiDao, WiFiDaoImpl } from './dao/wifi_dao';
import type { DbSource } from './dao/db_source';
import { SecretBox } from './secret_box';
import { errorText } from '@/util/error_text';

export const DB_NAME = 'quendavar.db';
export const DB_VERSION = 2;

/** SQLite's words for a file that is not a database or whose content is damaged. */
const DAMAGED = /file is not a database|malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

function isDamagedFileError(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return DAMAGED.test(errorText(e)) || (typeof code === 'string' && DAMAGED.test(code));
}

/**
 * The app's one database: opened on first use, created or upgraded to the current schema,
 * kept open for the life of the process, with one access object per table.
 */
export abstract class DBManager implements DbSource {
  private static kept: DBManager | null = null;

  static get instance(): DBManager {
    DBManager.kept ??= new DBManagerImpl();
    return DBManager.kept;
  }

  /** Tests only: forget the manager (its database stays open in its port). */
  static resetForTests(): void {
    DBManager.kept = null;
  }

  abstract database(): Promise<SqlDatabase>;
  abstract readonly secrets: SecretBox;
  abstract get wifiDao(): WiFiDao;
  abstract get userDao(): UserDao;
  abstract get favColorDao(): FavColorDao;
  abstract get freqUserDao(): FreqUserDao;
  abstract get tutorialDao(): TutorialDao;
}

class DBManagerImpl extends DBManager {
  readonly secrets = new SecretBox();
  private opening: Promise<SqlDatabase> | null = null;
  private wifi?: WiFiDao;
  private user?: UserDao;
  private favColor?: FavColorDao;
  private freqUser?: FreqUserDao;
  private tutorial?: TutorialDao;

  /** Opens on first use; concurrent first uses share the one open, a failed open is tried again next time. */
  database(): Promise<SqlDatabase> {
    this.opening ??= this.open().catch((e: unknown) => {
      this.opening = null;
      throw e;
    });
    return this.opening;
  }

  get wifiDao(): WiFiDao {
    return (this.wifi ??= new WiFiDaoImpl(this));
  }
  get userDao(): UserDao {
    return (this.user ??= new UserDaoImpl(this));
  }
  get favColorDao(): FavColorDao {
    return (this.favColor ??= new FavColorDaoImpl(this));
  }
  get freqUserDao(): FreqUserDao {
    return (this.freqUser ??= new FreqUserDaoImpl(this));
  }
  get tutorialDao(): TutorialDao {
    return (this.tutorial ??= new TutorialDaoImpl());
  }

  /**
   * Opens the file, and when SQLite finds it damaged (not a database, or malformed) moves it
   * aside, kept under a dated name, and starts over with a fresh one: the stored user and
   * settings are lost, and the user signs in again, instead of every later use failing too.
   */
  private async open(): Promise<SqlDatabase> {
    const sql = port('sql');
    try {
      return await this.openChecked(sql);
    } catch (e) {
      if (!isDamagedFileError(e)) throw e;
      const kept = `${DB_NAME}.damaged-${clock().now()}`;
      logger.e(`database file damaged (${errorText(e)}): kept as ${kept}, a fresh one is made`);
      await sql.moveAside(DB_NAME, kept);
      return this.openChecked(sql);
    }
  }

  private async openChecked(sql: SqlPort): Promise<SqlDatabase> {
    const db = await sql.open(DB_NAME);
    // Creation and upgrade run in one transaction: a failure leaves the file as it was.
    await db.transaction(async (tx) => {
      const version = await tx.getUserVersion();
      if (version === 0) await this.onCreate(tx);
      else if (version < DB_VERSION) await this.onUpgrade(tx, version);
      else return; // current, or newer than this app: opened as it is
      await tx.setUserVersion(DB_VERSION);
    });
    // Damage inside the file shows only where it is read; the file is small, so all of it is.
    const check = await db.all('PRAGMA quick_check');
    const verdict = check.map((row) => Object.values(row)[0]);
    if (verdict.length !== 1 || verdict[0] !== 'ok')
      throw new Error(`database disk image is malformed (${verdict.length} problems)`);
    return db;
  }

  private async onCreate(db: SqlDatabase): Promise<void> {
    await this.wifiDao.createTable(db);
    await this.userDao.createTable(db);
    await this.favColorDao.createTable(db);
    await this.freqUserDao.createTable(db);
    await this.tutorialDao.createTable(db);
  }

  private async onUpgrade(db: SqlDatabase, oldVersion: number): Promise<void> {
    if (oldVersion < 2) await this.tutorialDao.createTable(db);
  }
}
