import type { TcpSocket } from './tcp';

// Event listeners take whatever the event carries; each subscription below names its own types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listener = (...args: any[]) => void;

/** What Node's sockets and react-native-tcp-socket's sockets have in common. */
export interface EmitterSocket {
  on(event: string, listener: Listener): unknown;
  off(event: string, listener: Listener): unknown;
  write(data: Uint8Array, encoding: undefined, callback: (err?: Error | null) => void): unknown;
  destroy(): unknown;
  readonly destroyed: boolean;
  readonly remoteAddress?: string;
  readonly remotePort?: number;
}

/** The tcp port's socket over an event-emitting socket; `bytesOf` turns its data events into bytes. */
export function wrapEmitterSocket(
  s: EmitterSocket,
  host: string,
  port: number,
  bytesOf: (data: Uint8Array | string) => Uint8Array,
): TcpSocket {
  // An 'error' event without a listener would crash the process; errors also end in 'close'.
  s.on('error', () => undefined);
  const subscribe = (event: string, f: Listener) => {
    s.on(event, f);
    return () => void s.off(event, f);
  };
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
          s.write(data, undefined, (err) => {
            if (err) reject(err);
            // Node also calls back without an error when the socket was destroyed with the
            // bytes still unsent; only a write that ended on a live socket was flushed.
            else if (s.destroyed) reject(new Error('the socket closed before the data was sent'));
            else resolve();
          });
        } catch (e) {
          // react-native-tcp-socket throws when the socket closed meanwhile.
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
    },
    onData: (listener) => subscribe('data', (d: Uint8Array | string) => listener(bytesOf(d))),
    onClose: (listener) => subscribe('close', (hadError: boolean) => listener(hadError)),
    onError: (listener) => subscribe('error', listener),
    destroy() {
      s.destroy();
    },
  };
}
