import type * as WebPorts from '@/platform/install_ports.web';
import type * as Platform from '@/platform';
import type * as Datagram from '@/service/discovery/discovery_datagram';
import { waitFor } from '../support/manual_clock';

/*
 * The web build's simulated world is installed at start-up, but its virtual controllers are made
 * only when the app first reaches for one: a discovery query, or a connection to one of them.
 */
const made: string[] = [];
jest.mock('../../sim/controller/virtual_controller', () => {
  made.push('virtual controllers');
  return jest.requireActual('../../sim/controller/virtual_controller');
});

function install() {
  /* eslint-disable @typescript-eslint/no-require-imports -- evaluated after the mock is in place */
  const web = require('@/platform/install_ports.web') as typeof WebPorts;
  const { port } = require('@/platform') as typeof Platform;
  const datagram = require('@/service/discovery/discovery_datagram') as typeof Datagram;
  /* eslint-enable @typescript-eslint/no-require-imports */
  web.installPlatformPorts();
  return { web, port, datagram };
}

describe("the web build's virtual controllers", () => {
  beforeEach(() => {
    jest.resetModules();
    made.length = 0;
  });

  it('are made by the first discovery query, and answer it', async () => {
    const { port, datagram } = install();
    expect(made).toEqual([]);
    const phone = port('udp').createSocket();
    const names: string[] = [];
    phone.onMessage((m) => {
      const a = datagram.parseAnnouncement(m.data);
      if (a) names.push(a.name);
    });
    await phone.bind(0, '127.0.0.1');
    phone.setBroadcast(true);
    await phone.send(datagram.buildDiscoveryQuery(), 8589, '127.255.255.255');
    await waitFor(() => names.length === 2);
    expect(made).toEqual(['virtual controllers']);
    expect(names.sort()).toEqual(['Garden strip', 'Porch lights']);
    phone.close();
  });

  it('are made by the first connection to one of them, which they take', async () => {
    const { web, port } = install();
    const socket = await port('tcp').connect({ host: '127.0.0.12', port: 8586, timeoutMs: 1000 });
    expect(made).toEqual(['virtual controllers']);
    expect(web.simulatedControllers().map((s) => s.address)).toEqual(['127.0.0.11', '127.0.0.12']);
    socket.destroy();
  });
});
