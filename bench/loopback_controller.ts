// A virtual controller on loopback and the app's local-network service pointed at it, for the
// benchmarks that measure a real connection.
import { OnlineState } from '@/data/enums/online_state';
import { logger } from '@/global/logger';
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import { nodeTcp } from '@/platform/tcp.node';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import { WifiController } from '@/shared/model/wifi_controller';
import { serveControllerOverTcp } from '../sim/controller/tcp_server.node';
import type { VirtualController } from '../sim/controller/virtual_controller';

/**
 * Nothing is connected yet on return: the caller passes `record` to `service.connectController`,
 * and when done closes the service first, then the server.
 */
export async function serveForBench(controller: VirtualController) {
  logger.configure({ enabled: false });
  // Real sockets and real time: the benchmarks compare against waits on this same system clock.
  installPorts({ tcp: nodeTcp, clock: systemClock });
  // Port 0 lets the system pick a free port, so the number is known only once the server listens.
  const server = await serveControllerOverTcp(controller, { host: '127.0.0.1', port: 0 });
  const service = new WlanBusinessServiceImpl({
    fwCheckClient: { checkUpdate: () => Promise.resolve(null) },
  });
  // Must be set before connecting, since the record carries only the host, not the port.
  service.modulePort = server.port;
  const record = new WifiController({
    hashKey: 'bench',
    onlineState: OnlineState.online,
    internetAddress: server.host,
  });
  return { server, service, record };
}
