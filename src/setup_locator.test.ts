import { KEPT_CLASS_NAMES } from './kept_class_names';
import { EventBus, locator } from './locator';
import { WlanBusinessServiceImpl } from './service/network/impl/wlan_business_service_impl';
import { setupLocator } from './setup_locator';
import { HomeViewModel } from './ui/home/home_view_model';
import { GroupDetailViewModel } from './ui/group/group_detail_view_model';
import { PwdSettingViewModel } from './ui/setting/pwd_setting_view_model';

class FwUpdate {
  constructor(readonly hasUpdate: boolean) {}
}

describe('service registry', () => {
  beforeEach(() => {
    locator.resetForTests();
    setupLocator();
  });
  afterAll(() => locator.resetForTests());

  it('registers 32 entries: 21 factories (14 with parameters) and 11 lazy singletons, in order', () => {
    const regs = locator.registrations();
    expect(regs).toHaveLength(32);
    const kinds = regs.map((r) => r.kind);
    expect(kinds.filter((k) => k === 'lazySingleton')).toHaveLength(11);
    expect(kinds.filter((k) => k === 'factory')).toHaveLength(7);
    expect(kinds.filter((k) => k === 'factoryParam')).toHaveLength(14);
    expect(regs.map((r) => r.type.name)).toEqual([
      'BluetoothManager',
      'HomeViewModel',
      'BtDeviceLIstViewModel',
      'GroupListViewModel',
      'SignInViewModel',
      'SignUpViewModel',
      'ForgotPasswordViewModel',
      'SettingViewModel',
      'AddDeviceProcessViewModel',
      'ControlHomeViewModel',
      'ControlDynamicViewModel',
      'ControlCustomViewModel',
      'ControlPatternLibViewModel',
      'ControlMusicViewModel',
      'ControlSettingViewModel',
      'ControlScheduleViewModel',
      'WiFiSsidViewModel',
      'AddGroupDeviceViewModel',
      'MasterGroupDeviceViewModel',
      'FirmwareUpgradeViewModel',
      'GroupDetailViewModel',
      'PwdSettingViewModel',
      'DBManager',
      'BTControllerManagerService',
      'BTControllerRepository',
      'ZuBase64Encoder',
      'ZuBase64Decoder',
      'WlanBusinessServiceImpl',
      'RemoteBusinessServiceImpl',
      'MockBusinessServiceImpl',
      'ZuContext',
      'EventBus',
    ]);
  });

  it('keys lazily only classes whose names the minifier keeps, for lookups by name', () => {
    const lazy = locator.registrations().filter((r) => r.lazy);
    expect(lazy.length).toBeGreaterThan(0);
    expect(lazy.map((r) => r.name).filter((name) => !KEPT_CLASS_NAMES.test(name))).toEqual([]);
  });

  it('gives one object per singleton and a new object per factory lookup', () => {
    expect(locator.get(WlanBusinessServiceImpl)).toBe(locator.get(WlanBusinessServiceImpl));
    expect(locator.get(HomeViewModel)).not.toBe(locator.get(HomeViewModel));
  });

  it('passes parameters to factories that take them, and ignores those they do not use', () => {
    const group = { groupCode: 'g1' };
    const vm = locator.get(GroupDetailViewModel, 'service', group);
    expect(vm.group).toBe(group);
    expect(locator.get(PwdSettingViewModel, { any: 1 })).toBeInstanceOf(PwdSettingViewModel);
  });

  it('builds nothing at registration time', () => {
    locator.resetForTests();
    const built = jest.fn(() => new EventBus());
    locator.registerLazySingleton(EventBus, built);
    expect(built).not.toHaveBeenCalled();
    locator.get(EventBus);
    locator.get(EventBus);
    expect(built).toHaveBeenCalledTimes(1);
  });
});

describe('event bus', () => {
  it('delivers an event in a later turn, never inside fire, only to listeners of its type', async () => {
    const bus = new EventBus();
    const seen: boolean[] = [];
    bus.on(FwUpdate, (e) => seen.push(e.hasUpdate));
    bus.on(Date, () => seen.push(false));
    bus.fire(new FwUpdate(true));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([true]);
  });

  it('loses an event fired while nobody listens, and stops after cancel', async () => {
    const bus = new EventBus();
    bus.fire(new FwUpdate(true));
    const fn = jest.fn();
    const sub = bus.on(FwUpdate, fn);
    await Promise.resolve();
    expect(fn).not.toHaveBeenCalled();
    bus.fire(new FwUpdate(false));
    sub.cancel();
    await Promise.resolve();
    expect(fn).not.toHaveBeenCalled();
  });
});
