/*
 * Drives the REST client against a simulated cloud over HTTP and checks both sides: what the cloud
 * received and what the caller got back. A fixture shared through `f` is started afresh for each
 * test; its cloud records the requests, and faults queued with `inject` before a call replace the
 * normal answer. The tests go from the base address over the request of each endpoint to answers
 * read into their DTOs, and end with requests that must reject. The line they draw is that a
 * non-zero code in a well-formed answer resolves, while transport, HTTP status, redirect and
 * format problems reject.
 */
import { CloudCode, CloudSim } from '../../sim/cloud/cloud';
import { startCloudServer } from '../../sim/cloud/http_server.node';
import { DeviceSyncDTO, FwVersionDTO } from '@/data/dto/device_sync_dto';
import { GroupDeviceDTO, GroupDTO } from '@/data/dto/group_dto';
import { LoginResultDto } from '@/data/dto/login_result_dto';
import { RefreshTokenDTO } from '@/data/dto/refresh_token_dto';
import { SunriseSunsetDTO } from '@/data/dto/sunrise_sunset_dto';
import { UserAccessDTO } from '@/data/dto/user_access_dto';
import { UserInfoDTO } from '@/data/dto/user_info_dto';
import { appConfig } from '@/config';
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import { CloudHttpError, sendJson } from '@/shared/http/cloud_http';
import { cloudBaseAddress, RestClient } from '@/shared/http/rest_client';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import { type CloudFixture, startCloud } from '../support/cloud_fixture';
import { ManualClock, waitFor } from '../support/manual_clock';

const EMAIL = 'ada@example.com';
/**
 * The client is handed the digest, not the password. The same value is stored in the simulated
 * account, so a sign-in succeeds when the two digests match.
 */
const DIGEST = toSaltMD5('correct horse');

let f: CloudFixture;
/**
 * Both helpers are functions because their targets change: the client instance can be reset, and
 * the cloud with its list of requests is new for each test.
 */
const client = () => RestClient.instance;
const last = () => f.cloud.requests[f.cloud.requests.length - 1];

beforeEach(async () => {
  f = await startCloud();
});
afterEach(async () => {
  await f.stop();
});

/** Signs an account in through the client and gives its access token. */
async function signedIn(): Promise<{ uid: number; tn: string; rtn: string }> {
  // The account is put straight into the simulated cloud, since a sign-in needs one to exist. The
  // uid comes from there, while both tokens come from the client's answer, so later calls use what
  // a real sign-in delivers.
  const a = f.cloud.addAccount({ email: EMAIL, passwordDigest: DIGEST });
  const r = await client().signIn(EMAIL, DIGEST);
  const dto = LoginResultDto.fromJson(r.payload as Record<string, unknown>);
  return { uid: a.uid, tn: dto.tns!.tn!, rtn: dto.tns!.rtn! };
}

