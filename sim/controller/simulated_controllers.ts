/** The virtual controllers of the web build's simulated world, on an in-memory network. */
import { MODULE_LINK_PORT } from '@/service/module_frames';
import type { MemoryTcpNetwork } from '@/platform/tcp.memory';
import { serveControllerInMemory } from './memory_transport';
import { SIMULATED_CONTROLLER_ADDRESSES } from './simulated_controller_addresses';
import {
  V1_CONTROLLER_CONFIG,
  V2_CONTROLLER_CONFIG,
  VirtualController,
} from './virtual_controller';

export interface SimulatedController {
  /** The address it is reached at (and, later, announces itself from). */
  readonly address: string;
  readonly controller: VirtualController;
}

/** One controller of each protocol version, listening on the module link's port. */
export function startSimulatedControllers(
  network: MemoryTcpNetwork,
  port: number = MODULE_LINK_PORT,
): SimulatedController[] {
  const [v1, v2] = SIMULATED_CONTROLLER_ADDRESSES;
  const world: SimulatedController[] = [
    { address: v1, controller: new VirtualController(V1_CONTROLLER_CONFIG) },
    { address: v2, controller: new VirtualController(V2_CONTROLLER_CONFIG) },
  ];
  for (const s of world) serveControllerInMemory(s.controller, network, s.address, port);
  return world;
}
