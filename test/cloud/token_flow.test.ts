/*
 * Runs safelyPostWithToken, the signed-in user's storage and convertResult against a simulated
 * cloud. A typical test signs in, makes the cloud refuse by expiring tokens, revoking sessions or
 * injecting a scripted answer, then sends a request through info(). It then compares up to four
 * places: the requests the cloud recorded, the user in memory, the stored row and the sign-in
 * screens opened. The fixture is started anew for each test, and a fault is set only after
 * sign-in, so that it meets the request under test.
 */
import { CloudCode } from '../../sim/cloud/cloud';
import { DBManager } from '@/data/db/db_manager';
import { UserEntity } from '@/data/db/entity/user_entity';
import { UserAccessDTO } from '@/data/dto/user_access_dto';
import { logger } from '@/global/logger';
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import { RestClient } from '@/shared/http/rest_client';
import {
  convertResult,
  INVALID_AUTH_INFO,
  safelyPostWithToken,
} from '@/shared/http/token_requests';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { type AccountFixture, startAccount } from '../support/account_fixture';
import { ManualClock, waitFor } from '../support/manual_clock';

let a: AccountFixture;
/**
 * This and the helpers below are functions because `a` is replaced before each test; a value read
 * once at load time would not belong to the running test.
 */
const cloud = () => a.cloud.cloud;
/**
 * The token comes in as the callback's argument, so when safelyPostWithToken runs the callback a
 * second time the request carries the renewed token instead of one captured earlier.
 */
const info = () =>
  safelyPostWithToken((t) => RestClient.instance.getUserInfo(t, new UserAccessDTO()));
const storedUser = () => DBManager.instance.userDao.getUser();
const refreshes = () => cloud().requestsTo('/sign/refresh-token');

beforeEach(async () => {
  a = await startAccount();
});
afterEach(async () => {
  await a.stop();
});

