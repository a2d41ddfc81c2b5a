/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import Database from 'better-sqlite3';
import { type DbFixture, dbFixture } from '../../../../test/support/db_fixture';
import { Utils } from '@/util/utils';
import { DBManager } from '../db_manager';
import { FavColorEntity } from '../entity/fav_color_entity';
import { FreqUserEntity } from '../entity/freq_user_entity';
import { UserEntity } from '../entity/user_entity';
import { SEALED_PREFIX } from '../secret_box';

let f: DbFixture;
/**
 * Looked up at each use rather than held, so a test that restarts the fixture goes on with the
 * instance current at that moment.
 */
const m = () => DBManager.instance;
beforeEach(async () => {
  f = dbFixture();
  // Opens the database before each test, because some tests begin with `raw`, which writes to the
  // file directly and needs the tables to exist.
  await m().database();
});
afterEach(async () => {
  await f.cleanup();
});

function rows(table: string, extra = ''): Record<string, unknown>[] {
  const db = new Database(f.file, { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${table} ${extra}`).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/**
 * Writes past the access objects, to plant rows they would not produce themselves: clear text,
 * broken seals, older forms and NULL dates. `args` are bound to the placeholders in order.
 */
function raw(sql: string, ...args: unknown[]): void {
  const db = new Database(f.file);
  db.prepare(sql).run(...args);
  db.close();
}

describe('WiFiDaoImpl', () => {
  it('finds nothing for a network never stored', async () => {
    expect(await m().wifiDao.findInfoByName('Nowhere')).toBeNull();
  });

  it('keeps one row per network name, holding the last password, sealed', async () => {
    const first = await m().wifiDao.replaceInfoByName('Home', 'pass-one');
    const second = await m().wifiDao.replaceInfoByName('Home', 'pass-two');
    // The same id shows that the second save changed the existing row instead of adding another or
    // replacing it with a new one.
    expect(second.id).toBe(first.id);
    const stored = rows('wifi_info');
    expect(stored).toHaveLength(1);
    expect(String(stored[0].password)).toMatch(new RegExp(`^${SEALED_PREFIX}[0-9a-f]+$`));
    expect(String(stored[0].password)).not.toContain('pass-two');
    expect((await m().wifiDao.findInfoByName('Home'))?.password).toBe('pass-two');
  });

  it('two saves of a new network at once still make one row', async () => {
    // Both calls start before either is awaited, so a lookup and insert that were not kept
    // together could each find no row and insert. Which password wins is left open.
    await Promise.all([
      m().wifiDao.replaceInfoByName('Cafe', 'a'),
      m().wifiDao.replaceInfoByName('Cafe', 'b'),
    ]);
    expect(rows('wifi_info', "WHERE name = 'Cafe'")).toHaveLength(1);
  });

  it('a password stored in clear by an older version reads as itself, and is sealed when saved again', async () => {
    raw('INSERT INTO wifi_info (name, password) VALUES (?, ?)', 'Old', 'clear-text-pw');
    const e = await m().wifiDao.findInfoByName('Old');
    expect(e?.password).toBe('clear-text-pw');
    // The entity carries the clear password it was read with; writing it back unchanged is enough
    // to replace the clear text with a seal.
    await m().wifiDao.updateInfo(e!);
    expect(String(rows('wifi_info')[0].password).startsWith(SEALED_PREFIX)).toBe(true);
    expect((await m().wifiDao.findInfoByName('Old'))?.password).toBe('clear-text-pw');
  });

  // Each entry spoils the seal, or access to its key, after a password was saved normally.
  it.each([
    [
      'a corrupt seal',
      async () => raw('UPDATE wifi_info SET password = ?', `${SEALED_PREFIX}00ff`),
    ],
    [
      'a tampered seal',
      // The last hex digit of the tag always changes: writing a fixed '00' there changed
      // nothing in one seal of 256 (those whose tag already ended in 00).
      async () =>
        raw(
          'UPDATE wifi_info SET password = substr(password, 1, length(password) - 1) || ' +
            "CASE WHEN substr(password, -1) = '0' THEN '1' ELSE '0' END",
        ),
    ],
    [
      'a seal whose key was lost',
      async () => {
        // The restart comes before the storage is emptied, so that a key held in memory since the
        // save cannot open the seal.
        await f.restart();
        f.secure.items.clear();
      },
    ],
    [
      'a seal while the key storage fails',
      async () => {
        await f.restart();
        f.secure.failing = true;
      },
    ],
  ])('%s reads as an absent password, never as the stored text', async (_l, spoil) => {
    await m().wifiDao.replaceInfoByName('Home', 'secret-wifi');
    await spoil();
    const e = await m().wifiDao.findInfoByName('Home');
    // The row must still be found, with only its password null. A null entity would mean the
    // network was never stored.
    expect(e).not.toBeNull();
    expect(e?.password).toBeNull();
  });

  it('the key is made once and kept in secure storage', async () => {
    await m().wifiDao.replaceInfoByName('A', '1');
    // A snapshot taken after the first save. The second save and the restart must leave it as it
    // is, since a new key could not open what the old one sealed.
    const key = [...f.secure.items.values()];
    await m().wifiDao.replaceInfoByName('B', '2');
    await f.restart();
    expect((await m().wifiDao.findInfoByName('A'))?.password).toBe('1');
    expect([...f.secure.items.values()]).toEqual(key);
    // 64 hex digits are 32 bytes, a 256-bit key.
    expect(key[0]).toMatch(/^[0-9a-f]{64}$/);
  });

  it('a value sealed for one column does not open in another', async () => {
    await m().wifiDao.replaceInfoByName('Home', 'moved');
    const sealed = String(rows('wifi_info')[0].password);
    // Provides the row that the update below overwrites. That update needs no WHERE because
    // `cleanAndInsert` leaves a single row.
    await m().userDao.cleanAndInsert(UserEntity.notAnonymous(5, 'n', 't', 'r'));
    raw('UPDATE user_info SET token = ?', sealed);
    // The seal is copied intact and the key is the same, so the null token shows that opening also
    // depends on the column the value was sealed for.
    expect((await m().userDao.getUser())?.token).toBeNull();
  });
});

describe('UserDaoImpl', () => {
  it('stores a signed-in user with sealed tokens and an obfuscated user id, and reads it back', async () => {
    const u = await m().userDao.cleanAndInsert(
      UserEntity.notAnonymous(1042, 'Ada', 'access-1', 'refresh-1'),
    );
    expect(u.id).toEqual(expect.any(Number));
    const [row] = rows('user_info');
    // The expected text can be computed here because `encryptString` gives the same output for the
    // same input, unlike a check by prefix as used for the tokens.
    expect(row.user_id).toBe(Utils.encryptString('1042'));
    expect(String(row.token).startsWith(SEALED_PREFIX)).toBe(true);
    // The whole row is searched, so a token leaking into any column would be noticed.
    expect(JSON.stringify(row)).not.toMatch(/access-1|refresh-1/);
    expect(await m().userDao.getUser()).toMatchObject({
      id: u.id,
      userId: 1042,
      name: 'Ada',
      isAnonymous: false,
      token: 'access-1',
      refreshToken: 'refresh-1',
    });
  });

  it('a user read while the key storage failed keeps its stored tokens when written back', async () => {
    await m().userDao.cleanAndInsert(UserEntity.notAnonymous(7, 'Ada', 'access-1', 'refresh-1'));
    await f.restart();
    f.secure.failing = true;
    const u = (await m().userDao.getUser())!;
    // `tokensUnreadable` tells a token that could not be opened from one that is absent; both read
    // as null.
    expect([u.token, u.tokensUnreadable]).toEqual([null, true]);
    f.secure.failing = false;
    u.name = 'Ada L.';
    // The entity still holds null tokens here. Writing them as they are would sign the user out
    // over a change of name, so the stored seals have to be kept.
    await m().userDao.updateInfo(u);
    expect(await m().userDao.getUser()).toMatchObject({
      name: 'Ada L.',
      token: 'access-1',
      refreshToken: 'refresh-1',
      tokensUnreadable: false,
    });
  });

  it('a guest is stored with NULL tokens and reads back as the guest', async () => {
    await m().userDao.cleanAndInsert(UserEntity.anonymous());
    expect(rows('user_info')[0]).toMatchObject({
      token: null,
      refresh_token: null,
      is_anonymous: 1,
    });
    expect(await m().userDao.getUser()).toMatchObject({
      userId: 0,
      name: 'Guest',
      isAnonymous: true,
      token: null,
      refreshToken: null,
    });
  });

  // The three ids fail at different points: `abc` decodes but is no number, `***` does not decode,
  // and `12.5` is a number but not an integer.
  it.each([
    ['not a number', Utils.encryptString('abc')],
    ['not in the obfuscated form', '***'],
    ['a fraction', Utils.encryptString('12.5')],
  ])('a user id that is %s reads as 0', async (_l, stored) => {
    raw('INSERT INTO user_info (user_id, name, is_anonymous) VALUES (?, ?, 0)', stored, 'X');
    expect((await m().userDao.getUser())?.userId).toBe(0);
  });

  it('tokens in the older obfuscated form are read; unreadable ones count as absent', async () => {
    // Neither token has the seal's prefix. They are judged separately, so the unreadable refresh
    // token does not cost the user the readable access token.
    raw(
      'INSERT INTO user_info (user_id, name, is_anonymous, token, refresh_token) VALUES (?, ?, 0, ?, ?)',
      Utils.encryptString('7'),
      'Old',
      Utils.encryptString('legacy-token'),
      '%%not base64%%',
    );
    expect(await m().userDao.getUser()).toMatchObject({
      userId: 7,
      token: 'legacy-token',
      refreshToken: null,
    });
  });

  it('cleanAndInsert leaves exactly one row, and a failed insert keeps the old user', async () => {
    await m().userDao.cleanAndInsert(UserEntity.notAnonymous(1, 'First', 'a', 'b'));
    await m().userDao.cleanAndInsert(UserEntity.notAnonymous(2, 'Second', 'c', 'd'));
    expect(rows('user_info').map((r) => r.name)).toEqual(['Second']);
    // Only the insert is made to fail. `Second` must still be the one row afterwards, so a failed
    // call may not leave the table emptied.
    f.spy.failWhen = (sql) => sql.startsWith('INSERT INTO user_info');
    await expect(
      m().userDao.cleanAndInsert(UserEntity.notAnonymous(3, 'Third', 'e', 'f')),
    ).rejects.toThrow('injected');
    f.spy.failWhen = null;
    expect(rows('user_info').map((r) => r.name)).toEqual(['Second']);
  });

  it('updateInfo writes the row whose id is the entity id, and deleteAll empties the table', async () => {
    const u = await m().userDao.cleanAndInsert(UserEntity.notAnonymous(1, 'Ada', 'a', 'b'));
    u.token = 'a2';
    u.name = 'Ada L.';
    expect(await m().userDao.updateInfo(u)).toBe(1);
    expect(await m().userDao.getUser()).toMatchObject({
      name: 'Ada L.',
      token: 'a2',
      refreshToken: 'b',
    });
    const stray = UserEntity.def();
    // This entity was never inserted, so no row has its id and the count of changed rows is 0.
    expect(await m().userDao.updateInfo(stray)).toBe(0);
    expect(await m().userDao.deleteAll()).toBe(1);
    expect(await m().userDao.getUser()).toBeNull();
  });

  it('a key storage that fails on start-up makes tokens absent, not the read', async () => {
    await m().userDao.cleanAndInsert(UserEntity.notAnonymous(9, 'Ada', 'a', 'b'));
    await f.restart();
    f.secure.failing = true;
    expect(await m().userDao.getUser()).toMatchObject({
      userId: 9,
      name: 'Ada',
      token: null,
      refreshToken: null,
    });
    // Reading tolerates the missing key, but storing must not: without it the tokens cannot be
    // sealed, so the call rejects and the earlier row stays.
    await expect(
      m().userDao.cleanAndInsert(UserEntity.notAnonymous(9, 'Ada', 'a', 'b')),
    ).rejects.toThrow();
    expect(rows('user_info')).toHaveLength(1);
  });
});

describe('FavColorDaoImpl', () => {
  it('getAll of an empty table is an empty list', async () => {
    expect(await m().favColorDao.getAll()).toEqual([]);
  });

  it('replace updates an existing slot in place and inserts a new one', async () => {
    const a = await m().favColorDao.replace(new FavColorEntity(null, 0, 0xffff0000));
    await m().favColorDao.replace(new FavColorEntity(null, 1, 0xff00ff00));
    // Slot 0 again, with a new colour and no id: the row is found by its slot, and the entity
    // comes back with the id of the first save.
    const again = await m().favColorDao.replace(new FavColorEntity(null, 0, 0xff0000ff));
    expect(again.id).toBe(a.id);
    const all = await m().favColorDao.getAll();
    expect(all.map((c) => [c.id, c.colorIndex, c.color])).toEqual([
      [a.id, 0, 0xff0000ff],
      [expect.any(Number), 1, 0xff00ff00],
    ]);
  });

  it('keeps the full 32-bit colour value', async () => {
    // 0xffffffff is above the signed 32-bit limit of 2147483647; kept as a signed 32-bit number it
    // would come back as -1.
    await m().favColorDao.insert(new FavColorEntity(null, 4, 0xffffffff));
    expect(rows('fav_color')[0].color).toBe(4294967295);
    expect((await m().favColorDao.getAll())[0].color).toBe(0xffffffff);
  });
});

describe('FreqUserDaoImpl', () => {
  it('reads the newest row by updated_date; a NULL date reads as the epoch', async () => {
    raw('INSERT INTO freq_user (name, updated_date) VALUES (?, ?)', 'old@x.io', 1000);
    raw('INSERT INTO freq_user (name, updated_date) VALUES (?, ?)', 'new@x.io', 5000);
    // Inserted last but without a date, so picking the latest insert instead of the latest date
    // would return this row.
    raw('INSERT INTO freq_user (name, updated_date) VALUES (?, NULL)', 'none@x.io');
    expect((await m().freqUserDao.getUser())?.name).toBe('new@x.io');
    raw("DELETE FROM freq_user WHERE name != 'none@x.io'");
    // Only the undated row is left; its NULL becomes a valid date at time 0, so callers need no
    // null check.
    expect((await m().freqUserDao.getUser())?.updatedDate.getTime()).toBe(0);
  });

  it('cleanAndInsert keeps only the given account name', async () => {
    await m().freqUserDao.cleanAndInsert(new FreqUserEntity(null, 'a@x.io', new Date(10)));
    const e = await m().freqUserDao.cleanAndInsert(
      new FreqUserEntity(null, 'b@x.io', new Date(20)),
    );
    // The date is stored as milliseconds since the epoch, so `new Date(20)` becomes 20.
    expect(rows('freq_user')).toEqual([{ id: e.id, name: 'b@x.io', updated_date: 20 }]);
  });
});
