// Provisioning over the simulated BLE link, from connect to the controller's success state,
// against the fixed waits and write pauses of the same run.
import { SimHomeNetwork } from '../sim/controller/home_network';
import { ControllerProvisioning } from '../sim/controller/provisioning';
import { V2_CONTROLLER_CONFIG, VirtualController } from '../sim/controller/virtual_controller';
import { SimChannels } from '../sim/native/channels';
import { controllerAdvertisement, standardBase64, TovrinBleSim } from '../sim/native/tovrin_ble';
import { NetworkConfigState } from '@/data/enums/network_config_state';
import { logger } from '@/global/logger';
import { installPorts } from '@/platform';
import { delay, systemClock } from '@/platform/clock';
import { buildWiFiPayload } from '@/service/add/wifi_payload';
import {
  BT_CONNECT_SETTLE_MS,
  BT_CONNECT_TRY_PAUSE_MS,
  BtAddDeviceProcessServiceImpl,
} from '@/service/add/impl/bt_add_device_process_service_impl';
import { splitBlePayload } from '@/service/add/ble_frames';
import { BTController } from '@/shared/model/bt_controller';
import { BLE_PACKET_PAUSE_MS } from '@/shared/service/bt_controller_connection_service';
import { BTControllerRepositoryImpl } from '@/shared/service/bt_controller_repository';
import { Utils } from '@/util/utils';
import { ZuBase64Encoder } from '@/util/zu_base64';
import { BluetoothDevice } from '../tovrin_ble/ble_records';
import { sideBySide, type Benchmark } from './harness';

/**
 * The simulated home network and the payload the app sends both use this name and password, so the
 * two sides agree.
 */
const SSID = 'HomeNet';
const PASSWORD = 'home-net-password';

async function bleProvision(): Promise<number> {
  logger.configure({ enabled: false });
  const channels = new SimChannels();
  // The real clock is needed here: the service's pauses must take as long as the `delay` they are
  // compared with.
  installPorts({ channels, clock: systemClock });
  // The same bytes feed the simulated peripheral and the scanned device below, and 151 matches the
  // category given to the controller.
  const data = controllerAdvertisement(151, 4242);
  const controller = new VirtualController({ ...V2_CONTROLLER_CONFIG, category: 151 });
  const provisioning = new ControllerProvisioning(
    controller,
    new SimHomeNetwork({ ssid: SSID, password: PASSWORD }),
  );
  new TovrinBleSim([{ id: 'P1', name: 'Quendavar', manufacturerData: data, controller }]).install(
    channels,
  );
  const target = BTController.fromBlePeripheral(
    new BluetoothDevice('Quendavar', 'P1', standardBase64(data)),
  )!;
  const repository = new BTControllerRepositoryImpl();

  const token = Utils.randomToken();
  const payload = buildWiFiPayload({ ssid: SSID, password: PASSWORD, bindToken: token, userId: 1 });
  if (!payload.ok) throw new Error('the payload is refused');
  // Counted from the payload that carries the same token as the runs. Pauses fall only between
  // packets, so 5 packets would add 4 pauses.
  const packets = splitBlePayload(2, new ZuBase64Encoder().convert(payload.bytes)).length;
  // The pause before the try and after it; the verify is one packet; the Wi-Fi information
  // leaves in packets 100 ms apart.
  const fixed =
    BT_CONNECT_SETTLE_MS + BT_CONNECT_TRY_PAUSE_MS + (packets - 1) * BLE_PACKET_PAUSE_MS;

  // One timed run, from connect to close. Controller, target, repository and token are shared by
  // all runs, while the service is made anew.
  const run = async () => {
    // Cleared first, so that a run does not start with the join left by the one before.
    provisioning.joined = null;
    const s = new BtAddDeviceProcessServiceImpl(
      target,
      { userId: 1, ssid: SSID, password: PASSWORD },
      repository,
    );
    // `verify` is tried only once the connection stands; a failure throws, so a broken run never
    // yields a figure.
    if (!(await s.connectDevice()) || !(await s.verify())) throw new Error('no link');
    const result = await s.sendWiFiInfo(token);
    if (result.state !== NetworkConfigState.networkConnectSuccess)
      throw new Error(`${result.state}`);
    // Awaited within the timed run, so closing counts towards the measured side and finishes
    // before the next connect to `P1`.
    await s.close();
  };
  // One untimed pair, then three timed ones, of which the median counts.
  return sideBySide(run, () => delay(systemClock, fixed), { rounds: 3, warmup: 1 });
}

/**
 * At 1.2, fixed waits of 2000 ms would allow a median run of 2400 ms.
 */
export const benchmarks: Benchmark[] = [
  { name: 'ble-provision', target: 1.2, op: '<=', run: bleProvision },
];
