/** Serves a virtual controller over TCP on a loopback address, for Node tests and tools. */
import net from 'node:net';
import { setImmediate } from 'node:timers';

import type { VirtualController } from './virtual_controller';

export interface ControllerServer {
  readonly host: string;
  readonly port: number;
  /** Stops listening and drops every open connection. */
  close(): Promise<void>;
}

/**
 * Listens on `host` (a 127.x.y.z address; anything else is refused) and `port` (0 for a free
 * one). Each write of the controller goes out as its own socket write, one event-loop turn
 * apart, so answers cut into single bytes reach the app as separate reads.
 */
export function serveControllerOverTcp(
  controller: VirtualController,
  options: { host?: string; port?: number } = {},
): Promise<ControllerServer> {
  const host = options.host ?? '127.0.0.1';
  if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host))
    throw new Error('the virtual controller serves on loopback only');
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.setNoDelay(true);
    const queue: Uint8Array[] = [];
    let flushing = false;
    let ending = false;
    const flush = () => {
      const next = queue.shift();
      if (!next) {
        flushing = false;
        if (ending) socket.destroy();
        return;
      }
      if (!socket.destroyed) socket.write(next);
      setImmediate(flush);
    };
    const session = controller.open({
      write(bytes) {
        queue.push(bytes.slice());
        if (!flushing) {
          flushing = true;
          setImmediate(flush);
        }
      },
      end() {
        ending = true;
        if (!flushing) socket.destroy();
      },
      stopReading() {
        socket.pause();
      },
    });
    socket.on('data', (b: Buffer) =>
      session.receive(new Uint8Array(b.buffer, b.byteOffset, b.byteLength)),
    );
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      session.close();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const address = server.address() as net.AddressInfo;
      resolve({
        host,
        port: address.port,
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
