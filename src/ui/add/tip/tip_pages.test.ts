/*
 * Checks the logic behind the two tip pages without rendering them: choosing the mode, the look
 * that goes with it, and taking the controller's hotspot. The mode functions work on a plain
 * `NetConfigInfo`, while the hotspot tests need a simulated Wi-Fi plugin behind the ports.
 */
import { BrennicSim } from '../../../../sim/native/brennic';
import { SimChannels } from '../../../../sim/native/channels';
import { overNativeBridge } from '../../../../test/support/native_bridge';
import { S } from '../../../../generated/intl/strings';
import { installPorts } from '@/platform';
import { WlanAddDeviceProcessServiceImpl } from '@/service/add/impl/wlan_add_device_process_service_impl';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { NetConfigInfo, NetConfigMode } from '../home/net_config_info';
import { takeHotspot, WRONG_HOTSPOT } from './connect_ap_tip_page';
import { chooseModeIn, tipOf } from './device_opr_tip_page';

// `tipOf` reads the mode names from the loaded strings, and the tests compare them in English.
beforeAll(() => S.load({ languageCode: 'en' }));

describe('the mode choice', () => {
  // The last two rows leave the mode alone: choosing the current one again, and closing the wheel
  // without a choice.
  it.each([
    [NetConfigMode.autoMode, 1, NetConfigMode.manualMode, true],
    [NetConfigMode.manualMode, 0, NetConfigMode.autoMode, true],
    [NetConfigMode.autoMode, 0, NetConfigMode.autoMode, false],
    [NetConfigMode.manualMode, undefined, NetConfigMode.manualMode, false],
  ])('from %s with %s gives %s', (from, value, to, changed) => {
    const info = new NetConfigInfo();
    info.mode = from;
    expect(chooseModeIn(info, value)).toBe(changed);
    expect(info.mode).toBe(to);
  });

  it.each([
    [NetConfigMode.autoMode, 'Auto Mode', /green light flashes/, 'green'],
    [NetConfigMode.manualMode, 'Manual Mode', /blue light is on/, 'blue'],
    [NetConfigMode.none, 'Manual Mode', /blue light is on/, 'blue'],
  ])('%s shows its own name, tip and light', (mode, name, tip, light) => {
    const look = tipOf(mode);
    expect(look.name).toBe(name);
    expect(look.tip).toMatch(tip);
    expect(look.light).toBe(light);
  });
});

describe('Next on the hotspot tip', () => {
  let wifi: BrennicSim;
  let warn: jest.SpyInstance;
  let info: NetConfigInfo;

  beforeEach(() => {
    const channels = new SimChannels();
    wifi = new BrennicSim().install(channels);
    installPorts({ channels: overNativeBridge(channels) });
    // Replaced by a stub, so no real notification is shown and the warning can be checked.
    warn = jest.spyOn(NotificationHelper, 'showWarn').mockImplementation(() => ({}) as never);
    info = new NetConfigInfo(9);
    Object.assign(info, { ssid: 'HomeNet', password: 'pw' });
  });
  afterEach(() => jest.restoreAllMocks());

  // The last two names show that the hotspot's prefix must stand at the start and that its case
  // counts.
  it.each([null, 'HomeNet', 'My Quendavar_A1', 'quendavar_a1'])(
    'warns and stays while the phone is on %j',
    async (name) => {
      wifi.ssid = name;
      expect(await takeHotspot(info)).toBe(false);
      expect(warn).toHaveBeenCalledWith(WRONG_HOTSPOT);
      expect(info.service).toBeNull();
    },
  );

  it('makes a new access-point service for the home network on each hotspot Next', async () => {
    // The bare prefix is enough to count as a hotspot.
    wifi.ssid = 'Quendavar_';
    expect(await takeHotspot(info)).toBe(true);
    const first = info.service as WlanAddDeviceProcessServiceImpl;
    expect(first).toBeInstanceOf(WlanAddDeviceProcessServiceImpl);
    // The service gets the home network from `info`, not the hotspot the phone is on at that
    // moment.
    expect([first.userId, first.ssid, first.password]).toEqual([9, 'HomeNet', 'pw']);
    expect(await takeHotspot(info)).toBe(true);
    expect(info.service).not.toBe(first);
  });

  // An unreadable name is no proof of a wrong network, so the user gets no warning.
  it('does nothing when the name cannot be read', async () => {
    wifi.fail('fetchCurrentWifiSSID');
    expect(await takeHotspot(info)).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });
});
