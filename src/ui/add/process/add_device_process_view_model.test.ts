/*
 * The provisioning run on fake time: against the simulated BLE controller end to end, and
 * against a scripted service for the answers a real controller rarely gives.
 */
import {
  HOME_PASSWORD,
  HOME_SSID,
  provisioningWorld,
  runFake,
  type ProvisioningWorld,
} from '../../../../test/support/provisioning_world';
import { NetworkConfigResult, NetworkConfigState } from '@/data/enums/network_config_state';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { AddDeviceProcessService } from '@/service/add/add_device_process_service';
import { BtAddDeviceProcessServiceImpl } from '@/service/add/impl/bt_add_device_process_service_impl';
import { BTControllerRepositoryImpl } from '@/shared/service/bt_controller_repository';
import { NetConfigInfo } from '../home/net_config_info';
import { AddDeviceProcessViewModel, REGISTER_DELAY_MS } from './add_device_process_view_model';

let w: ProvisioningWorld;

// Each test gets its own simulated world, so bound controllers and received credentials do not
// carry over.
beforeEach(() => {
  w = provisioningWorld();
  // This flag sits on a shared instance that outlives a test; a success left over from one would
  // spoil the checks for false in another.
  ZuHomeInfo.instance.refreshPending = false;
});
afterEach(() => w.stop());

/**
 * Builds the shared info, the BLE service and the model as one run needs them. The service is
 * handed the password as a value of its own, so changing `info.password` later does not reach it.
 */
function bleRun(userId: number, password = HOME_PASSWORD) {
  const info = new NetConfigInfo(userId);
  info.ssid = HOME_SSID;
  info.password = password;
  info.service = new BtAddDeviceProcessServiceImpl(
    w.btController,
    { userId, ssid: info.ssid, password },
    new BTControllerRepositoryImpl(),
  );
  const vm = new AddDeviceProcessViewModel(info);
  // One entry per notification, not per change: both setters notify even when the value stays the
  // same.
  const steps: [number, boolean][] = [];
  vm.addListener(() => steps.push([vm.curStep, vm.errorOccurred]));
  const success = jest.fn();
  return { info, vm, steps, success, run: () => runFake(vm.startConfig(success)) };
}

describe('a run against the simulated controller', () => {
  it('adds it for a guest in three steps and asks the home screen to reload', async () => {
    const r = bleRun(0);
    expect(r.vm.stepCount).toBe(3);
    await r.run();
    expect(r.success).toHaveBeenCalledTimes(1);
    expect(r.info.success).toBe(true);
    expect(ZuHomeInfo.instance.refreshPending).toBe(true);
    // The start gives two entries at step 0, one from clearing the error and one from setting the
    // step; then come 1 and 2. Success adds none, since it is written to the info and not to the
    // model.
    expect(r.steps.map(([s]) => s)).toEqual([0, 0, 1, 2]);
    expect(w.home.members.map((m) => m.controller)).toEqual([w.controller]);
    // The link is closed once the controller took the network.
    expect(w.ble.isConnected(w.btController.id)).toBe(false);
  });

  it('binds it to a signed-in account in a fourth step that starts after the link closed', async () => {
    const uid = await runFake(w.signIn());
    const r = bleRun(uid);
    expect(r.vm.stepCount).toBe(4);
    // Started but not awaited, so that the test can look at the link in the middle of the run.
    const done = r.vm.startConfig(r.success);
    await runFake(
      (async () => {
        // Moves time in steps of 10 ms and stops once the register step shows, well inside the
        // 2000 ms wait that follows it.
        while (r.vm.curStep < 3) await Promise.resolve().then(() => jest.advanceTimersByTime(10));
      })(),
    );
    // The model awaits the close before it enters the register step, so the link must be down by
    // now.
    expect(w.ble.isConnected(w.btController.id)).toBe(false);
    await runFake(done);
    expect(r.success).toHaveBeenCalledTimes(1);
    expect(w.cloud.devicesOf(uid).map((d) => d.deviceCode)).toEqual([
      w.controller.config.deviceCode,
    ]);
  });

  it('stops at the configuration when the controller cannot join with the password', async () => {
    const r = bleRun(0, 'not-the-password');
    await r.run();
    // Step 2 is the configuration: the controller was reached and verified, and only the answer to
    // the credentials was a refusal.
    expect([r.vm.curStep, r.vm.errorOccurred, r.info.success]).toEqual([2, true, false]);
    expect(r.success).not.toHaveBeenCalled();
    expect(ZuHomeInfo.instance.refreshPending).toBe(false);
    // A failing run awaits its own close, so the link is down as soon as the run resolves.
    expect(w.ble.isConnected(w.btController.id)).toBe(false);
  });

  it('gives each run a bind token of its own', async () => {
    const r = bleRun(0, 'not-the-password');
    await r.run();
    // Both copies are corrected; the service sends its own, not the one in the info.
    r.info.password = HOME_PASSWORD;
    (r.info.service as BtAddDeviceProcessServiceImpl).password = HOME_PASSWORD;
    await r.run();
    const tokens = w.provisioning.received.map((c) => c.bindToken);
    expect(tokens).toHaveLength(2);
    // The token is drawn inside startConfig(), so the second pass on the same model and service
    // draws a new one.
    expect(new Set(tokens).size).toBe(2);
    expect(r.info.success).toBe(true);
  });
});

