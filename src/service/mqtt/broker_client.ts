import type * as Mqtt from 'mqtt';

import { port } from '@/platform';
import type { TcpSocket } from '@/platform/tcp';
import { waitWithLimit } from '../module_connection';
import { loadMqtt } from './mqtt_library';
import { MAX_BROKER_PACKET_BYTES } from './packet_size_guard';
import { TcpStream } from './tcp_stream';

/** The cloud's broker port; tests point a service at their own broker. */
export const MQTT_BROKER_PORT = 1885;
/**
 * Time limit for the connection, the broker's acknowledgement of it and its acknowledgement
 * of a subscription, each.
 */
export const BROKER_CONNECT_TIMEOUT_MS = 10_000;

export interface BrokerConnectOptions {
  host: string;
  port: number;
  clientId: string;
  username: string;
  password: string;
}

export interface BrokerMessage {
  topic: string;
  payload: Uint8Array;
}

/** An open connection to the broker, protocol 3.1 ("MQIsdp", level 3), without keep-alive pings. */
export interface BrokerClient {
  /**
   * Subscribes at most once delivery (QoS 0); rejects when the broker refuses, the link is
   * gone, or no acknowledgement comes within the time limit.
   */
  subscribe(topic: string): Promise<void>;
  /** Every received message, in the order they arrived; returns the unsubscribe function. */
  onMessage(listener: (message: BrokerMessage) => void): () => void;
  /** Called once when the connection ends, whoever ended it. */
  onClose(listener: () => void): () => void;
  /** Disconnects; safe to call more than once. */
  end(): void;
}

function errorOf(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

class MqttBrokerClient implements BrokerClient {
  private ended = false;

  constructor(private readonly client: Mqtt.MqttClient) {}

  async subscribe(topic: string): Promise<void> {
    if (this.ended || !this.client.connected) throw new Error('the broker connection is closed');
    const outcome = await waitWithLimit<Error | null>(
      (done) => {
        this.client.subscribe(topic, { qos: 0 }, (error, granted) => {
          if (error) done(error);
          else if (granted?.some((g) => g.qos === 128)) done(new Error('subscription refused'));
          else done(null);
        });
        const onClose = () => done(new Error('the broker closed the connection'));
        this.client.on('close', onClose);
        return () => void this.client.off('close', onClose);
      },
      BROKER_CONNECT_TIMEOUT_MS,
      () => new Error('the broker did not acknowledge the subscription in time'),
    ).promise;
    if (outcome) throw outcome;
  }

  onMessage(listener: (message: BrokerMessage) => void): () => void {
    const handler = (topic: string, payload: Uint8Array) =>
      listener({ topic, payload: new Uint8Array(payload) });
    this.client.on('message', handler);
    return () => void this.client.off('message', handler);
  }

  onClose(listener: () => void): () => void {
    let called = false;
    const handler = () => {
      if (called) return;
      called = true;
      listener();
    };
    this.client.on('close', handler);
    return () => void this.client.off('close', handler);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.client.end(true);
  }
}

function stoppedError(): Error {
  const e = new Error('the broker connection was stopped');
  e.name = 'AbortError';
  return e;
}

/** The tcp connection, given up at once when `signal` aborts; one that opens after that is closed. */
function openSocket(options: BrokerConnectOptions, signal?: AbortSignal): Promise<TcpSocket> {
  const attempt = port('tcp').connect({
    host: options.host,
    port: options.port,
    timeoutMs: BROKER_CONNECT_TIMEOUT_MS,
  });
  if (!signal) return attempt;
  return new Promise<TcpSocket>((resolve, reject) => {
    const onAbort = () => {
      reject(stoppedError());
      attempt.then(
        (late) => late.destroy(),
        () => undefined,
      );
    };
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    attempt.then(
      (socket) => {
        signal.removeEventListener('abort', onAbort);
        resolve(socket);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(errorOf(e));
      },
    );
  });
}

/**
 * Opens a broker connection over the app's tcp port (the same on phones, in the web build and
 * in Node tests) and waits for the broker's acknowledgement. Rejects when the broker cannot be
 * reached, refuses the client, sends a packet larger than the app takes, does not answer
 * within the time limit, or `signal` aborts (the connection then closes at once). Never
 * reconnects.
 */
export async function connectBroker(
  options: BrokerConnectOptions,
  signal?: AbortSignal,
): Promise<BrokerClient> {
  const { MqttClient } = await loadMqtt();
  if (signal?.aborted) throw stoppedError();
  const socket = await openSocket(options, signal);
  const stream = new TcpStream(socket, MAX_BROKER_PACKET_BYTES);
  const clientOptions: Mqtt.IClientOptions = {
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    clientId: options.clientId,
    username: options.username,
    password: options.password,
    keepalive: 0,
    clean: true,
    reconnectPeriod: 0,
    // The limit below (on the app's clock) decides; the client's own timer is only a backstop.
    connectTimeout: BROKER_CONNECT_TIMEOUT_MS * 2,
  };
  // The client asks for a duplex stream; TcpStream is the part of one that it uses.
  const client = new MqttClient(() => stream as unknown as never, clientOptions);
  const outcome = await waitWithLimit<Error | null>(
    (done) => {
      const onConnect = () => done(null);
      const onError = (e: unknown) => done(errorOf(e));
      const onClose = () => done(new Error('the broker closed the connection'));
      const onAbort = () => done(stoppedError());
      client.on('connect', onConnect);
      client.on('error', onError);
      client.on('close', onClose);
      signal?.addEventListener('abort', onAbort);
      return () => {
        client.off('connect', onConnect);
        client.off('error', onError);
        client.off('close', onClose);
        signal?.removeEventListener('abort', onAbort);
      };
    },
    BROKER_CONNECT_TIMEOUT_MS,
    () => new Error('the broker did not answer in time'),
  ).promise;
  if (outcome) {
    client.end(true);
    stream.destroy();
    throw outcome;
  }
  // Later errors end in 'close'; without a listener an 'error' event would throw.
  client.on('error', () => undefined);
  return new MqttBrokerClient(client);
}
