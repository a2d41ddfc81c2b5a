import type * as BluetoothManagerModule from '../tovrin_ble/bluetooth_manager';
import { DBManager } from './data/db/db_manager';
import type { FwVersionDTO } from './data/dto/device_sync_dto';
import type { GroupVO } from './data/vo/group_vo';
import { EventBus, LazyType, locator } from './locator';
import type * as MockService from './service/network/impl/mock_business_service_impl';
import type * as RemoteService from './service/network/impl/remote_business_service_impl';
import type * as WlanService from './service/network/impl/wlan_business_service_impl';
import type { NetworkBusinessService } from './service/network/network_business_service';
import type * as BtManager from './shared/service/bt_controller_manager_service';
import type * as BtRepository from './shared/service/bt_controller_repository';
import type { WifiController } from './shared/model/wifi_controller';
import { ZuContext } from './shared/zu_context/zu_context';
import type * as BtDeviceList from './ui/add/btdev/bt_device_list_view_model';
import type { NetConfigInfo } from './ui/add/home/net_config_info';
import type * as AddDeviceProcess from './ui/add/process/add_device_process_view_model';
import type * as WiFiSsid from './ui/add/ssid/wifi_ssid_view_model';
import type * as ControlCustom from './ui/control/control_custom_view_model';
import type * as ControlDynamic from './ui/control/control_dynamic_view_model';
import type { ControlHomeOpr } from './ui/control/control_home_opr';
import type * as ControlHome from './ui/control/control_home_view_model';
import type * as ControlPatternLib from './ui/control/control_pattern_lib_view_model';
import type * as ControlSchedule from './ui/control/control_schedule_view_model';
import type * as ControlSetting from './ui/control/control_setting_view_model';
import type * as FirmwareUpgrade from './ui/control/firmware_upgrade_view_model';
import type * as ControlMusic from './ui/control/music/control_music_view_model';
import type * as AddGroupDevice from './ui/group/add_group_device_view_model';
import { GroupConfigInfo } from './ui/group/group_config_info';
import type * as GroupDetail from './ui/group/group_detail_view_model';
import type * as GroupList from './ui/group/group_list_view_model';
import type * as MasterGroupDevice from './ui/group/master_group_device_view_model';
import { HomeViewModel } from './ui/home/home_view_model';
import type * as ForgotPassword from './ui/login/forgot_password_view_model';
import type * as SignIn from './ui/login/sign_in_view_model';
import type * as SignUp from './ui/login/sign_up_view_model';
import type * as PwdSetting from './ui/setting/pwd_setting_view_model';
import type * as Setting from './ui/setting/setting_view_model';
import { ZuBase64Decoder, ZuBase64Encoder } from './util/zu_base64';

/* eslint-disable @typescript-eslint/no-require-imports -- a static import would evaluate the module at start-up */
/**
 * Fills the service registry, once, at start-up. Nothing is built here: singletons on their
 * first lookup, factories on every lookup. What the home screen does not need is keyed with a
 * `LazyType`, so its module (a screen's view model and all it imports, a service and its
 * protocol) is evaluated on the entry's first lookup, not at start-up.
 */
