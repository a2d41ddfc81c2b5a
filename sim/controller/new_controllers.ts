/**
 * The web build's controller that is not set up yet: it advertises over the simulated BLE
 * plug-in, listens on its own access point, and joins the simulated home network (where it
 * answers discovery and tells the fake cloud its bind token) once it is given the network's
 * name and password.
 */
import type { MemoryTcpNetwork } from '@/platform/tcp.memory';
import type { UdpPort } from '@/platform/udp';
import { MODULE_LINK_PORT } from '@/service/module_frames';
import type { CloudSim } from '../cloud/cloud';
import type { SimChannels } from '../native/channels';
import { controllerAdvertisement, TovrinBleSim } from '../native/tovrin_ble';
import { SimHomeNetwork } from './home_network';
import { serveControllerInMemory } from './memory_transport';
import { ControllerProvisioning } from './provisioning';
import {
  SIM_ACCESS_POINT_ADDRESS,
  SIM_HOME_PASSWORD,
  SIM_HOME_SSID,
} from './new_controller_addresses';
import { V2_CONTROLLER_CONFIG, VirtualController } from './virtual_controller';

export {
  SIM_ACCESS_POINT_ADDRESS,
  SIM_HOME_PASSWORD,
  SIM_HOME_SSID,
} from './new_controller_addresses';
const DEVICE_NUMBER = 123456;

export interface NewControllers {
  ble: TovrinBleSim;
  home: SimHomeNetwork;
  controller: VirtualController;
  provisioning: ControllerProvisioning;
}

export function startNewControllers(world: {
  network: MemoryTcpNetwork;
  udp: UdpPort;
  channels: SimChannels;
  cloud: CloudSim;
}): NewControllers {
  const home = new SimHomeNetwork({
    ssid: SIM_HOME_SSID,
    password: SIM_HOME_PASSWORD,
    serve: (c, address) => serveControllerInMemory(c, world.network, address, MODULE_LINK_PORT),
    udp: world.udp,
    cloud: world.cloud,
    bindDelayMs: 3000,
  });
  const controller = new VirtualController({
    ...V2_CONTROLLER_CONFIG,
    category: 151,
    deviceCode: `controller_${DEVICE_NUMBER}`,
    hashKey: 'simhashnew000003',
    name: 'New controller',
  });
  const provisioning = new ControllerProvisioning(controller, home);
  serveControllerInMemory(controller, world.network, SIM_ACCESS_POINT_ADDRESS, MODULE_LINK_PORT);
  const ble = new TovrinBleSim([
    {
      id: 'SIM:BLE:00:01',
      name: 'Quendavar',
      manufacturerData: controllerAdvertisement(151, DEVICE_NUMBER),
      controller,
    },
  ]);
  ble.install(world.channels);
  return { ble, home, controller, provisioning };
}
