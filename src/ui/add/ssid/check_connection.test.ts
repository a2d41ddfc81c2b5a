/*
 * Runs `checkConnection` against simulated platform ports and checks which of its two outcomes
 * follows: the name is read or the flow closes. The view model is real, but its `getWifiName` is
 * stubbed, so no network name or database is involved. Each case first installs the ports, then
 * sets the answers of the sheet and of the permission request, and only then runs the check. Since
 * `checkConnection` logs errors instead of rejecting, the calls made on the mocks are what shows
 * the result.
 */
import { BrennicSim } from '../../../../sim/native/brennic';
import { SimChannels } from '../../../../sim/native/channels';
import { overNativeBridge } from '../../../../test/support/native_bridge';
import { LocationSim } from '../../../../sim/native/location';
import { S } from '../../../../generated/intl/strings';
import type { LocationPermission } from '@/platform/location';
import { installPorts } from '@/platform';
import { BottomSheetHelper } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { NetConfigInfo } from '../home/net_config_info';
import type { AddDevicePageController } from '../home/net_config_info';
import { checkConnection } from './wifi_ssid_page';
import { WiFiSsidViewModel } from './wifi_ssid_view_model';

let location: LocationSim;
let sheet: jest.SpyInstance;
let host: { close: jest.Mock };
let vm: WiFiSsidViewModel;

/**
 * Called by each case, not by `beforeEach`, because the system, the need for a permission and its
 * first state differ per case. Of the device information only `os` is supplied, hence the cast.
 */
function install(os: string, requiresLocation: boolean, permission: LocationPermission) {
  const channels = new SimChannels();
  new BrennicSim({ ssid: 'HomeNet', requiresLocation }).install(channels);
  location = new LocationSim({ permission });
  installPorts({
    channels: overNativeBridge(channels),
    location,
    deviceInfo: { os } as never,
  });
}

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
  host = { close: jest.fn() };
  vm = new WiFiSsidViewModel(new NetConfigInfo(0), { changePassword: () => undefined });
  jest.spyOn(vm, 'getWifiName').mockResolvedValue();
  sheet = jest.spyOn(BottomSheetHelper, 'showConfirmBottomSheet');
});
afterEach(() => jest.restoreAllMocks());

const run = () => checkConnection(vm, host as unknown as AddDevicePageController);

it.each([
  ['no permission is needed', false, 'denied' as const, undefined, undefined],
  ['the permission is granted', true, 'whileInUse' as const, undefined, undefined],
  [
    'the user grants it after the explanation',
    true,
    'denied' as const,
    true,
    'whileInUse' as const,
  ],
])('reads the name when %s', async (_name, requires, permission, answer, afterRequest) => {
  install('android', requires, permission);
  if (afterRequest) location.answerToRequest = afterRequest;
  sheet.mockResolvedValue(answer);
  await run();
  expect(vm.getWifiName).toHaveBeenCalledTimes(1);
  expect(host.close).not.toHaveBeenCalled();
  // An undefined answer stands for a case that must not open the sheet at all; the
  // granted-after-explanation case opens it once.
  expect(sheet).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
});

// In the first two rows a request would be granted, so closing shows that anything but a clear yes
// ends the flow before the system is asked. In the third the yes is given and the request itself
// fails.
it.each([
  ['declines the explanation', false, 'whileInUse' as const],
  ['dismisses the explanation', undefined, 'whileInUse' as const],
  ['refuses the permission', true, 'deniedForever' as const],
])('closes the flow when the user %s', async (_name, answer, afterRequest) => {
  install('android', true, 'denied');
  location.answerToRequest = afterRequest;
  sheet.mockResolvedValue(answer);
  await run();
  expect(vm.getWifiName).not.toHaveBeenCalled();
  expect(host.close).toHaveBeenCalledWith();
});

it.each([
  ['ios', 'Location permission is required to access Wi-Fi information since iOS 13.'],
  ['android', /^The system requires location permission .* since android M \(6\.0\)\./],
])('explains the permission on %s in its own words', async (os, message: string | RegExp) => {
  install(os, true, 'denied');
  // Declining ends the run right after the sheet, which is enough to look at its text.
  sheet.mockResolvedValue(false);
  await run();
  expect(sheet).toHaveBeenCalledWith(
    typeof message === 'string' ? message : expect.stringMatching(message),
    expect.objectContaining({ title: 'Tip' }),
  );
});
