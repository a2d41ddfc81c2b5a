/*
 * Drives ZuContext along its in-memory and stored paths, then checks the ready-made forms of
 * UserEntity. Each test gets its own database fixture, whose spy records the statements and the
 * opens, so a test can prove whether the database was touched as well as what the user looks like.
 * Contexts made here go through the shared DBManager.instance, so a row written straight through
 * userDao, or by an earlier context, is what the next checkUser finds.
 */
import { type DbFixture, dbFixture } from '../../../test/support/db_fixture';
import { DBManager } from '@/data/db/db_manager';
import { UserEntity } from '@/data/db/entity/user_entity';
import { LoginResultDto } from '@/data/dto/login_result_dto';
import { RefreshTokenDTO } from '@/data/dto/refresh_token_dto';
import { ZuContext } from './zu_context';

let f: DbFixture;
beforeEach(() => {
  f = dbFixture();
});
afterEach(async () => {
  await f.cleanup();
});

/**
 * Built anew on each call, so no test can see changes another test made to the answer or its token
 * pair.
 */
const answer = () =>
  new LoginResultDto({
    uid: 77,
    userName: 'Ada',
    email: 'ada@example.com',
    tns: new RefreshTokenDTO({ tn: 'tn-1', rtn: 'rtn-1' }),
  });
/**
 * Counts reads of user_info only; the SELECT prefix keeps inserts and deletes on that table out of
 * the number.
 */
const userReads = () =>
  f.spy.statements.filter((s) => s.startsWith('SELECT') && s.includes('FROM user_info')).length;

describe('ZuContext', () => {
  it('setUserFromDTO fills a default user from the answer, without the database', () => {
    const ctx = new ZuContext();
    ctx.setUserFromDTO(answer());
    expect(ctx.user).toMatchObject({
      id: 0,
      userId: 77,
      name: 'Ada',
      email: 'ada@example.com',
      token: 'tn-1',
      refreshToken: 'rtn-1',
      isAnonymous: false,
    });
    expect(ctx.user!.devices).toEqual([]);
    expect(f.spy.opens).toBe(0);
    // This answer has a uid but no token pair. The error comes while the new user is being filled,
    // before it is assigned, so the user set above stays current.
    expect(() => ctx.setUserFromDTO(new LoginResultDto({ uid: 1 }))).toThrow('token pair');
  });

  it('saveSignedInUser stores the one user and keeps its row id in memory', async () => {
    const ctx = new ZuContext();
    // A guest row is stored first, so the save has to replace it: getUser must then give uid 77,
    // not the guest.
    await DBManager.instance.userDao.cleanAndInsert(UserEntity.anonymous());
    const u = await ctx.saveSignedInUser(answer());
    const stored = await DBManager.instance.userDao.getUser();
    expect(u).toBe(ctx.user);
    // The insert must come before the in-memory user is made, because the row id is taken from the
    // stored entity. Without it the id would stay at the default 0 and updateUserInfo would not
    // reach the row.
    expect(u.id).toBe(stored!.id);
    expect(stored).toMatchObject({
      userId: 77,
      token: 'tn-1',
      refreshToken: 'rtn-1',
      isAnonymous: false,
    });
  });

  it('checkUser with an empty table leaves no user and tries the database again next time', async () => {
    const ctx = new ZuContext();
    await ctx.checkUser();
    expect(ctx.user).toBeNull();
    await ctx.checkUser();
    // A missing user is not remembered as already looked up: two calls make two reads.
    expect(userReads()).toBe(2);
  });

  it('checkUser with a user in memory does not read the database', async () => {
    const ctx = new ZuContext();
    await ctx.saveSignedInUser(answer());
    // Changes the table behind the context's back; a checkUser that read it would turn the name
    // into Other.
    await DBManager.instance.userDao.cleanAndInsert(UserEntity.notAnonymous(5, 'Other', 'x', 'y'));
    await ctx.checkUser();
    expect(ctx.user?.name).toBe('Ada');
    expect(userReads()).toBe(0);
  });

  it('checkUser leaves the user absent when the database cannot be opened', async () => {
    f.spy.failOpen = true;
    const ctx = new ZuContext();
    await expect(ctx.checkUser()).resolves.toBeUndefined();
    expect(ctx.user).toBeNull();
  });

  it('updateUserInfo with no user does nothing', async () => {
    await new ZuContext().updateUserInfo();
    expect(f.spy.statements.filter((s) => s.startsWith('UPDATE'))).toEqual([]);
  });

  it('the e-mail address never reaches the table: after a restart it is absent', async () => {
    await new ZuContext().saveSignedInUser(answer());
    await f.restart();
    const ctx = new ZuContext();
    await ctx.checkUser();
    expect(ctx.user).toMatchObject({ userId: 77, name: 'Ada', email: null });
  });

  it('keeps one device list for its whole life', () => {
    const ctx = new ZuContext();
    const list = ctx.devices;
    // Changing the user must leave the list alone. The check is for the same object, since an
    // equal new list would cut off screens holding the old one.
    ctx.user = null;
    expect(ctx.devices).toBe(list);
  });
});

describe('UserEntity', () => {
  // The entities are built once, while the tests are collected. Note the differing blanks: def has
  // id 0 and null tokens, anonymous has a null id and empty-string tokens.
  it.each([
    [
      'def',
      UserEntity.def(),
      { id: 0, userId: 0, name: 'Guest', isAnonymous: true, token: null, refreshToken: null },
    ],
    [
      'anonymous',
      UserEntity.anonymous(),
      { id: null, userId: 0, name: 'Guest', isAnonymous: true, token: '', refreshToken: '' },
    ],
    [
      'notAnonymous',
      UserEntity.notAnonymous(3, 'N', 't', 'r'),
      { id: null, userId: 3, name: 'N', isAnonymous: false, token: 't', refreshToken: 'r' },
    ],
  ])('%s', (_l, u, fields) => {
    expect(u).toMatchObject({ ...fields, email: null, devices: [], groups: [] });
  });

  it('its text form shows no token', () => {
    const text = String(UserEntity.notAnonymous(3, 'N', 'secret-access', 'secret-refresh'));
    expect(text).toBe(
      'UserEntity{id: null, userId: 3, name: N, isAnonymous: false, token: ***, refreshToken: ***}',
    );
  });
});
