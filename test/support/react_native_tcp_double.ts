/*
 * `react-native` as react-native-tcp-socket sees it on a phone, with the native half of its
 * socket module played in script: a connection opens at once, every write is reported as
 * written in a later task (as the native side reports it once the bytes left), and a test or
 * benchmark can hand in what the peer sends. Only the library's own JavaScript (its events,
 * Buffer and the base64 of every write) runs as on a phone. Stands in for `react-native`
 * (a Jest module mock, a benchmark's bundle alias).
 */
type NativeEvent = Record<string, unknown> & { id: number };
type Listener = (event: NativeEvent) => void;

const listeners = new Map<string, Set<Listener>>();

function emit(name: string, event: NativeEvent): void {
  for (const l of [...(listeners.get(name) ?? [])]) l(event);
}

function emitLater(name: string, event: NativeEvent): void {
  setTimeout(() => emit(name, event), 0);
}

export class NativeEventEmitter {
  addListener(name: string, listener: Listener): { remove(): void } {
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }
}

/** What the native side was handed, and the peer's side of it. */
export const nativeSide = {
  writes: 0,
  base64Chars: 0,
  /** Keep the base64 text of every write in `written` (tests; a benchmark only counts). */
  keep: false,
  written: [] as string[],
  /** The peer sends `base64` on socket `id`. */
  receive(id: number, base64: string): void {
    emit('data', { id, data: base64 });
  },
};

export const NativeModules = {
  TcpSockets: {
    connect(id: number, host: string, port: number): void {
      emitLater('connect', {
        id,
        connection: {
          localAddress: '127.0.0.1',
          localPort: 50000,
          remoteAddress: host,
          remotePort: port,
        },
      });
    },
    write(id: number, base64: string, msgId: number): void {
      nativeSide.writes++;
      nativeSide.base64Chars += base64.length;
      if (nativeSide.keep) nativeSide.written.push(base64);
      emitLater('written', { id, msgId });
    },
    destroy(id: number): void {
      emitLater('close', { id, error: false });
    },
    end(id: number): void {
      emitLater('close', { id, error: false });
    },
    setNoDelay: () => undefined,
    setKeepAlive: () => undefined,
    pause: () => undefined,
    resume: () => undefined,
  },
};

export const Platform = { OS: 'android' };

/** The library's TLS half reads certificate assets through it; plain sockets never do. */
export const Image = { resolveAssetSource: () => null };
