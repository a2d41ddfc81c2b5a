/*
 * Drives the upgrade view model with a hand-moved clock and a service whose progress reports the
 * tests send themselves. Most tests call started(), which returns once the service has received
 * the model's callback, then send reports and check the outcome, the progress and the spied
 * banners and navigation. The clock, the event bus and the refreshPending flag are reached through
 * globals, so they are set afresh before each test.
 */
import { FwVersionDetailDTO, FwVersionDTO } from '@/data/dto/device_sync_dto';
import { FwUpdateInfo } from '@/data/vo/fw_update_info';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { EventBus, locator } from '@/locator';
import { installPorts } from '@/platform';
import { MyRouter } from '@/router/my_router';
import { MockBusinessServiceImpl } from '@/service/network/impl/mock_business_service_impl';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { ManualClock } from '../../../test/support/manual_clock';
import { percentOf } from './firmware_upgrade_page';
import {
  DONE_PAUSE_MS,
  FirmwareUpgradeViewModel,
  UPGRADE_DONE,
  UPGRADE_FAILED,
} from './firmware_upgrade_view_model';

/** A service whose upgrade hands its progress callback to the test. */
class ScriptedService extends MockBusinessServiceImpl {
  report: (p: number) => void = () => undefined;
  starts = 0;
  startFirmwareUpgrade(_fw: FwVersionDTO, onProgress: (p: number) => void): Promise<void> {
    this.starts++;
    this.report = onProgress;
    // Resolving says nothing about the end of the upgrade: the model stays 'running' until a
    // report of 1.0 or a negative value arrives.
    return Promise.resolve();
  }
}

/**
 * A model without firmware reports -1.0 to itself before it reaches the service, so an offer is
 * needed even where its versions don't matter.
 */
const offer = new FwVersionDTO({ mcu: new FwVersionDetailDTO({ verCode: 2, size: 10 }) });

let clock: ManualClock;
let errors: jest.SpyInstance;
let successes: jest.SpyInstance;
let home: jest.SpyInstance;

