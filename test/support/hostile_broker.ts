/**
 * A broker that misbehaves on purpose, on loopback: the page's broker (a real MQTT 3.1
 * server) behind a shim that can hold back its acknowledgements and write packets of its own
 * to the app, whatever the app subscribed to.
 */
import net from 'node:net';

import { appConfig } from '@/config';
import type { TcpSocket } from '@/platform/tcp';
import { wrapEmitterSocket, type EmitterSocket } from '@/platform/tcp_emitter';
import { packet, PageBroker, textField } from '../../sim/cloud/page_broker';

const CONNACK = 2;
const PUBLISH = 3;
const SUBACK = 9;

export interface HostileBrokerOptions {
  /** Acknowledges the connection. Default true. */
  connack?: boolean;
  /** Acknowledges subscriptions. Default true. */
  suback?: boolean;
}

export interface HostileBroker {
  readonly host: string;
  readonly port: number;
  /** Topics the app subscribed to, in order. */
  readonly subscriptions: string[];
  /** Connections the broker was asked for. */
  readonly connects: number;
  /** Connections open now (either side may end one). */
  readonly openConnections: number;
  /** Writes bytes of its own to every connection. */
  sendRaw(bytes: Uint8Array): void;
  /** A PUBLISH of its own to every connection, on any topic. */
  push(topic: string, payload: string | Uint8Array): void;
  close(): Promise<void>;
}

const view = (d: Uint8Array | string) =>
  typeof d === 'string' ? new TextEncoder().encode(d) : new Uint8Array(d);

export async function startHostileBroker(
  options: HostileBrokerOptions = {},
): Promise<HostileBroker> {
  const { connack = true, suback = true } = options;
  const host = '127.0.0.1';
  const sockets = new Set<net.Socket>();
  const apps = new Set<TcpSocket>();
  let onConnection: (socket: TcpSocket) => void = () => undefined;
  const server = net.createServer((s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
    const socket = wrapEmitterSocket(s as unknown as EmitterSocket, host, 0, view);
    apps.add(socket);
    socket.onClose(() => apps.delete(socket));
    const held = new Set([connack ? -1 : CONNACK, suback ? -1 : SUBACK]);
    onConnection({
      ...socket,
      write: (bytes) => (held.has(bytes[0] >> 4) ? Promise.resolve() : socket.write(bytes)),
    });
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const port = (server.address() as net.AddressInfo).port;
  const broker = new PageBroker(
    (_h, _p, on) => {
      onConnection = on;
      return () => undefined;
    },
    host,
    port,
    appConfig.brokerPassword,
  );
  const sendRaw = (bytes: Uint8Array) => {
    for (const socket of apps) socket.write(bytes).catch(() => undefined);
  };
  return {
    host,
    port,
    subscriptions: broker.subscriptions,
    get connects() {
      return broker.connects.length;
    },
    get openConnections() {
      return sockets.size;
    },
    sendRaw,
    push(topic, payload) {
      const body = typeof payload === 'string' ? new TextEncoder().encode(payload) : payload;
      sendRaw(packet(PUBLISH, 0, [...textField(topic), ...body]));
    },
    close: () =>
      new Promise<void>((resolve) => {
        broker.close();
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