describe('safelyPostWithToken', () => {
  it('passes a code-0 answer through and sends no refresh', async () => {
    await a.signIn();
    const r = await info();
    expect(r?.code).toBe(0);
    // The cloud records the access token in this header, so the tests read it to tell which token
    // a request really carried.
    expect(cloud().requestsTo('/user/info')[0].headers['zu-data-tn']).toBe(a.context().user!.token);
    expect(refreshes()).toHaveLength(0);
  });

  it('on an expired token refreshes, stores the new token, then repeats the request with it', async () => {
    const { uid } = await a.signIn();
    const before = a.context().user!;
    const oldToken = before.token;
    const oldRefresh = before.refreshToken;
    // Stays undefined until the database read started in the hook below has finished, which is
    // what the later waitFor looks for.
    let storedAtRepeat: string | null | undefined;
    cloud().onRequest = (req) => {
      // The second /user/info is the repeat. Reading the row as the repeat reaches the cloud, not
      // after info() has returned, ties the check to the order: store first, then repeat.
      if (req.path === '/user/info' && cloud().requestsTo('/user/info').length === 2) {
        void storedUser().then((u) => (storedAtRepeat = u?.token));
      }
    };
    cloud().expireTokens(uid);
    const r = await info();
    expect(r?.code).toBe(0);
    const [first, second] = cloud().requestsTo('/user/info');
    expect(first.headers['zu-data-tn']).toBe(oldToken);
    // Taken from the cloud's own session, so the header, the user in memory and the stored row are
    // all compared with what the cloud issued.
    const newToken = cloud().sessionsOf(uid)[0].tn;
    expect(second.headers['zu-data-tn']).toBe(newToken);
    // Comparing the whole list also proves that just one refresh went out, and that it used the
    // refresh token held before the expiry.
    expect(refreshes().map((x) => x.body)).toEqual([{ uid, rtn: oldRefresh }]);
    // toBe checks identity: the refresh changes the existing user object, so code that already
    // holds a reference to it sees the new token. The refresh token stays the old one.
    expect(a.context().user).toBe(before);
    expect(before).toMatchObject({ token: newToken, refreshToken: oldRefresh });
    await waitFor(() => storedAtRepeat !== undefined);
    expect(storedAtRepeat).toBe(newToken);
  });

  it('a refresh answered with 10005 yields null, empties the user table and opens sign-in once', async () => {
    await a.signIn();
    // Both answers are scripted: the request is told its token has expired (10004), then the
    // refresh itself is refused (10005). Only the second one ends the sign-in.
    cloud().inject('/user/info', { kind: 'code', code: CloudCode.tokenExpired });
    cloud().inject('/sign/refresh-token', { kind: 'code', code: CloudCode.invalidAuth });
    expect(await info()).toBeNull();
    // The screen may open after info() has resolved, so the test waits for it before comparing the
    // list.
    await waitFor(() => a.signInScreens.length > 0);
    expect(a.signInScreens).toEqual([INVALID_AUTH_INFO]);
    expect(await storedUser()).toBeNull();
    // Signing out here removes the row but leaves the user object in memory.
    expect(a.context().user).not.toBeNull();
  });

  // None of these answers gives a usable new token, and none is 10005, so the request is given up
  // without signing anyone out. For example, { rtn: 'r2', ei: 1 } arrives with code 0 but has no
  // tn to repeat the request with.
  it.each([
    ['any other code', { kind: 'code', code: 12345 } as const],
    ['code 0 without payload', { kind: 'payload', payload: null } as const],
    ['code 0 with a text payload', { kind: 'payload', payload: 'tok' } as const],
    [
      'a token pair without access token',
      { kind: 'payload', payload: { rtn: 'r2', ei: 1 } } as const,
    ],
    ['a token of the wrong type', { kind: 'payload', payload: { tn: 5 } } as const],
    ['HTTP 500', { kind: 'status', status: 500 } as const],
  ])(
    'a refresh answered with %s yields null; the user and its row stay as they were',
    async (_l, fault) => {
      await a.signIn();
      const token = a.context().user!.token;
      cloud().inject('/user/info', { kind: 'code', code: CloudCode.tokenExpired });
      cloud().inject('/sign/refresh-token', fault);
      expect(await info()).toBeNull();
      // One request means that a failed refresh is not followed by a repeat with the old token.
      expect(cloud().requestsTo('/user/info')).toHaveLength(1);
      expect(a.context().user!.token).toBe(token);
      expect((await storedUser())?.token).toBe(token);
      expect(a.signInScreens).toEqual([]);
    },
  );

  it('repeats only once: a second 10004 reaches the caller', async () => {
    await a.signIn();
    // The last argument applies the fault to two requests, the first try and its repeat. With one,
    // the repeat would get a normal answer and the limit would not be reached.
    cloud().inject(
      '/user/info',
      { kind: 'code', code: CloudCode.tokenExpired, desc: 'expired again' },
      2,
    );
    const r = await info();
    expect(r).toMatchObject({ code: CloudCode.tokenExpired, desc: 'expired again' });
    expect(cloud().requestsTo('/user/info')).toHaveLength(2);
    expect(refreshes()).toHaveLength(1);
  });

  it('10005 on a request yields null, deletes the stored user and opens sign-in', async () => {
    await a.signIn();
    cloud().revokeSessions();
    expect(await info()).toBeNull();
    await waitFor(() => a.signInScreens.length === 1);
    expect(await storedUser()).toBeNull();
  });

  it('two authentication failures at once open one sign-in screen', async () => {
    await a.signIn();
    cloud().revokeSessions();
    const results = await Promise.all([info(), info()]);
    expect(results).toEqual([null, null]);
    await waitFor(() => a.signInScreens.length > 0);
    // waitFor returns at the first screen. The extra 20 ms give a second one time to appear, so
    // that the list comparison could catch it.
    await new Promise((r) => setTimeout(r, 20));
    expect(a.signInScreens).toEqual([INVALID_AUTH_INFO]);
  });

  it('requests that find the token expired at once share one refresh', async () => {
    const { uid } = await a.signIn();
    cloud().expireTokens(uid);
    // Holding the refresh back for 30 ms keeps it under way while the other requests learn of the
    // expiry, so they have something to share.
    cloud().inject('/sign/refresh-token', { kind: 'slow', ms: 30 });
    const results = await Promise.all([info(), info(), info()]);
    expect(results.map((r) => r?.code)).toEqual([0, 0, 0]);
    expect(refreshes()).toHaveLength(1);
    const newToken = cloud().sessionsOf(uid)[0].tn;
    // The first three entries are the tries with the expired token; slice(3) leaves the three
    // repeats, and each must carry the one new token.
    expect(
      cloud()
        .requestsTo('/user/info')
        .slice(3)
        .map((r) => r.headers['zu-data-tn']),
    ).toEqual([newToken, newToken, newToken]);
  });

  it('a request that meets the expiry after another one renewed the token repeats without a refresh', async () => {
    const { uid } = await a.signIn();
    cloud().expireTokens(uid);
    // In the first run `t` stays the expired token even after the nested info() has renewed it, so
    // the outer request is refused too. It must then go out again with the token already renewed:
    // two runs of the callback, but one refresh in all.
    let calls = 0;
    const r = await safelyPostWithToken(async (t) => {
      // While this request is on its way with the expired token, another one renews it.
      if (++calls === 1) await info();
      return RestClient.instance.getUserInfo(t, new UserAccessDTO());
    });
    expect(r?.code).toBe(0);
    expect(calls).toBe(2);
    expect(refreshes()).toHaveLength(1);
  });

  it('any other code reaches the caller and is logged with its desc', async () => {
    await a.signIn();
    const lines: string[] = [];
    // Both levels write to the same list, so the test does not depend on the level at which the
    // message is logged.
    logger.configure({
      enabled: true,
      sink: { debug: (t) => lines.push(t), error: (t) => lines.push(t) },
    });
    try {
      cloud().inject('/user/info', { kind: 'code', code: 20001, desc: 'Busy, try later.' });
      expect((await info())?.code).toBe(20001);
      expect(lines.join('\n')).toContain('request with token error: Busy, try later.');
    } finally {
      // The logger is shared, so it is switched off even when an expectation above throws;
      // otherwise later tests would keep writing into this list.
      logger.configure({ enabled: false });
    }
  });

  it.each([
    ['HTTP 500', { kind: 'status', status: 500 } as const],
    ['a broken envelope', { kind: 'wrongType' } as const],
  ])('%s on the first request yields null', async (_l, fault) => {
    await a.signIn();
    cloud().inject('/user/info', fault);
    expect(await info()).toBeNull();
  });

  it('a time-out on the first request yields null', async () => {
    await a.signIn();
    const clock = new ManualClock();
    installPorts({ clock });
    cloud().inject('/user/info', { kind: 'slow', ms: 60_000 });
    const pending = info();
    // The 15 s timer must be registered before the clock moves, or the advance would pass it by.
    // The answer is set to take 60 s, so the time-out comes first.
    await waitFor(() => clock.pending().includes(15_000));
    clock.advance(15_000);
    expect(await pending).toBeNull();
    installPorts({ clock: systemClock });
  });

  it('fails without a current user', async () => {
    // With nobody signed in the call rejects, unlike the failures above, which resolve to null.
    await expect(info()).rejects.toThrow('current user');
  });

  it('a guest sends the token header with an empty value', async () => {
    // A guest counts as a current user, so the call does not throw as in the test before. Only the
    // header matters here and the answer is ignored.
    a.context().user = UserEntity.anonymous();
    await info();
    expect(cloud().requestsTo('/user/info')[0].headers['zu-data-tn']).toBe('');
  });
});