beforeEach(() => {
  clock = new ManualClock();
  installPorts({ clock });
  locator.resetForTests();
  // A finished upgrade fires its event on the bus, so the bus must be registered again after the
  // reset.
  locator.registerLazySingleton(EventBus, () => new EventBus());
  ZuHomeInfo.instance.refreshPending = false;
  errors = jest.spyOn(NotificationHelper, 'showError').mockImplementation(() => ({}) as never);
  successes = jest.spyOn(NotificationHelper, 'showSuccess').mockImplementation(() => ({}) as never);
  home = jest.spyOn(MyRouter, 'popUntilHome').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function started(): Promise<{ vm: FirmwareUpgradeViewModel; service: ScriptedService }> {
  const service = new ScriptedService();
  const vm = new FirmwareUpgradeViewModel(service, offer);
  vm.scheduleStart();
  // scheduleStart sets a zero-delay timer, which fires only when this clock is advanced. The
  // service call happens inside that tick, so report is already the model's callback afterwards.
  clock.advance(0);
  await Promise.resolve();
  return { vm, service };
}

describe('the progress step', () => {
  // A lower report leaves the progress alone: 0.03 after 0.05 still shows 5. The fraction is cut,
  // so 0.999 shows 99, and 0.57 x 100 lands just under 57 in binary, which percentOf's small
  // addition makes up for.
  it.each([
    [
      [0.05, 0.03, 0.2],
      [5, 5, 20],
    ],
    [[0.999], [99]],
    [
      [0.29, 0.57],
      [29, 57],
    ],
    [
      [0.4, 0.4, 0.1, 0.41],
      [40, 40, 40, 41],
    ],
  ])('reports %j show %j percent', async (reports, shown) => {
    const { vm, service } = await started();
    const seen = reports.map((p) => {
      service.report(p);
      return percentOf(vm.upgradeProgress);
    });
    expect(seen).toEqual(shown);
    expect(vm.outcome).toBe('running');
  });

  it('1.0 asks the device list to reload and returns there with the banner a second later', async () => {
    const { vm, service } = await started();
    const heard: boolean[] = [];
    locator.get(EventBus).on(FwUpdateInfo, (e) => heard.push(e.hasUpdate));
    // Starts as true so that the false checked below can only come from the finished upgrade.
    service.controllerVo.hasUpdate = true;
    const module = service.controllerVo.moduleFwVerName;
    service.report(1.0);
    expect(vm.outcome).toBe('done');
    expect(ZuHomeInfo.instance.refreshPending).toBe(true);
    // The model runs the offered MCU version at once; the module, not offered, stays.
    expect(service.controllerVo.mcuFwVer).toBe(2);
    expect(service.controllerVo.moduleFwVerName).toBe(module);
    expect(service.controllerVo.hasUpdate).toBe(false);
    await Promise.resolve();
    expect(heard).toEqual([false]);
    // Stops one millisecond short, then moves the last one, which pins the return to exactly
    // DONE_PAUSE_MS.
    clock.advance(DONE_PAUSE_MS - 1);
    expect(home).not.toHaveBeenCalled();
    clock.advance(1);
    expect(successes.mock.calls).toEqual([[UPGRADE_DONE]]);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('the return still comes when the page has gone during the pause', async () => {
    const { vm, service } = await started();
    service.report(1.0);
    // dispose clears only the start timer; the pause timer belongs to no field and keeps running.
    vm.dispose();
    clock.advance(DONE_PAUSE_MS);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['done, then reports of the feed', [0.5, 1.0, 1.0, -1.0, 0.7], 'done', 1, 0],
    ['failed, then more reports', [0.4, -1.0, 1.0, -1.0], 'failed', 0, 1],
  ])('the first outcome decides: %s', async (_, reports, outcome, returns, failures) => {
    const { vm, service } = await started();
    const pop = jest.spyOn(MyRouter, 'pop').mockImplementation(() => undefined);
    // A failed upgrade pops only from the upgrade or sheet route, so the route is fixed here for
    // pop to be counted.
    jest.spyOn(MyRouter, 'currentRouteName').mockReturnValue('/control/settings/upgrade');
    for (const p of reports) service.report(p);
    // Waits three pauses, so that a second return set off by the repeated 1.0 would be counted
    // too.
    clock.advance(DONE_PAUSE_MS * 3);
    expect(vm.outcome).toBe(outcome);
    expect(home).toHaveBeenCalledTimes(returns);
    expect(errors.mock.calls).toEqual(failures ? [[UPGRADE_FAILED]] : []);
    expect(pop).toHaveBeenCalledTimes(failures);
  });

  it('ignores what comes after the page has gone', async () => {
    const { vm, service } = await started();
    service.report(0.3);
    vm.dispose();
    service.report(1.0);
    service.report(-1.0);
    expect(vm.upgradeProgress).toBe(0.3);
    expect(ZuHomeInfo.instance.refreshPending).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('starting', () => {
  it('a model disposed before its first tick starts nothing, and one start per model', async () => {
    const service = new ScriptedService();
    const undone = new FirmwareUpgradeViewModel(service, offer);
    undone.scheduleStart();
    // Clears the pending timer, so the tick below has nothing to run.
    undone.dispose();
    clock.advance(10);
    expect(service.starts).toBe(0);
    const kept = new FirmwareUpgradeViewModel(service, offer);
    kept.scheduleStart();
    // Stopped by the timer still pending; the direct call further down is stopped by the started
    // flag instead.
    kept.scheduleStart();
    clock.advance(10);
    await kept.startFirmwareUpgrade();
    expect(service.starts).toBe(1);
  });

  it('a service that throws counts as a failed upgrade', async () => {
    const service = new ScriptedService();
    service.startFirmwareUpgrade = () => Promise.reject(new Error('boom'));
    jest.spyOn(MyRouter, 'currentRouteName').mockReturnValue('/');
    const vm = new FirmwareUpgradeViewModel(service, offer);
    // The rejection is caught inside and becomes a -1.0 report, so this await resolves and the
    // failure takes the same path as a reported one.
    await vm.startFirmwareUpgrade();
    expect(vm.outcome).toBe('failed');
    expect(errors.mock.calls).toEqual([[UPGRADE_FAILED]]);
  });
});
