/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { logger } from '@/global/logger';
import { type DbFixture, dbFixture } from '../../../test/support/db_fixture';
import { Utils } from '@/util/utils';
import {
  CREATE_FAV_COLOR,
  CREATE_FREQ_USER,
  CREATE_TUTORIAL,
  CREATE_USER_INFO,
  CREATE_WIFI_INFO,
} from './dao/schema';
import { DB_NAME, DBManager } from './db_manager';
import { UserEntity } from './entity/user_entity';

let f: DbFixture;
beforeEach(() => {
  f = dbFixture();
});
afterEach(async () => {
  await f.cleanup();
});

/**
 * In creation order, which the tests compare. `tutorial` must stay last, because `writeVersion1`
 * takes the first four as the old schema.
 */
const ALL = [
  CREATE_WIFI_INFO,
  CREATE_USER_INFO,
  CREATE_FAV_COLOR,
  CREATE_FREQ_USER,
  CREATE_TUTORIAL,
];

/** What SQLite keeps of a creating statement: its text from "CREATE TABLE" to the closing parenthesis. */
const kept = (statement: string) => statement.trim().replace(/^Create TABLE/, 'CREATE TABLE');

/**
 * Reads the file through a second, read-only connection, so it sees what was committed to disk and
 * not what the app's own connection holds in an open transaction.
 */
function inspect(file: string): { version: number; tables: Record<string, string> } {
  const db = new Database(file, { readonly: true });
  try {
    const version = db.pragma('user_version', { simple: true }) as number;
    // AUTOINCREMENT makes SQLite add its own `sqlite_sequence` table, which the name filter leaves
    // out.
    const rows = db
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .all() as {
      name: string;
      sql: string;
    }[];
    return { version, tables: Object.fromEntries(rows.map((r) => [r.name, r.sql])) };
  } finally {
    db.close();
  }
}

/** A file as version 1 of the app left it: four tables, rows in each, tokens obfuscated, Wi-Fi in clear. */
function writeVersion1(file: string): void {
  const db = new Database(file);
  for (const s of ALL.slice(0, 4)) db.exec(s);
  db.prepare('INSERT INTO wifi_info (name, password) VALUES (?, ?)').run('Home', 'plain-wifi-pass');
  db.prepare(
    'INSERT INTO user_info (user_id, name, is_anonymous, token, refresh_token) VALUES (?, ?, 0, ?, ?)',
  ).run(
    Utils.encryptString('1042'),
    'Ada',
    Utils.encryptString('old-access'),
    Utils.encryptString('old-refresh'),
  );
  // The colour is above the signed 32-bit range (0xffab2bef is 4289407983), so reading it back
  // also shows that it does not turn negative.
  db.prepare('INSERT INTO fav_color (color_index, color) VALUES (?, ?)').run(2, 0xffab2bef);
  db.prepare('INSERT INTO freq_user (name, updated_date) VALUES (?, ?)').run(
    'ada@example.com',
    1_700_000_000_000,
  );
  // Without this the version would be 0, and the app would run `onCreate` against tables that
  // already exist. With 1 it takes the upgrade branch.
  db.pragma('user_version = 1');
  db.close();
}

