// The phone's TCP client (react-native-tcp-socket) behind the tcp port.
import type TcpSocketsModule from 'react-native-tcp-socket';

import type { TcpPort, TcpSocket } from './tcp';
import { utf8Encode } from '../util/utf8';

type NativeSocket = ReturnType<typeof TcpSocketsModule.createConnection>;

function library(): typeof TcpSocketsModule {
  // Loaded on first use, so a bundle or test that never opens a connection needs no native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-tcp-socket').default as typeof TcpSocketsModule;
}

function bytesOf(data: string | Uint8Array): Uint8Array {
  if (typeof data === 'string') return utf8Encode(data);
  // A view over the same memory, not a copy; offset and length matter because a 3-byte chunk may
  // sit inside a larger buffer.
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

function wrap(s: NativeSocket, host: string, port: number): TcpSocket {
  // An 'error' event with no listener throws, so this one stays on for the socket's whole life.
  s.on('error', () => undefined);
  return {
    remoteAddress: s.remoteAddress ?? host,
    remotePort: s.remotePort ?? port,
    write(data) {
      return new Promise<void>((resolve, reject) => {
        if (s.destroyed) {
          reject(new Error('socket is closed'));
          return;
        }
        try {
          // The promise settles in the library's callback, so a caller that awaits it learns of a
          // failed write.
          s.write(data, undefined, (err?: Error) => (err ? reject(err) : resolve()));
        } catch (e) {
          // The library throws when the socket closed meanwhile.
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
    },
    onData(listener) {
      // The wrapper is kept in f so that off removes the same function that on added.
      const f = (d: string | Uint8Array) => listener(bytesOf(d));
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

export const nativeTcp: TcpPort = {
  connect({ host, port, timeoutMs }) {
    return new Promise<TcpSocket>((resolve, reject) => {
      // This callback names onError, declared below it; that works because connecting finishes in
      // a later turn.
      const s = library().createConnection({ host, port, connectTimeout: timeoutMs }, () => {
        // Once connected, an error must no longer destroy the socket through onError; wrap adds
        // its own silent listener in the same turn, leaving no gap.
        s.off('error', onError);
        resolve(wrap(s, host, port));
      });
      const onError = (e: Error) => {
        s.destroy();
        reject(e);
      };
      s.once('error', onError);
    });
  },
};