export function setupLocator(): void {
  const l = locator;
  l.registerLazySingleton(
    new LazyType(
      () => require('../tovrin_ble/bluetooth_manager') as typeof BluetoothManagerModule,
      'BluetoothManager',
    ),
    (m) => new m.BluetoothManager(),
  );
  l.registerFactory(HomeViewModel, () => new HomeViewModel());
  l.registerFactory(
    new LazyType(
      () => require('./ui/add/btdev/bt_device_list_view_model') as typeof BtDeviceList,
      'BtDeviceLIstViewModel',
    ),
    (m) => new m.BtDeviceLIstViewModel(),
  );
  l.registerFactory(
    new LazyType(
      () => require('./ui/group/group_list_view_model') as typeof GroupList,
      'GroupListViewModel',
    ),
    (m) => new m.GroupListViewModel(),
  );
  l.registerFactory(
    new LazyType(
      () => require('./ui/login/sign_in_view_model') as typeof SignIn,
      'SignInViewModel',
    ),
    (m) => new m.SignInViewModel(),
  );
  l.registerFactory(
    new LazyType(
      () => require('./ui/login/sign_up_view_model') as typeof SignUp,
      'SignUpViewModel',
    ),
    (m) => new m.SignUpViewModel(),
  );
  l.registerFactory(
    new LazyType(
      () => require('./ui/login/forgot_password_view_model') as typeof ForgotPassword,
      'ForgotPasswordViewModel',
    ),
    (m) => new m.ForgotPasswordViewModel(),
  );
  l.registerFactory(
    new LazyType(
      () => require('./ui/setting/setting_view_model') as typeof Setting,
      'SettingViewModel',
    ),
    (m) => new m.SettingViewModel(),
  );
  l.registerFactoryParam(
    new LazyType(
      () => require('./ui/add/process/add_device_process_view_model') as typeof AddDeviceProcess,
      'AddDeviceProcessViewModel',
    ),
    (m, _pageController: unknown, netConfigInfo: NetConfigInfo) =>
      new m.AddDeviceProcessViewModel(netConfigInfo),
  );
  l.registerFactoryParam(
    new LazyType(
      () => require('./ui/control/control_home_view_model') as typeof ControlHome,
      'ControlHomeViewModel',
    ),
    (m, service: NetworkBusinessService | null) => new m.ControlHomeViewModel(service),
  );
  l.registerFactoryParam(
    new LazyType(
      () => require('./ui/control/control_dynamic_view_model') as typeof ControlDynamic,
      'ControlDynamicViewModel',
    ),
    (m, service: NetworkBusinessService | null, opr: ControlHomeOpr | null) =>
      new m.ControlDynamicViewModel(service, opr),
  );
  l.registerFactoryParam(
    new LazyType(
      () => require('./ui/control/control_custom_view_model') as typeof ControlCustom,
      'ControlCustomViewModel',
    ),
    (m, service: NetworkBusinessService | null, opr: ControlHomeOpr | null) =>
      new m.ControlCustomViewModel(service, opr),
  );
  l.registerFactoryParam(
    new LazyType(
      () => require('./ui/control/control_pattern_lib_view_model') as typeof ControlPatternLib,
      'ControlPatternLibViewModel',
    ),
    (m, service: NetworkBusinessService | null) => new m.ControlPatternLibViewModel(service),
  );
  l.registerFactoryParam(
    new LazyType(
      () => require('./ui/control/music/control_music_view_model') as typeof ControlMusic,
      'ControlMusicViewModel',
    ),
    (m, service: NetworkBusinessService | null) => new m.ControlMusicViewModel(service),
  );
  l.registerFactoryParam(
    new LazyType(
      () => require('./ui/control/control_setting_view_model') as typeof ControlSetting,
      'ControlSettingViewModel',
    ),
    (m, service: NetworkBusinessService | null) => new m.ControlSettingViewModel(service),
  );
  l.registerFactoryParam(
    new LazyType(
      () => require('./ui/control/control_schedule_view_model') as typeof ControlSchedule,
      'ControlScheduleViewModel',
    ),
    (m, service: NetworkBusinessService | null) => new m.ControlScheduleViewModel(service),
  );
  l.registerFactoryParam(
    new LazyType(
      () => require('./ui/add/ssid/wifi_ssid_view_model') as typeof WiFiSsid,
      'WiFiSsidViewModel',
    ),
    (m, info: NetConfigInfo, delegate: WiFiSsid.WiFiSsidPageDelegate) =>
      new m.WiFiSsidViewModel(info, delegate),
  );
  l.registerFactoryParam(
    new LazyType(
      () => require('./ui/group/add_group_device_view_model') as typeof AddGroupDevice,
      'AddGroupDeviceViewModel',
    ),
    (m, devices: WifiController[] | null, cfg: GroupConfigInfo | null) =>
      new m.AddGroupDeviceViewModel(devices ?? [], cfg ?? new GroupConfigInfo()),
  );
  l.registerFactoryParam(
    new LazyType(
      () => require('./ui/group/master_group_device_view_model') as typeof MasterGroupDevice,
      'MasterGroupDeviceViewModel',
    ),
    (m, cfg: GroupConfigInfo | null) =>
      new m.MasterGroupDeviceViewModel(cfg ?? new GroupConfigInfo()),
  );
  l.registerFactoryParam(
    new LazyType(
      () => require('./ui/control/firmware_upgrade_view_model') as typeof FirmwareUpgrade,
      'FirmwareUpgradeViewModel',
    ),
    (m, service: NetworkBusinessService | null, fw: FwVersionDTO | null) =>
      new m.FirmwareUpgradeViewModel(service, fw),
  );
  l.registerFactoryParam(
    new LazyType(
      () => require('./ui/group/group_detail_view_model') as typeof GroupDetail,
      'GroupDetailViewModel',
    ),
    (m, _service: unknown, group: GroupVO | null) => new m.GroupDetailViewModel(group),
  );
  l.registerFactoryParam(
    new LazyType(
      () => require('./ui/setting/pwd_setting_view_model') as typeof PwdSetting,
      'PwdSettingViewModel',
    ),
    (m) => new m.PwdSettingViewModel(),
  );
  l.registerLazySingleton(DBManager, () => DBManager.instance);
  l.registerLazySingleton(
    new LazyType(
      () => require('./shared/service/bt_controller_manager_service') as typeof BtManager,
      'BTControllerManagerService',
    ),
    (m) => new m.BTControllerManagerServiceImpl(),
  );
  l.registerLazySingleton(
    new LazyType(
      () => require('./shared/service/bt_controller_repository') as typeof BtRepository,
      'BTControllerRepository',
    ),
    (m) => new m.BTControllerRepositoryImpl(),
  );
  l.registerLazySingleton(ZuBase64Encoder, () => new ZuBase64Encoder());
  l.registerLazySingleton(ZuBase64Decoder, () => new ZuBase64Decoder());
  l.registerLazySingleton(
    new LazyType(
      () => require('./service/network/impl/wlan_business_service_impl') as typeof WlanService,
      'WlanBusinessServiceImpl',
    ),
    (m) => new m.WlanBusinessServiceImpl(),
  );
  l.registerLazySingleton(
    new LazyType(
      () => require('./service/network/impl/remote_business_service_impl') as typeof RemoteService,
      'RemoteBusinessServiceImpl',
    ),
    (m) => new m.RemoteBusinessServiceImpl(),
  );
  l.registerLazySingleton(
    new LazyType(
      () => require('./service/network/impl/mock_business_service_impl') as typeof MockService,
      'MockBusinessServiceImpl',
    ),
    (m) => new m.MockBusinessServiceImpl(),
  );
  l.registerLazySingleton(ZuContext, () => new ZuContext());
  l.registerLazySingleton(EventBus, () => new EventBus());
}
/* eslint-enable @typescript-eslint/no-require-imports */
