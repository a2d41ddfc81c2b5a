import type * as Mqtt from 'mqtt';

import { port } from '@/platform';
import { waitWithLimit } from '../module_connection';
import { loadMqtt } from './mqtt_library';
import { TcpStream } from './tcp_stream';

/** The cloud's broker port; tests point a service at their own broker. */
export const MQTT_BROKER_PORT = 1885;
/** Time limit for the connection and the broker's acknowledgement, each. */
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
  /** Subscribes at most once delivery (QoS 0); rejects when the broker refuses or the link is gone. */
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

  subscribe(topic: string): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.ended || !this.client.connected) {
        reject(new Error('the broker connection is closed'));
        return;
      }
      this.client.subscribe(topic, { qos: 0 }, (error, granted) => {
        if (error) reject(error);
        else if (granted?.some((g) => g.qos === 128)) reject(new Error('subscription refused'));
        else resolve();
      });
    });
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

/**
 * Opens a broker connection over the app's tcp port (the same on phones, in the web build and
 * in Node tests) and waits for the broker's acknowledgement. Rejects when the broker cannot be
 * reached, refuses the client, or does not answer within the time limit. Never reconnects.
 */
export async function connectBroker(options: BrokerConnectOptions): Promise<BrokerClient> {
  const { MqttClient } = await loadMqtt();
  const socket = await port('tcp').connect({
    host: options.host,
    port: options.port,
    timeoutMs: BROKER_CONNECT_TIMEOUT_MS,
  });
  const stream = new TcpStream(socket);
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
      client.on('connect', onConnect);
      client.on('error', onError);
      client.on('close', onClose);
      return () => {
        client.off('connect', onConnect);
        client.off('error', onError);
        client.off('close', onClose);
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
