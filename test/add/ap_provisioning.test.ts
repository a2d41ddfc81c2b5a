/*
 * Provisioning through the controller's access point end to end, on fake time: the module
 * link to the virtual controller's Wi-Fi module at a loopback address, and the bind check
 * with the fake cloud once the phone is back online.
 */
import { discoveryHeader } from '../../sim/controller/discovery';
import { NetworkConfigState } from '@/data/enums/network_config_state';
import {
  readApReply,
  WlanAddDeviceProcessServiceImpl,
} from '@/service/add/impl/wlan_add_device_process_service_impl';
import { buildWiFiPayload } from '@/service/add/wifi_payload';
import { Utils } from '@/util/utils';
import { ZuBase64Encoder } from '@/util/zu_base64';
import {
  AP_ADDRESS,
  BROADCAST,
  HOME_PASSWORD,
  HOME_SSID,
  idleQueue,
  provisioningWorld,
  QUERY_PORT,
  runFake,
  timed,
  type ProvisioningWorld,
} from '../support/provisioning_world';

/**
 * Rebuilt before each test, so injected faults, cloud requests and log lines do not carry over.
 * One test below swaps in a world of its own, and `afterEach` then stops that one.
 */
let w: ProvisioningWorld;

beforeEach(() => {
  w = provisioningWorld();
});
afterEach(async () => {
  await idleQueue();
  w.stop();
});

/**
 * The address is passed in so that the link goes to the virtual controller on loopback. A null
 * password stands for one that was never set.
 */
function service(password: string | null = HOME_PASSWORD, userId = 0) {
  return new WlanAddDeviceProcessServiceImpl(
    { userId, ssid: HOME_SSID, password },
    { address: AP_ADDRESS },
  );
}

/**
 * Connecting and verifying must both succeed before anything is sent. A failed provisioning comes
 * back as a state in the result, not as an exception, so the link is closed in that case too.
 */
async function provision(s: WlanAddDeviceProcessServiceImpl, token = Utils.randomToken()) {
  expect(await runFake(s.connectDevice())).toBe(true);
  expect(await runFake(s.verify())).toBe(true);
  const result = await runFake(s.sendWiFiInfo(token));
  await runFake(s.close());
  return result;
}

describe('the access point reply', () => {
  // The reply is a state byte, a category byte, a length byte and then the device code as text.
  // With length 3, the bytes 0x30 0x34 0x32 give "042", leading zero kept. Length 0 is a valid
  // empty code, but length 4 with only three bytes left gives null, as does a reply that ends
  // before its length byte.
  it.each([
    ['state 1, category 151 and the code "042"', [1, 151, 3, 0x30, 0x34, 0x32], [1, 151, '042']],
    ['an empty device code', [16, 151, 0], [16, 151, '']],
    ['a length byte past the end', [1, 151, 4, 0x30, 0x34, 0x32], null],
    ['a reply of two bytes', [1, 151], null],
  ])('%s', (_name, bytes, expected) => {
    const r = readApReply(Uint8Array.from(bytes));
    // `r &&` lets a null reply through unchanged, so the malformed rows can be compared with null.
    expect(r && [r.state.code, r.category, r.deviceCode]).toEqual(expected);
  });
});

