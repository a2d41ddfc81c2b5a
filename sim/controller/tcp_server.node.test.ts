/*
 * Checks which hosts the TCP server accepts, and that it reports the port it really got.
 */
import { serveControllerOverTcp } from './tcp_server.node';
import { VirtualController } from './virtual_controller';

describe('serveControllerOverTcp', () => {
  it.each(['0.0.0.0', '192.168.4.1', '::', 'localhost.example'])(
    'refuses to listen on %s',
    (host) => {
      // The host check throws before any promise exists, so a plain toThrow catches it, without
      // rejects.
      expect(() => serveControllerOverTcp(new VirtualController(), { host })).toThrow(
        'loopback only',
      );
    },
  );

  it('listens on a loopback address and a free port', async () => {
    const server = await serveControllerOverTcp(new VirtualController(), { host: '127.0.0.5' });
    expect([server.host, server.port > 0]).toEqual(['127.0.0.5', true]);
    await server.close();
  });
});