describe('the base address', () => {
  it('is https with the configured host and the base path by default', () => {
    // Drops the instance in use, so that the next access builds one from the configuration. The
    // last expectation reads the instance twice and must get the same object, not a new one per
    // access.
    RestClient.resetForTests();
    expect(RestClient.instance.baseAddress).toBe(`https://${appConfig.cloudApiHost}/quendavar/v1`);
    expect(RestClient.instance).toBe(RestClient.instance);
  });

  it.each([
    ['https://cloud.example.com', 'https://cloud.example.com/quendavar/v1'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/quendavar/v1'],
    ['http://127.9.9.9', 'http://127.9.9.9/quendavar/v1'],
    ['http://localhost:3000', 'http://localhost:3000/quendavar/v1'],
  ])('accepts %s', (origin, base) => {
    expect(cloudBaseAddress(origin)).toBe(base);
  });

  it.each(['http://cloud.example.com', 'http://10.0.0.2', 'http://128.0.0.1', 'ftp://127.0.0.1'])(
    'refuses plain-text %s',
    (origin) => {
      expect(() => cloudBaseAddress(origin)).toThrow(/https/);
    },
  );
});

describe('every endpoint request', () => {
  const T = 'access-token-1';
  // The null name and the null device list are deliberate: the addGroup case expects them to
  // arrive as JSON null.
  const group = new GroupDTO({
    code: 'g1',
    name: 'Porch',
    masterDevice: new GroupDeviceDTO({ deviceHashKey: 'hk1', name: null }),
    devices: null,
  });
  // Four fields are set and the rest left out, which lets the test of the whole body see how unset
  // fields are sent.
  const access = new UserAccessDTO({
    appVer: 3,
    appVerName: '1.2.0',
    channelId: 10001,
    timeZone: 'Europe/Paris',
  });
  // In order: the label, the call, the HTTP method, the path below the base address, whether
  // Accept-Language is sent, the token expected in the header or null for none, and the JSON body.
  type Case = [
    string,
    (c: RestClient) => Promise<unknown>,
    string,
    string,
    boolean,
    string | null,
    unknown,
  ];
  // A null passed as a plain argument drops its key from the body, so signUp with two nulls sends
  // {}. A false is a value and stays, as changePassword shows. Nulls inside a DTO are kept
  // instead, as in addGroup. deviceCheckUpdate adds an appVer that the caller does not pass. A new
  // endpoint needs a row here, and a second one if it takes nullable arguments.
  const cases: Case[] = [
    [
      'signIn',
      (c) => c.signIn('a@b.co', 'd1'),
      'POST',
      '/sign/sign-in',
      false,
      null,
      { account: 'a@b.co', password: 'd1' },
    ],
    [
      'signUp',
      (c) => c.signUp('st', 'd1'),
      'POST',
      '/sign/sign-up',
      false,
      null,
      { tn: 'st', password: 'd1' },
    ],
    ['signUp with nulls', (c) => c.signUp(null, null), 'POST', '/sign/sign-up', false, null, {}],
    [
      'sendSignUpPinCode',
      (c) => c.sendSignUpPinCode('a@b.co'),
      'POST',
      '/sign/sign-up/send-pin-code',
      true,
      null,
      { account: 'a@b.co' },
    ],
    [
      'sendPinCode',
      (c) => c.sendPinCode('a@b.co'),
      'POST',
      '/sign/send-pin-code',
      true,
      null,
      { account: 'a@b.co' },
    ],
    [
      'sendPinCode with null',
      (c) => c.sendPinCode(null),
      'POST',
      '/sign/send-pin-code',
      true,
      null,
      {},
    ],
    [
      'checkPinCode',
      (c) => c.checkPinCode('ft', '123456'),
      'POST',
      '/sign/validate-code',
      false,
      null,
      { at: 'ft', code: '123456' },
    ],
    [
      'checkPinCode with null code',
      (c) => c.checkPinCode('ft', null),
      'POST',
      '/sign/validate-code',
      false,
      null,
      { at: 'ft' },
    ],
    [
      'changePassword',
      (c) => c.changePassword('pt', 'd2', true),
      'POST',
      '/sign/modify-pwd',
      false,
      null,
      { tn: 'pt', password: 'd2', refreshToken: true },
    ],
    [
      'changePassword keeps false',
      (c) => c.changePassword('pt', 'd2', false),
      'POST',
      '/sign/modify-pwd',
      false,
      null,
      { tn: 'pt', password: 'd2', refreshToken: false },
    ],
    ['signOut', (c) => c.signOut('r1'), 'POST', '/sign/sign-out', false, null, { rtn: 'r1' }],
    [
      'refreshToken',
      (c) => c.refreshToken(7, 'r1'),
      'POST',
      '/sign/refresh-token',
      true,
      null,
      { uid: 7, rtn: 'r1' },
    ],
    [
      'refreshToken with nulls',
      (c) => c.refreshToken(null, null),
      'POST',
      '/sign/refresh-token',
      true,
      null,
      {},
    ],
    [
      'getUserInfo',
      (c) => c.getUserInfo(T, access),
      'POST',
      '/user/info',
      true,
      T,
      access.toJson(),
    ],
    [
      'changeUserName',
      (c) => c.changeUserName(T, 'Ada'),
      'POST',
      '/user/change-name',
      true,
      T,
      { name: 'Ada' },
    ],
    [
      'addUserDevice',
      (c) => c.addUserDevice(T, 2, 'DC1'),
      'POST',
      '/user/device/add',
      true,
      T,
      { category: 2, deviceCode: 'DC1' },
    ],
    [
      'deviceCheckBind',
      (c) => c.deviceCheckBind(T, 2, 'DC1', 'bt'),
      'POST',
      '/user/device/check-bind',
      true,
      T,
      { category: 2, deviceCode: 'DC1', bindToken: 'bt' },
    ],
    [
      'deviceCheckBind with nulls',
      (c) => c.deviceCheckBind(T, null, 'DC1', null),
      'POST',
      '/user/device/check-bind',
      true,
      T,
      { deviceCode: 'DC1' },
    ],
    [
      'removeDevice',
      (c) => c.removeDevice(T, 'hk1'),
      'POST',
      '/user/device/remove',
      true,
      T,
      { hashKey: 'hk1' },
    ],
    [
      'forceRemoveDevice',
      (c) => c.forceRemoveDevice(T, 'hk1'),
      'POST',
      '/user/device/forceRemove',
      true,
      T,
      { hashKey: 'hk1' },
    ],
    [
      'getDeviceShadow',
      (c) => c.getDeviceShadow(T, 'hk1'),
      'POST',
      '/user/device/get-shadow',
      true,
      T,
      { hashKey: 'hk1' },
    ],
    [
      'deviceControl',
      (c) => c.deviceControl(T, 'hk1', '{"name":"ZUVEX.Sync"}'),
      'POST',
      '/user/device/control',
      true,
      T,
      { hashKey: 'hk1', message: '{"name":"ZUVEX.Sync"}' },
    ],
    [
      'deviceCheckUpdate',
      (c) => c.deviceCheckUpdate(T, 'hk1', 5, 19),
      'POST',
      '/user/device/check-update',
      true,
      T,
      { hashKey: 'hk1', appVer: 1, moduleFwVer: 5, mcuFwVer: 19 },
    ],
    [
      'deviceCheckUpdate with nulls',
      (c) => c.deviceCheckUpdate(T, 'hk1', null, null),
      'POST',
      '/user/device/check-update',
      true,
      T,
      { hashKey: 'hk1', appVer: 1 },
    ],
    [
      'addGroup',
      (c) => c.addGroup(T, group),
      'POST',
      '/user/group/add',
      true,
      T,
      {
        code: 'g1',
        name: 'Porch',
        masterDevice: { deviceHashKey: 'hk1', name: null },
        devices: null,
      },
    ],
    [
      'deleteGroup',
      (c) => c.deleteGroup(T, 'g1'),
      'POST',
      '/user/group/delete',
      true,
      T,
      { code: 'g1' },
    ],
    [
      'renameGroup',
      (c) => c.renameGroup(T, 'g1', 'Yard'),
      'POST',
      '/user/group/rename',
      true,
      T,
      { code: 'g1', name: 'Yard' },
    ],
    [
      'renameGroup with null name',
      (c) => c.renameGroup(T, 'g1', null),
      'POST',
      '/user/group/rename',
      true,
      T,
      { code: 'g1' },
    ],
    [
      'syncGroupData',
      (c) => c.syncGroupData(T, 'g1', ['hk1', 'hk2'], 'c2hhZG93'),
      'POST',
      '/user/group/sync',
      true,
      T,
      { groupCode: 'g1', devices: ['hk1', 'hk2'], shadow: 'c2hhZG93' },
    ],
  ];

  it.each(cases)('%s', async (_label, call, method, path, language, token, body) => {
    // The call has to finish first, because `last()` reads the newest request the cloud has
    // recorded.
    await call(client());
    const r = last();
    expect(r.method).toBe(method);
    expect(r.path).toBe(path);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.headers['accept-language']).toBe(language ? 'en' : undefined);
    // Null in the table stands for an absent header, and an absent header reads as undefined.
    expect(r.headers['zu-data-tn']).toBe(token ?? undefined);
    // A null sent by mistake would fail here even where {} is expected, because toEqual treats a
    // missing key like undefined but not like null.
    expect(r.body).toEqual(body);
  });

  it('sends the user-information body whole, nulls as JSON null', async () => {
    await client().getUserInfo(T, access);
    // The list of keys is compared whole, so a field that is missing, added or moved fails.
    // `access` sets only four of these, which means the others were sent although they had no
    // value.
    expect(Object.keys(last().body as object)).toEqual([
      'ipAddr',
      'posName',
      'appVer',
      'appVerName',
      'system',
      'sysCode',
      'sysName',
      'brand',
      'manufacturer',
      'model',
      'board',
      'screen',
      'channelId',
      'timeZone',
    ]);
    expect((last().body as Record<string, unknown>).ipAddr).toBeNull();
  });

  it('asks for sunrise and sunset with GET, the position in the query and no token', async () => {
    // The numbers arrive as text, since they travel in the query string. The fractions make a
    // rounded or truncated position visible.
    const r = await client().getSunriseSunset(48.85, 2.35);
    expect(last()).toMatchObject({
      method: 'GET',
      path: '/open-api/sunrise-sunset',
      query: { lat: '48.85', lng: '2.35' },
      body: null,
    });
    expect(last().headers['accept-language']).toBe('en');
    expect(last().headers['zu-data-tn']).toBeUndefined();
    const dto = SunriseSunsetDTO.fromJson(r.payload as Record<string, unknown>);
    // The pattern asks for a full date with a time of day. Comparing the parsed values then shows
    // that both are readable dates and that the two fields were not swapped.
    expect(dto.sunrise).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
    expect(Date.parse(dto.sunset!)).toBeGreaterThan(Date.parse(dto.sunrise!));
  });

  // Null and the empty string are different cases: null leaves the header out, while an empty
  // token is still sent as an empty header. A truthiness check on the token would merge the two.
  it.each([
    ['null', null, undefined],
    ['empty', '', ''],
  ])('a %s token sends %p as the token header', async (_l, token, header) => {
    await client().removeDevice(token, 'hk1');
    expect(last().headers['zu-data-tn']).toBe(header);
  });
});

