/* The page's broker over the in-memory network, with the app's own broker client. */
import { appConfig } from '@/config';
import { installPorts } from '@/platform';
import type { TcpSocket } from '@/platform/tcp';
import { MemoryTcpNetwork } from '@/platform/tcp.memory';
import { connectBroker, type BrokerClient } from '@/service/mqtt/broker_client';
import { PageBroker, topicMatches } from './page_broker';

const HOST = '127.0.0.1';
const PORT = 1885;
let network: MemoryTcpNetwork;
let broker: PageBroker;

beforeEach(() => {
  network = new MemoryTcpNetwork();
  installPorts({ tcp: network.port });
  // The constructor starts listening at once, so the network must exist by now. A fresh broker per
  // test also starts with empty logs, which is why a test can read connects[0].
  broker = new PageBroker(
    (h, p, on) => network.listen(h, p, on),
    HOST,
    PORT,
    appConfig.brokerPassword,
  );
});

// The test that closes the broker itself makes this a second close: the stop function is called
// again, and no sessions are left to cut.
afterEach(() => broker.close());

const client = (password = appConfig.brokerPassword): Promise<BrokerClient> =>
  connectBroker({
    host: HOST,
    port: PORT,
    clientId: 'A_1_t_2',
    username: 'qd_mq_client',
    password,
  });

/**
 * Real time, 20 ms: lets pending writes, deliveries and close callbacks run before the assertions.
 */
const tick = () => new Promise((r) => setTimeout(r, 20));

/** A raw connection: what the broker writes back, byte by byte. */
async function raw(): Promise<{ socket: TcpSocket; received: number[]; closed: () => boolean }> {
  const socket = await network.port.connect({ host: HOST, port: PORT, timeoutMs: 1000 });
  const received: number[] = [];
  let closed = false;
  // Nothing is missed before this handler is set, as the broker writes only in reply to a packet.
  socket.onData((c) => received.push(...c));
  socket.onClose(() => (closed = true));
  return { socket, received, closed: () => closed };
}

/**
 * Lengths take one byte each, so the body must stay under 128 bytes: it is 33 plus the password's
 * length, 37 for "nope". Texts must be ASCII.
 */
function connectPacket(protocol: string, level: number, password: string): Uint8Array {
  const field = (t: string) => [0, t.length, ...Array.from(t, (c) => c.charCodeAt(0))];
  // Flags 0xc2 announce a user name (0x80) and a password (0x40); with 0x04 clear, the broker
  // reads no will fields between the client id and the user name.
  const body = [
    ...field(protocol),
    level,
    0xc2,
    0,
    0,
    ...field('raw'),
    ...field('qd_mq_client'),
    ...field(password),
  ];
  return Uint8Array.of(0x10, body.length, ...body);
}

describe('the page broker', () => {
  it('delivers what the cloud publishes to a subscribed client, in order', async () => {
    const c = await client();
    // Must finish before the first publish: the broker routes to the filters held at that moment
    // and stores nothing for later subscribers.
    await c.subscribe('qd/notice/ota/progress/5/+');
    const got: string[] = [];
    c.onMessage((m) => got.push(`${m.topic} ${String.fromCharCode(...m.payload)}`));
    broker.publish('qd/notice/ota/progress/5/hk', '{"a":1}');
    broker.publish('qd/notice/ota/progress/6/hk', '{"a":2}');
    broker.publish('qd/notice/ota/progress/5/hk', '{"a":3}');
    await tick();
    expect(got).toEqual([
      'qd/notice/ota/progress/5/hk {"a":1}',
      'qd/notice/ota/progress/5/hk {"a":3}',
    ]);
    expect(broker.connects[0]).toMatchObject({
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      keepalive: 0,
    });
    expect(broker.subscriptions).toEqual(['qd/notice/ota/progress/5/+']);
    c.end();
  });

  it('refuses a wrong password', async () => {
    await expect(client('wrong')).rejects.toThrow();
  });

  it.each([
    ['protocol 3.1.1 is refused as unacceptable', 'MQTT', 4, appConfig.brokerPassword, 1],
    ['a wrong password is refused', 'MQIsdp', 3, 'nope', 4],
  ])('%s, and the connection closed', async (_name, protocol, level, password, code) => {
    const r = await raw();
    await r.socket.write(connectPacket(protocol, level, password));
    await tick();
    // 0x20 is CONNACK, type 2 in the high four bits; then come the length 2, a zero byte and the
    // return code.
    expect(r.received).toEqual([0x20, 2, 0, code]);
    expect(r.closed()).toBe(true);
  });

  it('reads a packet that arrives one byte at a time', async () => {
    const r = await raw();
    for (const b of connectPacket('MQIsdp', 3, appConfig.brokerPassword))
      await r.socket.write(Uint8Array.of(b));
    await tick();
    expect(r.received).toEqual([0x20, 2, 0, 0]);
    expect(r.closed()).toBe(false);
    r.socket.destroy();
  });

  it('cuts a client that announces an oversized packet', async () => {
    const r = await raw();
    await r.socket.write(connectPacket('MQIsdp', 3, appConfig.brokerPassword));
    // The length bytes decode to 127 + 127 * 128 + 127 * 16384 = 2097151, above the 65536 limit,
    // so the header alone ends the connection before any body arrives.
    await r.socket.write(Uint8Array.of(0x30, 0xff, 0xff, 0x7f));
    await tick();
    expect(r.closed()).toBe(true);
  });

  it('ends every connection when it closes', async () => {
    const c = await client();
    let ended = false;
    c.onClose(() => (ended = true));
    broker.close();
    await tick();
    expect(ended).toBe(true);
  });
});

describe('topic filters', () => {
  // "a/+" fails on "a/b/c" only at the final level count, 2 against 3, whereas "#" accepts
  // whatever remains.
  it.each([
    ['a/b', 'a/b', true],
    ['a/+', 'a/b', true],
    ['a/+', 'a/b/c', false],
    ['a/#', 'a/b/c', true],
    ['#', 'a', true],
    ['a/b', 'a/c', false],
    ['a/b/c', 'a/b', false],
  ])('%s against %s', (filter, topic, expected) => {
    expect(topicMatches(filter, topic)).toBe(expected);
  });
});
