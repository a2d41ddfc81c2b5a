/*
 * The cloud business service against the fake cloud over loopback HTTP, with a virtual
 * controller behind the cloud: what the app orders is what the controller does, and the
 * device shadow the app reads back follows the controller.
 */
import { buildSyncAnswer } from '../../sim/controller/sync_fixture';
import { simBase64Decode, simBase64Encode } from '../../sim/controller/wire';
import { ColorOrder } from '@/data/enums/color_order';
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { SwitchState } from '@/data/enums/switch_state';
import { Effect } from '@/data/vo/effect';
import { FwUpdateInfo } from '@/data/vo/fw_update_info';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { MyRouter } from '@/router/my_router';
import { startRemoteWorld, type RemoteWorld } from '../support/remote_world';

let world: RemoteWorld;

beforeEach(async () => {
  world = await startRemoteWorld();
  // This object is a singleton that outlives a test. The offline tests at the end read both
  // fields, so a leftover value would distort them.
  const home = ZuHomeInfo.instance;
  home.refreshPending = false;
  home.payloadInfo = undefined;
});

afterEach(async () => {
  // Puts back the `MyRouter.popUntilHome` that the offline tests replace.
  jest.restoreAllMocks();
  await world.stop();
});

/** The device-control messages the cloud received, decoded. */
const messages = () => world.cloud.controlMessages.map((m) => m.message);
/**
 * Input that cannot be decoded becomes an empty array, so it shows up as a mismatch in the
 * assertion instead of as a type error.
 */
const decoded = (value: unknown) => Array.from(simBase64Decode(value as string) ?? []);

/**
 * Throws when the connection fails, so that a broken setup is reported as such and not as a
 * puzzling assertion later. Tests that expect a failure call `connectController` themselves.
 */
async function connect(options?: { checkUpdate?: boolean }) {
  const result = await world.service.connectController(world.record, options);
  if (!result.success) throw new Error(`the cloud connection failed: ${result.message}`);
  return result;
}

describe('connecting a cloud-only controller', () => {
  it('orders a sync with the date, then reads the shadow into the model', async () => {
    // The controller is changed directly, before the app connects, so these values can reach the
    // model only by way of the shadow.
    world.controller.state.library[0].name = 'Shadowed';
    world.controller.state.switchState = SwitchState.manualMode.value;
    // Months count from zero, so 11 is December. The last seconds of a year give every date field
    // a distinctive value.
    world.clock.pinnedDate = new Date(2025, 11, 31, 23, 59, 58);
    const result = await connect();
    expect(result.value).toBe(world.service);
    const [sync] = world.cloud.controlMessages;
    expect(sync.hashKey).toBe(world.device.hashKey);
    expect(sync.message).toMatchObject({ name: 'ZUVEX.Sync', from: 'i' });
    // The third byte counts the data bytes after it, here seven: 2025 as 25, month index 11 sent
    // as 12, day 31, weekday 3 for Wednesday, then 23:59:58.
    expect(decoded(sync.message.value)).toEqual([21, 0, 7, 25, 12, 31, 3, 23, 59, 58]);
    const vo = world.service.controllerVo;
    expect(vo.libEffects.map((e) => e.name)).toEqual(['Shadowed', 'Mine']);
    expect(vo).toMatchObject({
      name: 'Shed strip',
      hashKey: world.device.hashKey,
      networkCategory: ControlNetworkCategory.Online,
      moduleFwVer: world.controller.config.moduleFwVer,
      mcuFwVer: world.controller.config.mcuFwVer,
    });
    // The shadow is read only after the second the cloud needs for the sync answer.
    const paths = world.cloud.requests
      .map((r) => r.path)
      .filter((p) => p.startsWith('/user/device'));
    // Exactly one order and one read, in that sequence. Reading first would return the shadow from
    // before the sync.
    expect(paths).toEqual(['/user/device/control', '/user/device/get-shadow']);
  });

  it.each([
    ['checkUpdate false fires nothing', false, true, []],
    ['checkUpdate true fires the flag the shadow gave', true, true, [true]],
    ['checkUpdate true fires even when there is no update', true, false, [false]],
  ])('%s', async (_name, checkUpdate, hasUpdate, expected) => {
    world.device.hasUpdate = hasUpdate;
    const seen: boolean[] = [];
    // Subscribed before connecting, so an event fired during the connection is caught.
    world.bus.on(FwUpdateInfo, (e) => seen.push(e.hasUpdate));
    await connect({ checkUpdate });
    // Leaves room for a late event; without the pause, the empty list expected in the first case
    // would prove little.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual(expected);
    expect(world.service.controllerVo.fwChecked).toBeUndefined();
  });

  it.each([
    [
      'a refused sync fails with the server text',
      () =>
        world.cloud.inject('/user/device/control', { kind: 'code', code: 10203, desc: 'Gone.' }),
      'Gone.',
    ],
    [
      'a refused shadow read fails with the server text',
      () =>
        world.cloud.inject('/user/device/get-shadow', {
          kind: 'code',
          code: 10203,
          desc: 'No shadow.',
        }),
      'No shadow.',
    ],
    [
      'a blank shadow fails without a text',
      () =>
        world.cloud.inject('/user/device/get-shadow', {
          kind: 'payload',
          payload: { shadow: ' ', moduleFwVer: 12, mcuFwVer: 30 },
        }),
      undefined,
    ],
    [
      'a shadow outside the alphabet fails without a text',
      () =>
        world.cloud.inject('/user/device/get-shadow', {
          kind: 'payload',
          payload: { shadow: '@@@@', moduleFwVer: 12, mcuFwVer: 30 },
        }),
      undefined,
    ],
    [
      'a cloud that cannot be reached fails without a text',
      () => world.cloud.inject('/user/device/control', { kind: 'status', status: 502 }),
      undefined,
    ],
  ])('%s', async (_name, fault, message) => {
    // The table holds functions because `world` is created in `beforeEach`, after the table has
    // been built. The fault is therefore injected when the test runs.
    fault();
    // Called directly, since the `connect` helper would throw on the failure this test wants to
    // inspect.
    const result = await world.service.connectController(world.record);
    expect(result.success).toBe(false);
    expect(result.message).toBe(message);
  });

  // A failed connection can still update the model: the versions and the update flag are taken
  // from the answer even though its shadow holds nothing to decode.
  it('keeps the firmware versions of a blank shadow', async () => {
    world.cloud.inject('/user/device/get-shadow', {
      kind: 'payload',
      payload: {
        shadow: '',
        hasUpdate: true,
        moduleFwVer: 12,
        moduleFwVerName: '3.1',
        mcuFwVer: 30,
      },
    });
    expect((await world.service.connectController(world.record)).success).toBe(false);
    expect(world.service.controllerVo).toMatchObject({
      moduleFwVer: 12,
      moduleFwVerName: '3.1',
      mcuFwVer: 30,
      hasUpdate: true,
    });
  });
});

