/** Serves a virtual controller on an in-memory network (the web build's simulated world). */
import type { MemoryTcpNetwork } from '@/platform/tcp.memory';
import type { VirtualController } from './virtual_controller';

/** Accepts connections to host:port for the controller; the returned function stops it. */
export function serveControllerInMemory(
  controller: VirtualController,
  network: MemoryTcpNetwork,
  host: string,
  port: number,
): () => void {
  return network.listen(host, port, (socket) => {
    let open = true;
    const session = controller.open({
      write(bytes) {
        if (open) socket.write(bytes).catch(() => undefined);
      },
      end() {
        open = false;
        socket.destroy();
      },
    });
    socket.onData((chunk) => session.receive(chunk));
    socket.onClose(() => {
      open = false;
      session.close();
    });
  });
}