describe('opening the database', () => {
  it('a fresh install runs the five statements as given, in order, and records version 2', async () => {
    await DBManager.instance.database();
    expect(f.spy.statements.filter((s) => s.includes('Create TABLE'))).toEqual(ALL);
    const { version, tables } = inspect(f.file);
    expect(version).toBe(2);
    // Rows come back in the order the tables were created and `Object.fromEntries` keeps it, so
    // this checks order as well as names.
    expect(Object.keys(tables)).toEqual([
      'wifi_info',
      'user_info',
      'fav_color',
      'freq_user',
      'tutorial',
    ]);
    expect(Object.values(tables)).toEqual(ALL.map(kept));
  });

  it('the statements keep their exact white space', () => {
    // The fresh-install test compares the constants with themselves and would accept an edited
    // statement; the literal copy here would not.
    expect(CREATE_TUTORIAL).toBe(
      '        Create TABLE tutorial (\n          id INTEGER PRIMARY KEY AUTOINCREMENT,\n          device_id INTEGER,\n          tutorial_key INTEGER\n        )\n    ',
    );
    for (const s of ALL)
      expect(s).toMatch(/^ {8}Create TABLE \w+ \(\n( {10}[^\n]+\n)+ {8}\)\n {4}$/);
  });

  it('a version-1 file gets only the tutorial table, and its rows survive and read back', async () => {
    writeVersion1(f.file);
    const m = DBManager.instance;
    // The first DAO call is what opens the file, so the upgrade from 1 to 2 runs inside this read.
    const user = await m.userDao.getUser();
    expect(f.spy.statements.filter((s) => s.includes('Create TABLE'))).toEqual([CREATE_TUTORIAL]);
    expect(inspect(f.file).version).toBe(2);
    expect(user).toMatchObject({
      userId: 1042,
      name: 'Ada',
      isAnonymous: false,
      token: 'old-access',
      refreshToken: 'old-refresh',
    });
    // The stored value lacks the sealed prefix, so `WiFiEntity.fromMap` returns it unchanged as
    // the password.
    expect((await m.wifiDao.findInfoByName('Home'))?.password).toBe('plain-wifi-pass');
    expect((await m.favColorDao.getAll()).map((c) => [c.colorIndex, c.color])).toEqual([
      [2, 0xffab2bef],
    ]);
    expect((await m.freqUserDao.getUser())?.name).toBe('ada@example.com');
  });

  it('a version-2 file opens without creating anything', async () => {
    await DBManager.instance.database();
    await f.restart();
    await DBManager.instance.userDao.getUser();
    expect(f.spy.statements.some((s) => s.includes('Create TABLE'))).toBe(false);
  });

  it('a file of a newer version opens as it is', async () => {
    await DBManager.instance.database();
    await f.restart();
    const raw = new Database(f.file);
    // Version 3 is neither 0 nor below 2, so `openChecked` leaves its transaction before
    // `setUserVersion`; otherwise the file would be marked down to 2.
    raw.pragma('user_version = 3');
    raw.close();
    expect(await DBManager.instance.freqUserDao.getUser()).toBeNull();
    expect(inspect(f.file).version).toBe(3);
  });

  it('opens once: concurrent first uses share it, later uses reuse it', async () => {
    const m = DBManager.instance;
    // The second call comes before the first open has settled, so both get the one promise held in
    // `opening`.
    const [a, b] = await Promise.all([m.database(), m.database()]);
    expect(a).toBe(b);
    await m.userDao.getUser();
    await m.wifiDao.findInfoByName('x');
    expect(f.spy.opens).toBe(1);
    expect(DBManager.instance).toBe(m);
    expect(m.userDao).toBe(m.userDao);
  });

  it('a failed open fails the operation, and the next one opens again', async () => {
    f.spy.failOpen = true;
    await expect(DBManager.instance.userDao.getUser()).rejects.toThrow('cannot open');
    f.spy.failOpen = false;
    await expect(DBManager.instance.userDao.getUser()).resolves.toBeNull();
    // The failed attempt counts too: one open that failed, then one that worked. This error is not
    // a damage error, so the first call does not retry with a fresh file.
    expect(f.spy.opens).toBe(2);
  });

  it('a creation that fails half-way leaves an empty file, and the next open creates all of it', async () => {
    // `freq_user` is the fourth statement, so three tables have already been made inside the
    // transaction when it fails.
    f.spy.failWhen = (sql) => sql.includes('Create TABLE freq_user');
    await expect(DBManager.instance.database()).rejects.toThrow('injected');
    // The rollback takes back those three tables and the version stays 0, which is what sends the
    // next open through `onCreate` again rather than into an upgrade.
    expect(inspect(f.file)).toEqual({ version: 0, tables: {} });
    f.spy.failWhen = null;
    await DBManager.instance.database();
    expect(Object.keys(inspect(f.file).tables)).toHaveLength(5);
  });
});

describe('a damaged file', () => {
  /** The file with every page after the first (the schema) overwritten with junk. */
  function damagePages(file: string): void {
    const bytes = fs.readFileSync(file);
    bytes.fill(0x5a, 4096);
    fs.writeFileSync(file, bytes);
  }

  // The spoiling steps are functions because `f` is set only in `beforeEach`; reading `f.file`
  // while this table is built would be too early.
  it.each([
    ['is not a database', () => fs.writeFileSync(f.file, Buffer.alloc(8192, 'not sqlite '))],
    ['is malformed', () => damagePages(f.file)],
  ])(
    'that %s is moved aside, kept, and a fresh one lets the user sign in again',
    async (_l, spoil) => {
      const errors: string[] = [];
      logger.configure({
        enabled: true,
        sink: { debug: () => undefined, error: (t) => errors.push(t) },
      });
      try {
        await DBManager.instance.userDao.cleanAndInsert(
          UserEntity.notAnonymous(7, 'Ada', 'access-1', 'refresh-1'),
        );
        await f.restart();
        spoil();
        // Copied before the app touches the file again, to prove below that the file set aside is
        // byte for byte the damaged one.
        const damaged = fs.readFileSync(f.file);

        // This read finds the damage, moves the file aside and answers from the new, empty
        // database, so the result is null rather than an error.
        expect(await DBManager.instance.userDao.getUser()).toBeNull();
        await DBManager.instance.userDao.cleanAndInsert(
          UserEntity.notAnonymous(7, 'Ada', 'access-2', 'refresh-2'),
        );

        const aside = fs.readdirSync(f.dir).filter((n) => /^quendavar\.db\.damaged-\d+$/.test(n));
        // Exactly one: the sign-in that follows uses the fresh file and sets nothing more aside.
        expect(aside).toHaveLength(1);
        expect(fs.readFileSync(path.join(f.dir, aside[0])).equals(damaged)).toBe(true);
        expect(Object.keys(inspect(f.file).tables)).toHaveLength(5);
        expect(errors.join('\n')).toMatch(
          /database file damaged .*kept as quendavar\.db\.damaged-/,
        );
        // Reading after a restart shows that the second sign-in reached the fresh file and was not
        // just held in memory.
        await f.restart();
        expect((await DBManager.instance.userDao.getUser())?.token).toBe('access-2');
      } finally {
        // The logger is shared by all tests, so its output is set back even when an expectation
        // above fails.
        logger.configure({
          enabled: !!process.env.LOG,
          sink: { debug: (t) => console.log(t), error: (t) => console.error(t) },
        });
      }
    },
  );
});

// Installs find their data by this name; with another one the app would open a new, empty file.
it('names its file quendavar.db', () => {
  expect(DB_NAME).toBe('quendavar.db');
});
