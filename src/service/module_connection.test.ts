import type { TcpSocket } from '@/platform/tcp';
import { ModuleConnection } from './module_connection';

/** A socket that takes a write and never finishes it, as one does whose peer stopped reading. */
function holdingSocket() {
  let peerClosed: (hadError: boolean) => void = () => undefined;
  const socket: TcpSocket = {
    write: () => new Promise<void>(() => undefined),
    onData: () => () => undefined,
    onClose: (listener) => {
      peerClosed = listener;
      return () => undefined;
    },
    onError: () => () => undefined,
    destroy: jest.fn(),
    remoteAddress: '127.0.0.1',
    remotePort: 8586,
  };
  return { socket, closeFromPeer: () => peerClosed(false) };
}

describe('a write the socket still holds', () => {
  it.each<[string, (c: ModuleConnection, closeFromPeer: () => void) => void]>([
    ['the app closes the connection', (c) => c.close()],
    ['the peer closes it', (_, closeFromPeer) => closeFromPeer()],
  ])('fails as soon as %s', async (_, end) => {
    const { socket, closeFromPeer } = holdingSocket();
    const connection = new ModuleConnection(socket);
    const write = connection.write(new Uint8Array(1024));
    end(connection, closeFromPeer);
    await expect(write).rejects.toThrow('closed');
    await expect(connection.write(new Uint8Array(1))).rejects.toThrow('closed');
  });
});
