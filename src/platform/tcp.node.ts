// Node's TCP client behind the tcp port, for tests and benchmarks. App code never imports it.
import net from 'node:net';
import { clearTimeout, setTimeout } from 'node:timers';

import type { TcpConnectOptions, TcpPort, TcpSocket } from './tcp';

function view(chunk: Uint8Array): Uint8Array {
  // Node hands out Buffers; the app works on plain Uint8Arrays over the same memory.
  return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
}

function wrap(s: net.Socket, options: TcpConnectOptions): TcpSocket {
  // An 'error' event without a listener would crash the process; errors also end in 'close'.
  s.on('error', () => undefined);
  return {
    remoteAddress: s.remoteAddress ?? options.host,
    remotePort: s.remotePort ?? options.port,
    write(data) {
      return new Promise<void>((resolve, reject) => {
        if (s.destroyed || !s.writable) {
          reject(new Error('socket is closed'));
          return;
        }
        s.write(data, (err) => (err ? reject(err) : resolve()));
      });
    },
    onData(listener) {
      const f = (b: Buffer) => listener(view(b));
      s.on('data', f);
      return () => void s.off('data', f);
    },
    onClose(listener) {
      const f = (hadError: boolean) => listener(hadError);
      s.on('close', f);
      return () => void s.off('close', f);
    },
    onError(listener) {
      s.on('error', listener);
      return () => void s.off('error', listener);
    },
    destroy() {
      s.destroy();
    },
  };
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
        resolve(wrap(s, options));
      });
    });
  },
};