describe('staying signed in', () => {
  it('across a restart, including a token renewed before it', async () => {
    const { uid } = await a.signIn();
    const rowId = a.context().user!.id;
    // A real, non-zero id shows that the user was inserted; the same id after the restart shows
    // that the row was read back and not created again.
    expect(rowId).toEqual(expect.any(Number));
    expect(rowId).not.toBe(0);

    // Renewing before the restart makes the token in the row differ from the one given at sign-in,
    // so a refresh kept only in memory would be noticed.
    cloud().expireTokens(uid);
    expect((await info())?.code).toBe(0);
    const renewed = a.context().user!.token;

    await a.restart();
    const ctx = a.context();
    // After a restart there is no user until checkUser() has loaded the stored one.
    expect(ctx.user).toBeNull();
    await ctx.checkUser();
    expect(ctx.user).toMatchObject({
      id: rowId,
      userId: uid,
      token: renewed,
      isAnonymous: false,
      email: null,
    });
    expect((await info())?.code).toBe(0);
    expect(cloud().requestsTo('/user/info').pop()?.headers['zu-data-tn']).toBe(renewed);
  });

  it.each([
    ['fails at start-up, the user stays stored and nothing goes out until it works', true],
    ['lost its key, the user is signed out as after any refused sign-in', false],
  ])('when the secure key storage %s', async (_l, storeFails) => {
    await a.signIn();
    const token = a.context().user!.token;
    await a.restart();
    // A failing store keeps its items and can answer again later; clearing it loses the key for
    // good. At start-up both look alike, as a user whose token is null.
    if (storeFails) a.db.secure.failing = true;
    else a.db.secure.items.clear();
    await a.context().checkUser();
    expect(a.context().user?.token).toBeNull();

    expect(await info()).toBeNull();

    if (storeFails) {
      expect(cloud().requestsTo('/user/info')).toHaveLength(0);
      // Once the storage answers again, the next request gets the stored token by itself, without
      // another checkUser().
      a.db.secure.failing = false;
      expect((await info())?.code).toBe(0);
      expect(cloud().requestsTo('/user/info')[0].headers['zu-data-tn']).toBe(token);
      expect((await storedUser())?.token).toBe(token);
      expect(a.signInScreens).toEqual([]);
    } else {
      // Here the request does go out, but without the token header, and the refusal leads to the
      // usual sign-out.
      expect(cloud().requestsTo('/user/info')[0].headers['zu-data-tn']).toBeUndefined();
      await waitFor(() => a.signInScreens.length > 0);
      expect(await storedUser()).toBeNull();
    }
  });

  it('a new name set in memory reaches the stored row', async () => {
    await a.signIn();
    a.context().user!.name = 'Ada Lovelace';
    await a.context().updateUserInfo();
    expect((await storedUser())?.name).toBe('Ada Lovelace');
  });
});