describe('answers', () => {
  it('a sign-in answer reads as a LoginResultDto with its token pair', async () => {
    const s = await signedIn();
    // Exactly one session exists, and its token is the one the client read. This is checked before
    // the second sign-in, which is refused.
    expect(f.cloud.sessionsOf(s.uid).map((x) => x.tn)).toEqual([s.tn]);
    // A wrong password does not reject. The caller has to look at `code`, and `desc` carries the
    // text that came with it.
    const r = await client().signIn(EMAIL, 'wrong');
    expect(r.code).toBe(CloudCode.wrongPassword);
    expect(r.desc).toBe('Account or password is incorrect.');
  });

  it('the sign-up flow: PIN request, PIN check and sign-up', async () => {
    // Each answer's payload is the token for the next step: the PIN request gives the one for the
    // check, and the check gives the one for the sign-up. The steps cannot be reordered.
    const at = await client().sendSignUpPinCode('new@example.com');
    expect(at.code).toBe(0);
    const bad = await client().checkPinCode(at.payload as string, '000000x');
    expect(bad.code).toBe(CloudCode.invalidPin);
    // This uses the same request token as the wrong attempt, so one wrong PIN must not use the
    // token up.
    const st = await client().checkPinCode(
      at.payload as string,
      f.cloud.pinFor('new@example.com')!,
    );
    expect(typeof st.payload).toBe('string');
    const up = await client().signUp(st.payload as string, DIGEST);
    const dto = LoginResultDto.fromJson(up.payload as Record<string, unknown>);
    // The account is given no name at sign-up; the expected one is the part of the address before
    // the @.
    expect(dto).toMatchObject({ email: 'new@example.com', userName: 'new' });
    expect(dto.tns?.tn).toEqual(expect.any(String));
    // The cloud must hold the digest exactly as the client was given it, with no further hashing
    // on the way.
    expect(f.cloud.account('new@example.com')?.passwordDigest).toBe(DIGEST);
  });

  it('the password reset: the new digest signs in, the old one no longer', async () => {
    f.cloud.addAccount({ email: EMAIL, passwordDigest: DIGEST });
    const at = await client().sendPinCode(EMAIL);
    const pt = await client().checkPinCode(at.payload as string, f.cloud.pinFor(EMAIL)!);
    // The token from the PIN check authorises the change, so no access token is needed. With false
    // as the last argument the answer has no payload.
    const ch = await client().changePassword(pt.payload as string, toSaltMD5('new one'), false);
    expect(ch).toMatchObject({ code: 0, payload: null });
    // Both digests are tried, because a change that merely added the new one would pass if only
    // the second sign-in were checked.
    expect((await client().signIn(EMAIL, DIGEST)).code).toBe(CloudCode.wrongPassword);
    expect((await client().signIn(EMAIL, toSaltMD5('new one'))).code).toBe(0);
  });

  it('a token refresh reads as a RefreshTokenDTO with a new access token', async () => {
    const s = await signedIn();
    const r = await client().refreshToken(s.uid, s.rtn);
    const dto = RefreshTokenDTO.fromJson(r.payload as Record<string, unknown>);
    // The refresh replaces the access token but hands back the same refresh token, so the caller
    // can go on using the one it has.
    expect(dto.tn).not.toBe(s.tn);
    expect(dto.rtn).toBe(s.rtn);
    expect((await client().refreshToken(s.uid, 'forged')).code).toBe(CloudCode.invalidAuth);
  });

  it('user information, shadow, firmware offers and control read as their records', async () => {
    const s = await signedIn();
    // The installed mcu version is 19 and the firmware offered below is 20; the update checks
    // further down depend on that gap.
    f.cloud.addDevice({
      hashKey: 'hk1',
      deviceCode: 'DC1',
      ownerUid: s.uid,
      shadow: 'AAEC',
      hasUpdate: true,
      mcuFwVer: 19,
    });
    f.cloud.offerFirmware({
      part: 'mcu',
      category: null,
      verCode: 20,
      verName: '2.0',
      updatedInfo: 'fixes',
      url: 'http://127.0.0.1/fw.bin',
      md5: 'ab',
      size: 1024,
    });
    // The group is added through the client, so the user information read next also shows that the
    // cloud understood the group as it was sent.
    await client().addGroup(
      s.tn,
      new GroupDTO({
        code: 'g1',
        name: 'Porch',
        masterDevice: new GroupDeviceDTO({ deviceHashKey: 'hk1', name: 'A' }),
        devices: [],
      }),
    );

    const info = UserInfoDTO.fromJson(
      (await client().getUserInfo(s.tn, new UserAccessDTO())).payload as Record<string, unknown>,
    );
    expect(info.user?.email).toBe(EMAIL);
    expect(info.devices?.data?.map((d) => d.hashKey)).toEqual(['hk1']);
    // The master device is kept in a field of its own, which is why `devices` is empty although
    // the group has hk1 as its master.
    expect(info.groups?.[0]).toMatchObject({ code: 'g1', name: 'Porch', devices: [] });

    const shadow = DeviceSyncDTO.fromJson(
      (await client().getDeviceShadow(s.tn, 'hk1')).payload as Record<string, unknown>,
    );
    expect(shadow).toMatchObject({ shadow: 'AAEC', hasUpdate: true, mcuFwVer: 19 });

    // Version 19 is below the offered 20, so the mcu part is filled in and the module part is
    // null. Asking again with 20 gives no offer at all: the whole payload is null, so callers must
    // check it before reading it as a DTO.
    const offer = await client().deviceCheckUpdate(s.tn, 'hk1', 1, 19);
    const fw = FwVersionDTO.fromJson(offer.payload as Record<string, unknown>);
    expect(fw.module).toBeNull();
    expect(fw.mcu).toMatchObject({ verCode: 20, size: 1024 });
    expect((await client().deviceCheckUpdate(s.tn, 'hk1', 1, 20)).payload).toBeNull();

    // The control message is itself JSON, passed as a string inside the JSON body. The device's
    // new name in the cloud shows that it was unpacked and carried out, not just accepted.
    expect(
      (
        await client().deviceControl(
          s.tn,
          'hk1',
          JSON.stringify({ name: 'ZUVEX.SetName', value: 'Porch' }),
        )
      ).code,
    ).toBe(0);
    expect(f.cloud.device('hk1')?.name).toBe('Porch');
    // Changes the simulated device directly. Its refusal comes back as a code in an ordinary
    // answer, so the call resolves here too.
    f.cloud.device('hk1')!.refuseControl = true;
    const refused = await client().deviceControl(
      s.tn,
      'hk1',
      JSON.stringify({ name: 'ZUVEX.Sync' }),
    );
    expect(refused.code).toBe(CloudCode.controlRefused);
  });

  it('a non-zero code is an ordinary answer', async () => {
    // The fault is tied to one path, and no account is needed because the injected answer replaces
    // the normal one.
    f.cloud.inject('/user/info', { kind: 'code', code: 12345, desc: 'Try later.' });
    const r = await client().getUserInfo('t', new UserAccessDTO());
    expect(r).toMatchObject({ code: 12345, desc: 'Try later.', payload: null });
  });

  it('an envelope without payload gives a null payload', async () => {
    // JSON has no undefined, so the payload key is missing from the envelope. The client must turn
    // that into null, so that callers have a single empty value to test for. A null path lets the
    // fault hit whichever request comes next.
    f.cloud.inject(null, { kind: 'payload', payload: undefined });
    const r = await client().signOut('r');
    expect(r.code).toBe(0);
    expect(r.payload).toBeNull();
  });
});

