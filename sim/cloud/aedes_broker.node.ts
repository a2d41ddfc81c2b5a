/** The simulated cloud's broker in Node tests: aedes on a loopback port, in a child process. */
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { appConfig } from '@/config';
import { BROKER_USER_NAME, type BrokerConnect, type CloudBroker } from './broker';

/**
 * Runs the simulated broker in a forked child process and gives tests a handle on it. Orders go to
 * the child over IPC, and its reports fill the two arrays and settle the start-up and flush
 * promises. Publishes are numbered, so a flush can wait for the report that carries the latest
 * number.
 */
export interface AedesBroker extends CloudBroker {
  readonly host: string;
  readonly port: number;
  /** Every connection the broker was asked for, accepted or not. */
  readonly connects: BrokerConnect[];
  /** Topics subscribed to, in order. */
  readonly subscriptions: string[];
  /** Resolves once everything published so far has been handed to the subscribers. */
  flush(): Promise<void>;
  /** Stops the broker: every client connection is cut. */
  close(): Promise<void>;
}

type Report =
  | { event: 'listening'; port: number }
  | { event: 'connect'; connect: BrokerConnect }
  | { event: 'subscribe'; topic: string }
  | { event: 'published'; seq: number };

export async function startAedesBroker(
  options: { host?: string; port?: number; password?: string } = {},
): Promise<AedesBroker> {
  const host = options.host ?? '127.0.0.1';
  if (!/^127\./.test(host)) throw new Error('the simulated broker serves on loopback only');
  // Port 0 lets the system pick a free port, which the listening report brings back. Only stderr
  // is inherited, so the child's errors still show.
  const child: ChildProcess = fork(
    join(__dirname, 'aedes_process.mjs'),
    [host, String(options.port ?? 0)],
    { execArgv: [], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] },
  );
  const connects: BrokerConnect[] = [];
  const subscriptions: string[] = [];
  const waiting = new Map<number, () => void>();
  let seq = 0;
  let acked = 0;
  let closed = false;
  // Registered at once, so close() can still await an exit that happened earlier.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // The first of listening, error or exit settles this; the message handler stays attached and
  // keeps recording afterwards.
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the broker process ended (${code})`)));
    child.on('message', (m: Report) => {
      if (m.event === 'listening') resolve(m.port);
      else if (m.event === 'connect') connects.push(m.connect);
      else if (m.event === 'subscribe') subscriptions.push(m.topic);
      else if (m.event === 'published') {
        acked = Math.max(acked, m.seq);
        waiting.get(m.seq)?.();
        waiting.delete(m.seq);
      }
    });
    // The child starts listening only on this message, so without it start-up would never settle.
    child.send({
      kind: 'credentials',
      userName: BROKER_USER_NAME,
      password: options.password ?? appConfig.brokerPassword,
    });
  });
  return {
    host,
    port,
    connects,
    subscriptions,
    publish(topic, payload) {
      if (closed) return;
      child.send({ kind: 'publish', topic, payload, seq: ++seq });
    },
    flush() {
      // After three publishes with acked at 2, this waits under key 3; with none, 0 >= 0 resolves
      // at once.
      if (closed || acked >= seq) return Promise.resolve();
      return new Promise<void>((resolve) => waiting.set(seq, resolve));
    },
    async close() {
      if (closed) return;
      // Set before the await, so a second close() or a late publish sends nothing.
      closed = true;
      for (const done of waiting.values()) done();
      waiting.clear();
      if (child.connected) child.send({ kind: 'close' });
      await exited;
    },
  };
}
