// Node's TCP client behind the tcp port, for tests and benchmarks. App code never imports it.
import net from 'node:net';
import { clearTimeout, setTimeout } from 'node:timers';

import type { TcpPort, TcpSocket } from './tcp';
import { wrapEmitterSocket, type EmitterSocket } from './tcp_emitter';

function view(chunk: Uint8Array | string): Uint8Array {
  // Node hands out Buffers; the app works on plain Uint8Arrays over the same memory.
  if (typeof chunk === 'string') return new TextEncoder().encode(chunk);
  return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
}

export const nodeTcp: TcpPort = {
  connect(options) {
    return new Promise<TcpSocket>((resolve, reject) => {
      const s = net.createConnection({ host: options.host, port: options.port });
      s.setNoDelay(true);
      // Node's own timers, so tests that fake the global ones do not stop this backstop.
      const timer = setTimeout(() => {
        s.destroy();
        reject(new Error(`connection to ${options.host}:${options.port} timed out`));
      }, options.timeoutMs);
      const onError = (e: Error) => {
        clearTimeout(timer);
        reject(e);
      };
      s.once('error', onError);
      s.once('connect', () => {
        clearTimeout(timer);
        s.off('error', onError);
        resolve(wrapEmitterSocket(s as unknown as EmitterSocket, options.host, options.port, view));
      });
    });
  },
};