describe('failed requests reject', () => {
  // The last column is the `kind` of a CloudHttpError or, for an answer that is valid JSON with
  // the wrong shape, the name of the DTO error. The redirect uses 307, which asks for the POST to
  // be repeated with its body; the client must refuse even that.
  it.each([
    ['HTTP 500', { kind: 'status', status: 500 } as const, 'status'],
    ['a text code', { kind: 'wrongType' } as const, 'DtoFormatError'],
    ['no desc', { kind: 'noDesc' } as const, 'DtoFormatError'],
    ['a body that is not JSON', { kind: 'notJson' } as const, 'format'],
    [
      'a redirected POST',
      { kind: 'redirect', location: '/quendavar/v1/user/info', status: 307 } as const,
      'redirect',
    ],
  ])('%s', async (_l, fault, kind) => {
    f.cloud.inject(null, fault);
    // Turning the rejection into a value lets one set of expectations cover both error classes. If
    // the call resolved, the answer would land in `err` and fail the instanceof check.
    const err = await client()
      .signOut('r')
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect(err instanceof CloudHttpError ? err.kind : (err as Error).name).toBe(kind);
    // One recorded request means that the client neither retried nor followed the redirected POST.
    expect(f.cloud.requests).toHaveLength(1);
  });

  it('a connection refused', async () => {
    // With the server closed the request gets no HTTP answer at all, which is a different kind of
    // error from a bad status.
    await f.server.close();
    const err = await client()
      .signOut('r')
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ kind: 'network' });
  });

  it('an answer slower than the 15 s receive limit', async () => {
    const clock = new ManualClock();
    // The clock has to be in place before the call, because the client starts its time limit on
    // whichever clock is installed at that moment.
    installPorts({ clock });
    f.cloud.inject(null, { kind: 'slow', ms: 60_000 });
    const pending = client()
      .signOut('r')
      .catch((e: unknown) => e);
    // Real network traffic still takes real time, so the test waits until the request has arrived
    // before it looks at the timers. The injected answer is due after 60 s, far beyond the limit.
    await waitFor(() => f.cloud.requests.length === 1);
    expect(clock.pending()).toEqual([15_000]);
    // The limit is reached in two steps, 14,999 ms and then the last one, so the timer fires
    // exactly at 15,000 ms without any real waiting.
    clock.advance(14_999);
    clock.advance(1);
    expect(await pending).toMatchObject({ kind: 'timeout' });
    // The installed ports outlive the test, so the real clock is put back for the tests that
    // follow.
    installPorts({ clock: systemClock });
  });

  it('a GET follows a redirect on the same origin', async () => {
    f.cloud.inject(null, {
      kind: 'redirect',
      location: '/quendavar/v1/open-api/sunrise-sunset?lat=1&lng=2',
    });
    const r = await client().getSunriseSunset(0, 0);
    expect(r.code).toBe(0);
    // The second request has lat 1 from the Location header, not the caller's 0, so the redirect's
    // own query is used as it stands.
    expect(f.cloud.requests.map((x) => x.query.lat)).toEqual(['0', '1']);
  });

  // The first target is refused because it is plain http outside loopback. The second would be
  // allowed by itself, but six redirects in a row exceed the limit: the first request and five
  // followed ones use up the allowance, and the sixth redirect answer fails.
  it.each([
    ['to a plain-text address', 'http://cloud.example.com/quendavar/v1/open-api/sunrise-sunset', 6],
    ['more than five times', '/quendavar/v1/open-api/sunrise-sunset?lat=1&lng=1', 6],
  ])('a GET redirect %s fails', async (_l, location, n) => {
    f.cloud.inject(null, { kind: 'redirect', location }, n);
    const err = await client()
      .getSunriseSunset(0, 0)
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ kind: 'redirect' });
  });

  it('a GET follows five redirects', async () => {
    // This is the other side of the limit: five redirect answers and then a normal one, which
    // makes six requests together with the first.
    f.cloud.inject(
      null,
      { kind: 'redirect', location: '/quendavar/v1/open-api/sunrise-sunset?lat=1&lng=1' },
      5,
    );
    expect((await client().getSunriseSunset(0, 0)).code).toBe(0);
    expect(f.cloud.requests).toHaveLength(6);
  });

  it('a redirect to another origin does not carry the token header there', async () => {
    const other = new CloudSim();
    // A second server listens at an address of its own, and a different port is enough to make it
    // another origin.
    const otherServer = await startCloudServer(other);
    try {
      f.cloud.inject(null, {
        kind: 'redirect',
        location: `${otherServer.origin}/quendavar/v1/open-api/sunrise-sunset?lat=1&lng=1`,
      });
      // sendJson is called directly because the client's own GET sends no token, so it could not
      // show one being held back.
      const json = await sendJson({
        method: 'GET',
        url: `${f.server.origin}/quendavar/v1/open-api/sunrise-sunset?lat=0&lng=0`,
        headers: { 'Accept-Language': 'en', 'zu-data-tn': 'tok' },
        originBoundHeaders: ['zu-data-tn'],
      });
      expect(json).toMatchObject({ code: 0 });
      // The first server must have received the token; otherwise its absence at the second would
      // prove nothing. Accept-Language is not listed as bound to the origin, so it travels along.
      expect(f.cloud.requests[0].headers['zu-data-tn']).toBe('tok');
      expect(other.requests[0].headers['zu-data-tn']).toBeUndefined();
      expect(other.requests[0].headers['accept-language']).toBe('en');
    } finally {
      await otherServer.close();
    }
  });

  it('error texts carry no header or body value', async () => {
    f.cloud.inject(null, { kind: 'status', status: 500 });
    const err = (await client()
      .changeUserName('secret-token-x', 'secret-name-y')
      .catch((e: unknown) => e)) as Error;
    // The text is compared whole: method, path and status, nothing else. The token goes into a
    // header and the name into the body, so either one leaking into the message would break the
    // match.
    expect(err.message).toBe('POST /quendavar/v1/user/change-name: HTTP status 500');
  });
});
