/*
 * Provisioning over BLE end to end, on fake time: the app's services against the simulated
 * BLE plug-in and a virtual controller that takes the Wi-Fi information, joins the home
 * network and tells the cloud its bind token.
 */
import { NetworkConfigState } from '@/data/enums/network_config_state';
import { BtAddDeviceProcessServiceImpl } from '@/service/add/impl/bt_add_device_process_service_impl';
import { BTControllerRepositoryImpl } from '@/shared/service/bt_controller_repository';
import { Utils } from '@/util/utils';
import { simSmallFrames } from '../../sim/controller/wire';
import { SIM_IO_CHARACTERISTIC, SIM_IO_SERVICE } from '../../sim/native/tovrin_ble';
import { TOVRIN_BLE_EVENTS } from '../../tovrin_ble/tovrin_ble_platform';
import {
  DEVICE_NUMBER,
  HOME_PASSWORD,
  HOME_SSID,
  PERIPHERAL_ID,
  provisioningWorld,
  runFake,
  timed,
  type ProvisioningWorld,
} from '../support/provisioning_world';

/**
 * Built anew for each test, since the tests inject faults and count writes, calls and home network
 * members on it.
 */
let w: ProvisioningWorld;

beforeEach(() => {
  w = provisioningWorld();
});
afterEach(() => w.stop());

/**
 * The SSID is a parameter here because the length test below needs one that is too long.
 */
function service(password: string | null = HOME_PASSWORD, userId = 0, ssid = HOME_SSID) {
  return new BtAddDeviceProcessServiceImpl(
    w.btController,
    { userId, ssid, password },
    new BTControllerRepositoryImpl(),
  );
}

/** connect, verify, send, close: the process page's order. */
async function provision(s: BtAddDeviceProcessServiceImpl, token = Utils.randomToken()) {
  // A failed connect or verify stops the test here, so a later assertion on the state is never
  // about a link that was not ready.
  expect(await runFake(s.connectDevice())).toBe(true);
  expect(await runFake(s.verify())).toBe(true);
  const result = await runFake(s.sendWiFiInfo(token));
  await runFake(s.close());
  return result;
}