describe('convertResult', () => {
  // The columns are title, fault, expected success and expected data. With code 0 a text or null
  // is passed on as data, while an object counts as a failure. A failure code gives its desc, and
  // where there is none to show the text is "Request failed."
  it.each([
    ['code 0 with a text', { kind: 'payload', payload: 'flow-token' } as const, true, 'flow-token'],
    ['code 0 with null', { kind: 'payload', payload: null } as const, true, null],
    [
      'code 0 with an object',
      { kind: 'payload', payload: { a: 1 } } as const,
      false,
      'Request failed.',
    ],
    [
      'a failure code',
      { kind: 'code', code: CloudCode.invalidPin, desc: 'Invalid pin code.' } as const,
      false,
      'Invalid pin code.',
    ],
    ['HTTP 500', { kind: 'status', status: 500 } as const, false, 'Request failed.'],
  ])('%s', async (_l, fault, success, data) => {
    // With null as the path, the fault is not tied to one endpoint and meets the request sent
    // next.
    cloud().inject(null, fault);
    const r = await convertResult(RestClient.instance.sendPinCode('a@b.co'));
    expect(r.success).toBe(success);
    expect(r.data).toBe(data);
  });

  it('a time-out gives "Request failed."', async () => {
    const clock = new ManualClock();
    installPorts({ clock });
    cloud().inject(null, { kind: 'slow', ms: 60_000 });
    const pending = convertResult(RestClient.instance.checkPinCode('at', '1'));
    // The time-out must be waiting on the manual clock before it is advanced, or nothing would end
    // the request.
    await waitFor(() => clock.pending().length === 1);
    clock.advance(15_000);
    expect(await pending).toMatchObject({ success: false, data: 'Request failed.' });
    installPorts({ clock: systemClock });
  });
});

// The tests above change the user through one a.context() call and read it through another, which
// works only if both return the same instance.
it('the context is the registry singleton', () => {
  expect(a.context()).toBeInstanceOf(ZuContext);
  expect(a.context()).toBe(a.context());
});
