/*
 * Tests servers that start only when a client first connects to one of their addresses, on an
 * in-memory network. Each test builds a fresh network with deferredEchoes, and echo makes one
 * round trip through it, so the mock's call count shows how often the servers were started.
 */
import { fireAndForget } from '@/global/fire_and_forget';
import type { TcpSocket } from './tcp';
import { MemoryTcpNetwork } from './tcp.memory';

const A = { host: '127.0.0.40', port: 8586 };
const B = { host: '127.0.0.41', port: 1885 };

/** A network whose echo servers at A and B are started by the first connection to either. */
function deferredEchoes() {
  const network = new MemoryTcpNetwork();
  const start = jest.fn(() => {
    // Both addresses listen in one run; a second run would throw 'address in use'.
    for (const at of [A, B])
      network.listen(at.host, at.port, (s: TcpSocket) => {
        s.onData((chunk) => fireAndForget(s.write(chunk), 'echo'));
      });
  });
  network.startOnFirstConnection([A, B], start);
  return { network, start };
}

async function echo(network: MemoryTcpNetwork, at: { host: string; port: number }) {
  const socket = await network.port.connect({ ...at, timeoutMs: 1000 });
  // Chunks that arrive without a listener are dropped, not buffered, so the listener is added
  // before writing.
  const heard = new Promise<number[]>((resolve) => socket.onData((c) => resolve([...c])));
  await socket.write(new Uint8Array([1, 2, 3]));
  const answer = await heard;
  socket.destroy();
  return answer;
}

describe('servers started on the first connection', () => {
  it.each([
    ['A', A],
    ['B', B],
  ])('start once, when %s is first reached, and serve that connection', async (_name, first) => {
    const { network, start } = deferredEchoes();
    expect(start).not.toHaveBeenCalled();
    expect(await echo(network, first)).toEqual([1, 2, 3]);
    // The first connection cleared the pending start of both addresses, so this one finds its
    // handler already listening.
    expect(await echo(network, first === A ? B : A)).toEqual([1, 2, 3]);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('start for no other address, which still refuses the connection', async () => {
    const { network, start } = deferredEchoes();
    await expect(
      network.port.connect({ host: '127.0.0.42', port: 8586, timeoutMs: 1000 }),
    ).rejects.toThrow('connection refused: 127.0.0.42:8586');
    expect(start).not.toHaveBeenCalled();
  });
});
