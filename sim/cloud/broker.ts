/**
 * What the simulated cloud needs of its message broker: publishing a text on a topic. Node
 * tests run aedes behind it (`aedes_broker.node.ts`); the web build a small broker in the page
 * (`page_broker.ts`).
 */
export interface CloudBroker {
  publish(topic: string, payload: string): void;
}

/** The user name the app's broker clients sign in with. */
export const BROKER_USER_NAME = 'qd_mq_client';

/** The topic of one controller's firmware-upgrade progress for one account. */
export function otaProgressTopic(uid: number, hashKey: string): string {
  return `qd/notice/ota/progress/${uid}/${hashKey}`;
}

/** A connection the broker accepted, as tests see it (never the password). */
export interface BrokerConnect {
  clientId: string;
  protocolId: string;
  protocolVersion: number;
  keepalive: number;
  username: string | null;
}