describe('provisioning over BLE', () => {
  it('puts the controller on the home network: advertised category and code, the state it reports', async () => {
    const token = Utils.randomToken();
    // 258 does not fit in one byte (1 × 256 + 2): an id cut to its low byte would arrive as 2 and
    // fail the comparison below.
    const { value: result, ms } = await timed(() => provision(service(HOME_PASSWORD, 258), token));
    expect(result.state).toBe(NetworkConfigState.networkConnectSuccess);
    // Category and device code come from what the controller advertised, not from its answer to
    // the Wi-Fi information.
    expect([result.category, result.deviceCode]).toEqual([151, `controller_${DEVICE_NUMBER}`]);
    expect(w.provisioning.received).toEqual([
      { ssid: HOME_SSID, password: HOME_PASSWORD, bindToken: token, userId: 258, via: 'ble' },
    ]);
    // It joined the home network and told the cloud the token it was given.
    expect(w.home.members.map((m) => m.controller)).toEqual([w.controller]);
    expect(w.cloud.device(w.controller.config.hashKey)?.bindToken).toBe(token);
    // Every write fits 20 bytes; the link is closed at the end.
    expect(w.ble.writes.every((x) => x.value.length <= 20)).toBe(true);
    expect(w.ble.isConnected(PERIPHERAL_ID)).toBe(false);
    // Every write and every answer of the controller crossed the bridge as a byte tag.
    const tagged = (what: string) =>
      w.bridge.crossed.filter(
        (c) => c.what.endsWith(what) && c.text.includes('"value":{"$bytes":"'),
      );
    // The count equals the number of writes, so not one value crossed the bridge in another form.
    // For the controller's notifications it is enough that some were tagged.
    expect(tagged('writeBleCharacteristicValue arguments')).toHaveLength(w.ble.writes.length);
    expect(tagged('ble_characteristic_value_changed event').length).toBeGreaterThan(0);
    // 600 ms before the try and 1 s after it, then the packets 100 ms apart.
    expect(ms).toBeGreaterThanOrEqual(1600);
    // The upper bound would catch an extra connection try or a run into the long wait for a state.
    expect(ms).toBeLessThan(3500);
  });

  // The last column is the number of controllers on the home network afterwards. A wrong password
  // keeps the controller out, while the cloud states are reported after it has joined, so those
  // rows expect 1.
  it.each([
    ['a wrong password', { wrongPassword: true }, NetworkConfigState.networkConnectFailed, 0],
    ['a failed cloud connection', { reportState: 17 }, NetworkConfigState.aliIotConnectFailed, 1],
    ['the cloud state of success', { reportState: 2 }, NetworkConfigState.aliIotConnectSuccess, 1],
    ['a code of no known state', { reportState: 3 }, NetworkConfigState.unknown, 1],
  ])('reports %s as the controller states it', async (_name, faults, state, joined) => {
    Object.assign(w.provisioning.faults, faults);
    const result = await provision(service());
    expect(result.state).toBe(state);
    expect(w.home.members.length).toBe(joined);
  });

  it('a password the home network does not take gives NETWORK_CONNECT_FAILED', async () => {
    // No fault is injected here: the home network itself turns the password down, and the
    // controller reports that.
    const result = await provision(service('not-the-password'));
    expect(result.state).toBe(NetworkConfigState.networkConnectFailed);
    expect(w.home.members.length).toBe(0);
  });

  it.each([
    ['keeps silent', { silent: true }],
    ['drops the link', { drop: true }],
  ])('gives UNKNOWN after 90 s when the controller %s', async (_name, faults) => {
    const s = service();
    await runFake(s.connectDevice());
    await runFake(s.verify());
    // Set after verifying, so that only the answer to the Wi-Fi information is affected.
    Object.assign(w.provisioning.faults, faults);
    const { value, ms } = await timed(() => s.sendWiFiInfo(Utils.randomToken()));
    expect(value.state).toBe(NetworkConfigState.unknown);
    // Over BLE a dropped link does not end the wait early: both rows run the full 90 s and give
    // UNKNOWN, where the access point service reports a failed connection.
    expect(ms).toBeGreaterThanOrEqual(90000);
    expect(ms).toBeLessThan(92000);
    await runFake(s.close());
  });

  it('takes the first state this peripheral notifies on its characteristic and ignores the rest', async () => {
    const s = service();
    await runFake(s.connectDevice());
    await runFake(s.verify());
    // The controller's own answer is switched off, so the notifications sent by hand below are the
    // only ones that can decide the result.
    w.provisioning.faults.silent = true;
    // Builds a notification as the plug-in would deliver it, with the state byte framed as an
    // answer to command 2, so that only the peripheral, the characteristic and the state vary.
    const note = (deviceId: string, characteristicUuid: string, state: number) =>
      w.ble.emit(TOVRIN_BLE_EVENTS.characteristicValue, {
        deviceId,
        serviceUuid: SIM_IO_SERVICE,
        characteristicUuid,
        value: simSmallFrames(2, Uint8Array.of(state), 14)[0],
      });
    setTimeout(() => {
      note('11:22:33:44:55:66', SIM_IO_CHARACTERISTIC, 1); // another peripheral
      note(PERIPHERAL_ID, '0000fff1-0000-1000-8000-00805f9b34fb', 1); // another characteristic
      // The first notification that matches both peripheral and characteristic. State 17 means
      // `aliIotConnectFailed`; had one of the notes with state 1 counted, before or after it, the
      // result would differ.
      note(PERIPHERAL_ID, SIM_IO_CHARACTERISTIC, 17);
      note(PERIPHERAL_ID, SIM_IO_CHARACTERISTIC, 1);
    }, 5000);
    const result = await runFake(s.sendWiFiInfo(Utils.randomToken()));
    expect(result.state).toBe(NetworkConfigState.aliIotConnectFailed);
    await runFake(s.close());
  });

  // The limit counts UTF-8 bytes, not characters: 128 times "é" is only 128 characters but 256
  // bytes, one more than allowed.
  it.each([
    ['an SSID', { ssid: 'x'.repeat(256) }],
    ['a password', { password: 'é'.repeat(128) }],
    ['a bind token', { token: 't'.repeat(256) }],
  ])('refuses %s longer than 255 bytes before anything is sent', async (_name, o) => {
    // Each row sets a different key, so the wider type is needed to read all three; a key that is
    // not set falls back to a valid value.
    const over: { ssid?: string; password?: string; token?: string } = o;
    const s = service(over.password ?? HOME_PASSWORD, 0, over.ssid ?? HOME_SSID);
    await runFake(s.connectDevice());
    await runFake(s.verify());
    // Connecting and verifying write to the peripheral as well, so the check is that the count
    // does not grow from here on.
    const writes = w.ble.writes.length;
    const result = await runFake(s.sendWiFiInfo(over.token ?? Utils.randomToken()));
    expect(result.state).toBe(NetworkConfigState.networkConnectFailed);
    expect(w.ble.writes.length).toBe(writes);
    expect(w.provisioning.received).toEqual([]);
    await runFake(s.close());
  });

  it('sends nothing and fails without a password set', async () => {
    const s = service(null);
    await runFake(s.connectDevice());
    // Taken after connecting, so that the writes of the connection itself do not count against the
    // send.
    const writes = w.ble.writes.length;
    expect((await runFake(s.sendWiFiInfo(Utils.randomToken()))).state).toBe(
      NetworkConfigState.networkConnectFailed,
    );
    expect(w.ble.writes.length).toBe(writes);
  });

  it('connects on a second try after a failed first one', async () => {
    w.ble.faults.connectError = true;
    // The first try fails at once, 600 ms in; the second comes after the 1 s pause.
    setTimeout(() => (w.ble.faults.connectError = false), 700);
    const s = service();
    const { value, ms } = await timed(() => s.connectDevice());
    expect(value).toBe(true);
    // The first try fails at 600 ms and a 1 s pause follows. The second starts at 1600 ms, when
    // the fault has been cleared since 700 ms, and the 1 s after it ends at 2600 ms.
    expect(ms).toBeGreaterThanOrEqual(600 + 2000);
    expect(ms).toBeLessThan(3000);
    await runFake(s.close());
  });

  it('gives false after three failed tries', async () => {
    w.ble.faults.connectError = true;
    const { value, ms } = await timed(() => service().connectDevice());
    expect(value).toBe(false);
    // 600 ms before the first try, then 1 s after each of the three, the last one included: 3600
    // ms.
    expect(ms).toBeGreaterThanOrEqual(600 + 3000);
    expect(w.ble.calls.filter((c) => c.method === 'createBleConnection')).toHaveLength(3);
  });

  it('a wrong verify answer gives false and leaves the link open until close', async () => {
    w.controller.faults.wrongVerifyAnswer = true;
    const s = service();
    await runFake(s.connectDevice());
    expect(await runFake(s.verify())).toBe(false);
    // `verify` does not clean up after a wrong answer; ending the link stays the caller's task.
    expect(w.ble.isConnected(PERIPHERAL_ID)).toBe(true);
    await runFake(s.close());
    expect(w.ble.isConnected(PERIPHERAL_ID)).toBe(false);
  });

  it('a repeated connect closes the held link first', async () => {
    const s = service();
    await runFake(s.connectDevice());
    const first = s.currentConnection;
    await runFake(s.connectDevice());
    expect(s.currentConnection).not.toBe(first);
    const calls = w.ble.calls.map((c) => c.method);
    // The first close must lie after the first create and before the last one, so the old link is
    // gone before the new one is opened.
    const firstClose = calls.indexOf('closeBleConnection');
    expect(firstClose).toBeGreaterThan(calls.indexOf('createBleConnection'));
    expect(calls.lastIndexOf('createBleConnection')).toBeGreaterThan(firstClose);
    await runFake(s.close());
  });

  it("binds the controller to the signed-in user's account with its advertised code", async () => {
    const uid = await runFake(w.signIn());
    const s = service(HOME_PASSWORD, uid);
    const result = await provision(s);
    // The token passed here is not the one the controller was given, and the binding still
    // succeeds: over BLE the category and the device code decide it.
    expect(await runFake(s.post2Server(result.category, result.deviceCode, 'unused'))).toBe(true);
    expect(w.cloud.devicesOf(uid).map((d) => [d.deviceCode, d.category])).toEqual([
      [`controller_${DEVICE_NUMBER}`, 151],
    ]);
  });

  it('logs none of the secrets of a full run, nor their encoded forms', async () => {
    const token = Utils.randomToken();
    await provision(service(HOME_PASSWORD, 1001), token);
    const log = w.lines.join('\n');
    // Shows that the sending was logged, without which the absence checks below would prove
    // nothing.
    expect(log).toContain('post value');
    const written = w.ble.writes.map((x) => x.value);
    // The second byte of a packet is its command, and 2 marks the Wi-Fi information. More than one
    // packet is expected, since the information does not fit in a single write of 20 bytes.
    const secretPackets = written.filter((p) => p[1] === 2);
    expect(secretPackets.length).toBeGreaterThan(1);
    for (const secret of [HOME_PASSWORD, token, token.slice(0, 16)])
      expect(log).not.toContain(secret);
    // No packet of the Wi-Fi information shows up in hex.
    for (const p of secretPackets) expect(log).not.toContain(Utils.listToHex(p));
    // The same packets as raw characters, without their first six bytes, in case the log prints
    // the content as text instead of hex.
    for (const p of secretPackets) expect(log).not.toContain(String.fromCharCode(...p.subarray(6)));
  });
});