/** A service that answers as told and counts its closes. */
class ScriptedService extends AddDeviceProcessService {
  closes = 0;
  posted: [number, string, string][] = [];
  constructor(
    private readonly answers: {
      /**
       * An answer left out means success, so a test names only the step it wants to fail. An
       * explicit false is kept, because `??` replaces only null and undefined.
       */
      connect?: boolean;
      verify?: boolean;
      send?: NetworkConfigState | 'throws';
      post?: boolean;
    },
  ) {
    super();
  }
  async connectDevice() {
    return this.answers.connect ?? true;
  }
  async verify() {
    return this.answers.verify ?? true;
  }
  async sendWiFiInfo(): Promise<NetworkConfigResult> {
    // 'throws' stands for a send that rejects instead of answering with a state.
    const send = this.answers.send ?? NetworkConfigState.networkConnectSuccess;
    if (send === 'throws') throw new Error('no password set');
    // The category and the device code are fixed so that a test can follow them into the
    // registration call.
    return new NetworkConfigResult(151, 'controller_7', send);
  }
  async close() {
    this.closes++;
  }
  async post2Server(category: number, deviceCode: string, bindToken: string) {
    this.posted.push([category, deviceCode, bindToken]);
    return this.answers.post ?? true;
  }
}

/**
 * User 7 is signed in, so a run has all four steps unless a test passes 0.
 */
function scriptedRun(answers: ConstructorParameters<typeof ScriptedService>[0], userId = 7) {
  const info = new NetConfigInfo(userId);
  const service = new ScriptedService(answers);
  info.service = service;
  const vm = new AddDeviceProcessViewModel(info);
  const success = jest.fn();
  return { info, vm, service, success, run: () => runFake(vm.startConfig(success)) };
}

describe('the steps', () => {
  // Each row gives the answers, the step the run must stop at and the number of closes. A send
  // that throws is turned by the model into a failed network state, so it ends like a rejected
  // network.
  it.each([
    ['a failed connection', { connect: false }, 0, 1],
    ['a failed verification', { verify: false }, 1, 1],
    ['a rejected network', { send: NetworkConfigState.networkConnectFailed }, 2, 1],
    [
      'a failed cloud connection of the controller',
      { send: NetworkConfigState.aliIotConnectFailed },
      2,
      1,
    ],
    ['an unknown state', { send: NetworkConfigState.unknown }, 2, 1],
    ['a send that fails', { send: 'throws' as const }, 2, 1],
    // The link was closed before the registration; a failed one does not close it again.
    ['a failed registration', { post: false }, 3, 1],
  ])('stop at the failing step on %s', async (_name, answers, step, closes) => {
    const r = scriptedRun(answers);
    await r.run();
    // curStep stays on the failing step; the page relies on this to mark the right one.
    expect([r.vm.curStep, r.vm.errorOccurred, r.info.success]).toEqual([step, true, false]);
    expect(r.service.closes).toBe(closes);
    expect(r.success).not.toHaveBeenCalled();
  });

  it.each([
    ['the network state', NetworkConfigState.networkConnectSuccess],
    ['the cloud state', NetworkConfigState.aliIotConnectSuccess],
  ])(
    'take %s of success and register 2 s later with the answer and the run token',
    async (_n, send) => {
      const r = scriptedRun({ send });
      const done = r.vm.startConfig(r.success);
      // Stops at 1990 of the 2000 ms: the credentials have been accepted, yet nothing may be
      // registered. The async form also lets the awaited steps before the delay run.
      await jest.advanceTimersByTimeAsync(REGISTER_DELAY_MS - 10);
      expect(r.service.posted).toEqual([]);
      await runFake(done);
      // The category and code are those the controller answered with. The token is 32 hex digits
      // and 6 decimal digits, 38 characters in all.
      expect(r.service.posted).toEqual([
        [151, 'controller_7', expect.stringMatching(/^[0-9a-f]{32}\d{6}$/)],
      ]);
      expect(r.success).toHaveBeenCalledTimes(1);
    },
  );

  // A missing service answers null, which is not false: the run returns at step 0 without raising
  // an error.
  it('end quietly when the flow holds no service', async () => {
    const r = scriptedRun({});
    r.info.service = null;
    await r.run();
    expect([r.vm.curStep, r.vm.errorOccurred, r.info.success]).toEqual([0, false, false]);
    expect(r.success).not.toHaveBeenCalled();
  });

  it('end at the next call once the route was left, and notify nobody', async () => {
    const r = scriptedRun({});
    const notified = jest.fn();
    r.vm.addListener(notified);
    // Runs at once up to the first await, so connectDevice() has already been called when the
    // service is taken away; verify is the call that finds none.
    const done = r.vm.startConfig(r.success);
    // Leaving: the host closes the service and clears the field; the page's model goes.
    r.info.service = null;
    // The field is cleared first, as the flow does it, so the close inside dispose() finds no
    // service.
    r.vm.dispose();
    // Drops the notifications from the start of the run; what counts is that the step set after
    // the connection answer reaches no listener.
    notified.mockClear();
    await runFake(done);
    expect(notified).not.toHaveBeenCalled();
    expect(r.success).not.toHaveBeenCalled();
    expect(ZuHomeInfo.instance.refreshPending).toBe(false);
  });
});