describe('provisioning through the access point', () => {
  it("gives the controller's state, category and device code from its reply", async () => {
    const token = Utils.randomToken();
    const result = await provision(service(HOME_PASSWORD, 7), token);
    expect([result.state, result.category, result.deviceCode]).toEqual([
      NetworkConfigState.networkConnectSuccess,
      151,
      w.controller.config.deviceCode,
    ]);
    expect(w.provisioning.received).toEqual([
      { ssid: HOME_SSID, password: HOME_PASSWORD, bindToken: token, userId: 7, via: 'accessPoint' },
    ]);
    // The virtual controller has moved to the home network, where it has a new address of its own.
    expect(w.home.members.map((m) => m.address)).toEqual(['127.0.0.21']);
  });

  it.each([
    ['a wrong password', { wrongPassword: true }, NetworkConfigState.networkConnectFailed],
    ['a failed cloud connection', { reportState: 17 }, NetworkConfigState.aliIotConnectFailed],
    ['the cloud state of success', { reportState: 2 }, NetworkConfigState.aliIotConnectSuccess],
    ['an unknown code', { reportState: 9 }, NetworkConfigState.unknown],
  ])('reports %s as the controller states it', async (_name, faults, state) => {
    // The world reads its faults live, so they can be set after it was built, as long as that
    // happens before the send.
    Object.assign(w.provisioning.faults, faults);
    expect((await provision(service())).state).toBe(state);
  });

  it.each([
    ['keeps silent', { silent: true }, 30000],
    // The link ends with the drop: no reply can come any more.
    ['drops the link', { drop: true }, 0],
  ])('fails when the controller %s', async (_name, faults, atLeast) => {
    const s = service();
    await runFake(s.connectDevice());
    await runFake(s.verify());
    // Set only after connecting and verifying, so that the fault hits nothing but the reply to the
    // Wi-Fi information.
    Object.assign(w.provisioning.faults, faults);
    const { value, ms } = await timed(() => s.sendWiFiInfo(Utils.randomToken()));
    expect(value.state).toBe(NetworkConfigState.networkConnectFailed);
    // A silent controller uses up the 30 s wait for the reply; a dropped link may fail at once, so
    // its lower bound is 0. Both must end before 31 s.
    expect(ms).toBeGreaterThanOrEqual(atLeast);
    expect(ms).toBeLessThan(31000);
    await runFake(s.close());
  });

  it('sends nothing without a password or with a field over 255 bytes', async () => {
    const s = service(null);
    await runFake(s.connectDevice());
    await runFake(s.verify());
    const token = Utils.randomToken();
    expect((await runFake(s.sendWiFiInfo(token))).state).toBe(
      NetworkConfigState.networkConnectFailed,
    );
    // The same service is used again over the open link, so the password is read at each send. 256
    // bytes is the first length past the limit.
    s.password = 'x'.repeat(256);
    expect((await runFake(s.sendWiFiInfo(token))).state).toBe(
      NetworkConfigState.networkConnectFailed,
    );
    // Connecting and verifying leave entries in `received` too, so only module command 2, the
    // Wi-Fi information, is looked for.
    expect(w.controller.received.filter((r) => r.moduleCommand === 2)).toEqual([]);
    await runFake(s.close());
  });

  it('a refused connection gives false', async () => {
    const s = new WlanAddDeviceProcessServiceImpl(
      { userId: 0, ssid: HOME_SSID, password: HOME_PASSWORD },
      { address: '127.0.0.99' },
    );
    // The refusal has to come back as false; a rejected promise would fail the test.
    expect(await runFake(s.connectDevice())).toBe(false);
  });

  it('logs none of the secrets of a full run', async () => {
    const token = Utils.randomToken();
    await provision(service(HOME_PASSWORD, 1001), token);
    const log = w.lines.join('\n');
    // Proves that the run was logged at all; the absence checks below would pass on an empty log.
    expect(log).toContain('Send wifi info completed');
    // Rebuilds the payload from the same inputs to learn its encoded form. The length check makes
    // sure that the slice from 20 to 40 is a full 20 characters. Searching for pieces of the token
    // and of the encoding also catches a log line that prints them only in part.
    const payload = buildWiFiPayload({
      ssid: HOME_SSID,
      password: HOME_PASSWORD,
      bindToken: token,
      userId: 1001,
    });
    const encoded = payload.ok ? new ZuBase64Encoder().convert(payload.bytes) : '';
    expect(encoded.length).toBeGreaterThan(60);
    for (const secret of [HOME_PASSWORD, token, token.slice(0, 16), encoded.slice(20, 40)])
      expect(log).not.toContain(secret);
  });
});

