// The phone's TCP client (react-native-tcp-socket) behind the tcp port.
import type TcpSocketsModule from 'react-native-tcp-socket';

import type { TcpPort, TcpSocket } from './tcp';
import { wrapEmitterSocket, type EmitterSocket } from './tcp_emitter';
import { utf8Encode } from '@/util/utf8';

function library(): typeof TcpSocketsModule {
  // Loaded on first use, so a bundle or test that never opens a connection needs no native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('react-native-tcp-socket') as { default?: typeof TcpSocketsModule };
  // The package has a default export and also sets `module.exports`: in the phone's bundle,
  // whose modules are CommonJS, the latter wins and the module is the library itself.
  return loaded.default ?? (loaded as typeof TcpSocketsModule);
}

function bytesOf(data: string | Uint8Array): Uint8Array {
  if (typeof data === 'string') return utf8Encode(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

export const nativeTcp: TcpPort = {
  connect({ host, port, timeoutMs }) {
    return new Promise<TcpSocket>((resolve, reject) => {
      const s = library().createConnection({ host, port, connectTimeout: timeoutMs }, () => {
        s.off('error', onError);
        resolve(wrapEmitterSocket(s as unknown as EmitterSocket, host, port, bytesOf));
      });
      const onError = (e: Error) => {
        s.destroy();
        reject(e);
      };
      s.once('error', onError);
    });
  },
};