describe('driving it through the cloud', () => {
  // Connecting already sends a sync, so the message list is not empty when a test starts. That is
  // why the tests below look at its last entries.
  beforeEach(() => connect());

  it('sends the pass-through payload in the app alphabet, and the controller and its shadow follow', async () => {
    const result = await world.service.updateSwitchState(SwitchState.off);
    expect(result.success).toBe(true);
    const last = messages().at(-1)!;
    expect(last.name).toBe('ZUVEX.RawData');
    // Four bytes go out: the third says that one data byte follows, and the last is the switch
    // value 0.
    expect(last.value).toBe(simBase64Encode(Uint8Array.of(2, 0, 1, 0)));
    // The same four bytes in standard base64 give a different text, so this fails if the app ever
    // falls back to the ordinary alphabet.
    expect(last.value).not.toBe(Buffer.from([2, 0, 1, 0]).toString('base64'));
    expect(world.controller.state.switchState).toBe(SwitchState.off.value);
    expect(world.service.controllerVo.switchState).toBe(SwitchState.off);
    // The shadow equals a sync answer built from the controller's present state, so the next
    // connection will read what this command changed.
    expect(world.device.shadow).toBe(simBase64Encode(buildSyncAnswer(world.controller.state)));
  });

  it('shows a preview on the controller and reads it back on the next connection', async () => {
    const effect = Effect.def();
    effect.mode = 42;
    effect.speed = 7;
    await world.service.checkOutBuildInEffect(effect);
    expect(world.controller.state.current).toMatchObject({ mode: 42, speed: 7 });
    // Connecting again reads the model back from the shadow, so the values checked next come from
    // the controller and not from the effect object held here.
    await connect();
    expect(world.service.controllerVo.currentEffect).toMatchObject({ mode: 42, speed: 7 });
  });

  it('gives every message a fresh id and a 38-character token', async () => {
    await world.service.updateColorOrder(ColorOrder.values[1]);
    await world.service.updateColorOrder(ColorOrder.values[2]);
    const ids = messages().map((m) => m.messageId as string);
    expect(new Set(ids).size).toBe(ids.length);
    // 32 hexadecimal digits and a six-digit number from 100000 to 999999 make 38 characters. The
    // ids checked include that of the sync sent while connecting.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}[1-9]\d{5}$/);
  });

  it('sends state changes one after another, so the last one made is the one kept', async () => {
    // The first request is answered late; had it not been waited for, the second would
    // reach the controller first and the first would then overwrite it.
    world.cloud.inject('/user/device/control', { kind: 'slow', ms: 150 });
    // Neither call is awaited before the other is made, so the order has to be kept by the service
    // and not by its caller.
    const first = world.service.updateColorOrder(ColorOrder.values[4]);
    const second = world.service.updateColorOrder(ColorOrder.values[5]);
    expect((await Promise.all([first, second])).map((r) => r.success)).toEqual([true, true]);
    expect(world.controller.state.colorOrder).toBe(5);
    expect(world.service.controllerVo.colorOrder).toBe(ColorOrder.values[5]);
    // Index 3 is the data byte after the three leading bytes, so the cloud must have received
    // order 4 and then order 5.
    expect(
      messages()
        .slice(-2)
        .map((m) => decoded(m.value)[3]),
    ).toEqual([4, 5]);
  });

  it('fails a refused command with its text and leaves the model as it was', async () => {
    world.cloud.inject('/user/device/control', { kind: 'code', code: 10301, desc: 'Busy.' });
    // Remembered before the call, because the test is about the model staying unchanged when the
    // cloud refuses.
    const before = world.service.controllerVo.colorOrder;
    const result = await world.service.updateColorOrder(ColorOrder.values[3]);
    expect([result.success, result.message]).toEqual([false, 'Busy.']);
    expect(world.service.controllerVo.colorOrder).toBe(before);
  });

  it('sends no music frames through the cloud', async () => {
    // Counts every request and not just control messages, so frames sent by some other path would
    // be noticed too.
    const sent = world.cloud.requests.length;
    await world.service.sendMusicSpecData(Uint8Array.of(1, 2, 3));
    expect(world.cloud.requests.length).toBe(sent);
  });

  it('after close, fails commands instead of sending them without a hash key', async () => {
    await world.service.close();
    // Counted after `close`, so requests made by closing itself do not blur the comparison.
    const sent = world.cloud.requests.length;
    const result = await world.service.updateSwitchState(SwitchState.off);
    expect(result.success).toBe(false);
    // Renaming reports failure as a plain false, while the other commands return a result with
    // `success` and `message`.
    expect(await world.service.updateControllerName('Late')).toBe(false);
    expect(world.cloud.requests.length).toBe(sent);
  });
});