describe('the bind check after provisioning through the access point', () => {
  it('succeeds on the third try once the controller reached the cloud', async () => {
    // The bind delay is fixed when a world is built, so the one from `beforeEach` is stopped and
    // replaced. An hour is far beyond the length of this test, which leaves the timer below as the
    // only source of the token.
    w.stop();
    // The controller is slow to reach the cloud: it tells its token only much later.
    w = provisioningWorld({ bindDelayMs: 3600000 });
    await runFake(w.signIn());
    const token = Utils.randomToken();
    const s = service(HOME_PASSWORD, 1);
    const result = await provision(s, token);
    expect(w.cloud.device(w.controller.config.hashKey)?.bindToken ?? null).toBeNull();
    // ... here 3.5 s after the bind check began: after its second try, before its third.
    setTimeout(() => {
      // Spreading the controller's config registers the token under the same hash key and device
      // code that the bind check asks about.
      w.cloud.registerBindToken({ ...w.controller.config, bindToken: token });
    }, 3500);
    const { value, ms } = await timed(() =>
      s.post2Server(result.category, result.deviceCode, token),
    );
    expect(value).toBe(true);
    expect(w.cloud.requestsTo('/user/device/check-bind')).toHaveLength(3);
    // The first try comes after 2 s and the next ones 1 s apart, so at 2, 3 and 4 s. The token
    // arrives at 3.5 s, so the third try succeeds at about 4 s.
    expect(ms).toBeGreaterThanOrEqual(2000 + 2000);
    expect(ms).toBeLessThan(2000 + 2000 + 500);
    // A successful bind check also makes the signed-in account the owner of the device.
    expect(w.cloud.device(w.controller.config.hashKey)?.ownerUid).toBe(
      w.cloud.account('ada@example.com')?.uid,
    );
  });

  it('the controller tells the cloud its token once it joined the home network', async () => {
    const token = Utils.randomToken();
    await provision(service(), token);
    expect(w.cloud.device(w.controller.config.hashKey)).toMatchObject({
      bindToken: token,
      deviceCode: w.controller.config.deviceCode,
      category: 151,
    });
    // On the home network it answers discovery from its new address.
    const phone = w.udp.createSocket();
    const heard: { address: string; data: Uint8Array }[] = [];
    phone.onMessage((m) => heard.push(m));
    // Port 0 lets the system pick a free port. The listener is attached before the query goes out,
    // so no answer can be missed.
    await phone.bind(0, '127.0.0.1');
    phone.setBroadcast(true);
    await phone.send(Uint8Array.from(discoveryHeader(0)), QUERY_PORT, BROADCAST);
    // Answers travel on fake time too, so the clock has to move before `heard` is read.
    await jest.advanceTimersByTimeAsync(10);
    phone.close();
    expect(heard.map((m) => m.address)).toEqual(['127.0.0.21']);
    expect(new TextDecoder().decode(heard[0].data)).toContain(w.controller.config.deviceCode);
  });

  it('waits for the phone to be online again before it asks', async () => {
    await runFake(w.signIn());
    w.connectivity.offlineFor(3);
    const { value, ms } = await timed(() => service().post2Server(151, 'nobody', 'token'));
    expect(value).toBe(false);
    // Three offline answers and then the online one that ends the waiting.
    expect(w.connectivity.asked).toBe(4);
    expect(w.cloud.requestsTo('/user/device/check-bind')).toHaveLength(10);
    // 2 s, three offline answers 1 s apart, ten refusals 1 s apart.
    expect(ms).toBeGreaterThanOrEqual(2000 + 3000 + 10000);
  });

  it('still makes its ten tries when the phone never comes back online', async () => {
    await runFake(w.signIn());
    w.connectivity.state = { type: 'none', connected: false };
    const { value } = await timed(() => service().post2Server(151, 'nobody', 'token'));
    expect(value).toBe(false);
    // The wait for the network gives up after five checks, and the ten tries are made regardless.
    expect(w.connectivity.asked).toBe(5);
    expect(w.cloud.requestsTo('/user/device/check-bind')).toHaveLength(10);
  });
});
