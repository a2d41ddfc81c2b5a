import { BluetoothManager } from '../tovrin_ble/bluetooth_manager';
import { DBManager } from './data/db/db_manager';
import { EventBus, locator } from './locator';
import type { NetworkBusinessService } from './service/network/network_business_service';
import { MockBusinessServiceImpl } from './service/network/impl/mock_business_service_impl';
import { RemoteBusinessServiceImpl } from './service/network/impl/remote_business_service_impl';
import { WlanBusinessServiceImpl } from './service/network/impl/wlan_business_service_impl';
import {
  BTControllerManagerService,
  BTControllerManagerServiceImpl,
} from './shared/service/bt_controller_manager_service';
import {
  BTControllerRepository,
  BTControllerRepositoryImpl,
} from './shared/service/bt_controller_repository';
import type { NetConfigInfo } from './ui/add/home/net_config_info';
import { AddDeviceProcessViewModel } from './ui/add/process/add_device_process_view_model';
import { BtDeviceLIstViewModel } from './ui/add/btdev/bt_device_list_view_model';
import type { WiFiSsidPageDelegate } from './ui/add/ssid/wifi_ssid_view_model';
import { WiFiSsidViewModel } from './ui/add/ssid/wifi_ssid_view_model';
import { ControlCustomViewModel } from './ui/control/control_custom_view_model';
import { ControlDynamicViewModel } from './ui/control/control_dynamic_view_model';
import type { ControlHomeOpr } from './ui/control/control_home_opr';
import { ControlHomeViewModel } from './ui/control/control_home_view_model';
import { ControlPatternLibViewModel } from './ui/control/control_pattern_lib_view_model';
import { ControlScheduleViewModel } from './ui/control/control_schedule_view_model';
import { ControlSettingViewModel } from './ui/control/control_setting_view_model';
import { FirmwareUpgradeViewModel } from './ui/control/firmware_upgrade_view_model';
import { ControlMusicViewModel } from './ui/control/music/control_music_view_model';
import type { FwVersionDTO } from './data/dto/device_sync_dto';
import type { GroupVO } from './data/vo/group_vo';
import type { WifiController } from './shared/model/wifi_controller';
import { AddGroupDeviceViewModel } from './ui/group/add_group_device_view_model';
import { GroupConfigInfo } from './ui/group/group_config_info';
import { GroupDetailViewModel } from './ui/group/group_detail_view_model';
import { GroupListViewModel } from './ui/group/group_list_view_model';
import { MasterGroupDeviceViewModel } from './ui/group/master_group_device_view_model';
import { HomeViewModel } from './ui/home/home_view_model';
import { ForgotPasswordViewModel } from './ui/login/forgot_password_view_model';
import { SignInViewModel } from './ui/login/sign_in_view_model';
import { SignUpViewModel } from './ui/login/sign_up_view_model';
import { PwdSettingViewModel } from './ui/setting/pwd_setting_view_model';
import { ZuContext } from './shared/zu_context/zu_context';
import { SettingViewModel } from './ui/setting/setting_view_model';
import { ZuBase64Decoder, ZuBase64Encoder } from './util/zu_base64';

/**
 * Fills the service registry, once, at start-up. Nothing is built here: singletons on their
 * first lookup, factories on every lookup.
 */
export function setupLocator(): void {
  const l = locator;
  l.registerLazySingleton(BluetoothManager, () => new BluetoothManager());
  l.registerFactory(HomeViewModel, () => new HomeViewModel());
  l.registerFactory(BtDeviceLIstViewModel, () => new BtDeviceLIstViewModel());
  l.registerFactory(GroupListViewModel, () => new GroupListViewModel());
  l.registerFactory(SignInViewModel, () => new SignInViewModel());
  l.registerFactory(SignUpViewModel, () => new SignUpViewModel());
  l.registerFactory(ForgotPasswordViewModel, () => new ForgotPasswordViewModel());
  l.registerFactory(SettingViewModel, () => new SettingViewModel());
  l.registerFactoryParam(
    AddDeviceProcessViewModel,
    (_pageController: unknown, netConfigInfo: NetConfigInfo) =>
      new AddDeviceProcessViewModel(netConfigInfo),
  );
  l.registerFactoryParam(
    ControlHomeViewModel,
    (service: NetworkBusinessService | null) => new ControlHomeViewModel(service),
  );
  l.registerFactoryParam(
    ControlDynamicViewModel,
    (service: NetworkBusinessService | null, opr: ControlHomeOpr | null) =>
      new ControlDynamicViewModel(service, opr),
  );
  l.registerFactoryParam(
    ControlCustomViewModel,
    (service: NetworkBusinessService | null, opr: ControlHomeOpr | null) =>
      new ControlCustomViewModel(service, opr),
  );
  l.registerFactoryParam(
    ControlPatternLibViewModel,
    (service: NetworkBusinessService | null) => new ControlPatternLibViewModel(service),
  );
  l.registerFactoryParam(
    ControlMusicViewModel,
    (service: NetworkBusinessService | null) => new ControlMusicViewModel(service),
  );
  l.registerFactoryParam(
    ControlSettingViewModel,
    (service: NetworkBusinessService | null) => new ControlSettingViewModel(service),
  );
  l.registerFactoryParam(
    ControlScheduleViewModel,
    (service: NetworkBusinessService | null) => new ControlScheduleViewModel(service),
  );
  l.registerFactoryParam(
    WiFiSsidViewModel,
    (info: NetConfigInfo, delegate: WiFiSsidPageDelegate) => new WiFiSsidViewModel(info, delegate),
  );
  l.registerFactoryParam(
    AddGroupDeviceViewModel,
    (devices: WifiController[] | null, cfg: GroupConfigInfo | null) =>
      new AddGroupDeviceViewModel(devices ?? [], cfg ?? new GroupConfigInfo()),
  );
  l.registerFactoryParam(
    MasterGroupDeviceViewModel,
    (cfg: GroupConfigInfo | null) => new MasterGroupDeviceViewModel(cfg ?? new GroupConfigInfo()),
  );
  l.registerFactoryParam(
    FirmwareUpgradeViewModel,
    (service: NetworkBusinessService | null, fw: FwVersionDTO | null) =>
      new FirmwareUpgradeViewModel(service, fw),
  );
  l.registerFactoryParam(
    GroupDetailViewModel,
    (_service: unknown, group: GroupVO | null) => new GroupDetailViewModel(group),
  );
  l.registerFactoryParam(PwdSettingViewModel, () => new PwdSettingViewModel());
  l.registerLazySingleton(DBManager, () => DBManager.instance);
  l.registerLazySingleton(BTControllerManagerService, () => new BTControllerManagerServiceImpl());
  l.registerLazySingleton(BTControllerRepository, () => new BTControllerRepositoryImpl());
  l.registerLazySingleton(ZuBase64Encoder, () => new ZuBase64Encoder());
  l.registerLazySingleton(ZuBase64Decoder, () => new ZuBase64Decoder());
  l.registerLazySingleton(WlanBusinessServiceImpl, () => new WlanBusinessServiceImpl());
  l.registerLazySingleton(RemoteBusinessServiceImpl, () => new RemoteBusinessServiceImpl());
  l.registerLazySingleton(MockBusinessServiceImpl, () => new MockBusinessServiceImpl());
  l.registerLazySingleton(ZuContext, () => new ZuContext());
  l.registerLazySingleton(EventBus, () => new EventBus());
}