describe('renaming', () => {
  beforeEach(() => connect());

  it('sends the name itself and takes it on success', async () => {
    expect(await world.service.updateControllerName('Attic')).toBe(true);
    // The name travels as plain text, unlike raw commands, whose bytes are encoded in the app's
    // alphabet.
    expect(messages().at(-1)).toMatchObject({ name: 'ZUVEX.SetName', value: 'Attic' });
    // One rename has to arrive in three places: the app's model, the cloud's device record and the
    // controller itself.
    expect(world.service.controllerVo.name).toBe('Attic');
    expect(world.device.name).toBe('Attic');
    expect(world.controller.name).toBe('Attic');
  });

  it('keeps the old name when the cloud refuses', async () => {
    world.device.refuseControl = true;
    expect(await world.service.updateControllerName('Attic')).toBe(false);
    // The model still has the name it was connected with, so the new one is not shown ahead of the
    // cloud's consent.
    expect(world.service.controllerVo.name).toBe('Shed strip');
  });
});

describe('a controller the cloud no longer reaches (10008)', () => {
  beforeEach(async () => {
    await connect();
    // Set after connecting, because the connection sends its sync through the same control path
    // that is meant to fail here.
    world.device.connectivity = 0;
  });

  it('with a screen, returns home with the text as an error banner for the device list', async () => {
    // No app is mounted in this test, so the router call is replaced by a stub and merely counted.
    const home = jest.spyOn(MyRouter, 'popUntilHome').mockImplementation(() => undefined);
    // The second argument stands for the screen; passing it is the one difference from the test
    // below.
    const result = await world.service.updateSwitchState(SwitchState.off, {});
    expect([result.success, result.message]).toEqual([false, 'The device is offline.']);
    expect(home).toHaveBeenCalledTimes(1);
    // The home screen is told indirectly: the singleton keeps a refresh request and the error text
    // for the device list to pick up.
    expect(ZuHomeInfo.instance.refreshPending).toBe(true);
    expect(ZuHomeInfo.instance.payloadInfo).toEqual({
      type: 'error',
      message: 'The device is offline.',
    });
  });

  it('without a screen, only fails', async () => {
    const home = jest.spyOn(MyRouter, 'popUntilHome').mockImplementation(() => undefined);
    const result = await world.service.updateSwitchState(SwitchState.off);
    expect([result.success, result.message]).toEqual([false, 'The device is offline.']);
    expect(home).not.toHaveBeenCalled();
    // Both fields still have the values from `beforeEach`. A command without a screen reports its
    // failure through the returned result alone.
    expect(ZuHomeInfo.instance.refreshPending).toBe(false);
    expect(ZuHomeInfo.instance.payloadInfo).toBeUndefined();
  });
});
