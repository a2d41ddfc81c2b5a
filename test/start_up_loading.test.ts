/*
 * Modules the first screen evaluates must leave what it does not need unloaded: each of these
 * libraries or modules costs the web build's start-up noticeable time when it is evaluated.
 */
import type * as Locator from '@/locator';
import type * as SetupLocator from '@/setup_locator';
import type * as HomeModel from '@/ui/home/home_view_model';

/**
 * Filled by the watch factories, in the order the watched modules are first evaluated. It is
 * emptied through its length, so the factories keep writing to the same array.
 */
const loaded: string[] = [];

/**
 * Jest runs a mock's factory when the module is first required, not when the mock is registered,
 * so an entry means the module was really evaluated. The real module is handed back, so the code
 * under test behaves as usual. Unlike jest.mock, doMock is not lifted to the top of the file,
 * which is why it can take a name at run time.
 */
function watch(name: string): void {
  jest.doMock(name, () => {
    loaded.push(name);
    return jest.requireActual(name);
  });
}

describe('start-up leaves unused modules unloaded', () => {
  beforeEach(() => {
    jest.resetModules();
    loaded.length = 0;
  });

  // Each row names the module to evaluate and those that must stay unloaded when it is.
  it.each([
    ['@/service/mqtt/broker_client', ['mqtt']],
    ['@/platform/device_info_expo', ['expo-device', 'expo-application']],
    [
      '@/widget/bottom_sheet/bottom_sheet_helper',
      [
        '@/widget/bottom_sheet/color_input_content',
        '@/widget/bottom_sheet/text_field_content',
        '@/widget/bottom_sheet/single_wheel_content',
      ],
    ],
    [
      '@/ui/home/home_page',
      ['@/ui/group/group_list_page', '@/service/network/network_business_service'],
    ],
    ['@/router/route_table', ['@/service/network/network_business_service']],
    ['@/data/db/secret_box', ['@noble/ciphers/aes.js']],
  ])('%s loads none of %j', (module, unused) => {
    unused.forEach(watch);
    // An isolated registry starts empty, so the module and its imports are evaluated here and not
    // taken from a cache. The watches have to be set before this.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated here, after the watches are in place
      require(module);
    });
    // Comparing with an empty list, and not just its length, makes a failure print the names of
    // the modules that were loaded.
    expect(loaded).toEqual([]);
  });

  it("fills the registry and builds the home screen's model without any other screen's model or a business service", () => {
    const unused = [
      '../tovrin_ble/bluetooth_manager',
      '@/ui/add/btdev/bt_device_list_view_model',
      '@/ui/group/group_list_view_model',
      '@/ui/login/sign_in_view_model',
      '@/ui/login/sign_up_view_model',
      '@/ui/login/forgot_password_view_model',
      '@/ui/setting/setting_view_model',
      '@/ui/add/process/add_device_process_view_model',
      '@/ui/control/control_home_view_model',
      '@/ui/control/control_dynamic_view_model',
      '@/ui/control/control_custom_view_model',
      '@/ui/control/control_pattern_lib_view_model',
      '@/ui/control/music/control_music_view_model',
      '@/ui/control/control_setting_view_model',
      '@/ui/control/control_schedule_view_model',
      '@/ui/add/ssid/wifi_ssid_view_model',
      '@/ui/group/add_group_device_view_model',
      '@/ui/group/master_group_device_view_model',
      '@/ui/control/firmware_upgrade_view_model',
      '@/ui/group/group_detail_view_model',
      '@/ui/setting/pwd_setting_view_model',
      '@/shared/service/bt_controller_manager_service',
      '@/shared/service/bt_controller_repository',
      '@/service/network/impl/wlan_business_service_impl',
      '@/service/network/impl/remote_business_service_impl',
      '@/service/network/impl/mock_business_service_impl',
    ];
    unused.forEach(watch);
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- evaluated here, after the watches are in place */
      const { setupLocator } = require('@/setup_locator') as typeof SetupLocator;
      // Required in the same isolated block as setupLocator, so this is the very registry it
      // fills. The imports at the top of the file are types only and load nothing.
      const { locator } = require('@/locator') as typeof Locator;
      const { HomeViewModel } = require('@/ui/home/home_view_model') as typeof HomeModel;
      /* eslint-enable @typescript-eslint/no-require-imports */
      setupLocator();
      locator.get(HomeViewModel).dispose();
    });
    expect(loaded).toEqual([]);
  });
});
