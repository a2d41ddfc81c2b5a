/*
 * The cloud upgrade's progress feed against a broker that misbehaves on purpose, over
 * loopback: it holds back its acknowledgements, sends packets too large, publishes on topics
 * the app never subscribed to, or falls silent. The app's clock moves only when a test says,
 * so the time limits cost nothing and a connection that closes without the clock moving was
 * closed by the app, not by a limit.
 */
import { FwVersionDetailDTO, FwVersionDTO } from '@/data/dto/device_sync_dto';
import { installPorts } from '@/platform';
import { BROKER_CONNECT_TIMEOUT_MS } from '@/service/mqtt/broker_client';
import { OTA_FEED_SILENCE_MS } from '@/service/network/impl/cloud_ota_feed';
import { eventually } from '../support/controller_harness';
import {
  startHostileBroker,
  type HostileBroker,
  type HostileBrokerOptions,
} from '../support/hostile_broker';
import { ManualClock } from '../support/manual_clock';
import { startRemoteWorld, type RemoteWorld } from '../support/remote_world';

let world: RemoteWorld;
let broker: HostileBroker | null;
let clock: ManualClock;
let reports: number[];
let run: Promise<void>;

const offer = () =>
  new FwVersionDTO({
    module: new FwVersionDetailDTO({
      verCode: world.controller.config.moduleFwVer + 1,
      verName: 'm',
      url: 'https://127.0.0.1/m.bin',
      md5: 'aa',
      size: 10,
    }),
  });

const topicOf = (uid: number, hashKey: string) => `qd/notice/ota/progress/${uid}/${hashKey}`;
const ourTopic = () => topicOf(world.uid, world.device.hashKey);

/** A message as the cloud writes it, about our controller for our account unless `fields` say otherwise. */
function message(fields: Record<string, unknown>, padding = 0): string {
  const body = JSON.stringify({
    userId: world.uid,
    devHashKey: world.device.hashKey,
    state: 1,
    progress: 0,
    moduleFwVer: world.controller.config.moduleFwVer,
    mcuFwVer: world.controller.config.mcuFwVer,
    ...fields,
  });
  // Spaces are valid JSON: the message reads the same whatever its size.
  return body + ' '.repeat(padding);
}
const done = (padding = 0) =>
  message({ state: 2, moduleFwVer: world.controller.config.moduleFwVer + 1 }, padding);

beforeEach(async () => {
  world = await startRemoteWorld({ otaJitter: () => 0 });
  broker = null;
  reports = [];
  const connected = await world.service.connectController(world.record, { checkUpdate: false });
  if (!connected.success) throw new Error('the cloud connection failed');
  world.cloud.upgradePlan = { steps: [], stepMs: 0, outcome: 'open' };
});

afterEach(async () => {
  world.service.stopFirmwareUpgrade();
  await broker?.close();
  await world.stop();
});

/** Starts an upgrade against a hostile broker, on a clock that stands still. */
async function startAgainst(options: HostileBrokerOptions = {}): Promise<HostileBroker> {
  const b = await startHostileBroker(options);
  broker = b;
  world.service.brokerHost = b.host;
  world.service.brokerPort = b.port;
  clock = new ManualClock();
  installPorts({ clock });
  run = world.service.startFirmwareUpgrade(offer(), (p) => reports.push(p));
  return b;
}

/** The feed listens and the cloud has answered the order (the run returns only then). */
async function listening(): Promise<void> {
  await run;
  expect(world.cloud.upgradeOrders).toHaveLength(1);
}

/** The connection is gone, the run has returned, and the app holds no timer. */
async function expectNothingLeft(b: HostileBroker): Promise<void> {
  await eventually(() => b.openConnections === 0);
  await run;
  expect(clock.pending()).toEqual([]);
}

describe('a broker that misbehaves ends the upgrade with one -1.0, leaving no timer or connection', () => {
  type Case = [
    string,
    HostileBrokerOptions,
    (b: HostileBroker) => Promise<void>,
    number[],
    boolean,
  ];
  it.each<Case>([
    [
      'never acknowledges the connection',
      { connack: false },
      async (b) => {
        await eventually(() => b.connects === 1);
        clock.advance(BROKER_CONNECT_TIMEOUT_MS);
      },
      [-1.0],
      false,
    ],
    [
      'never acknowledges the subscription',
      { suback: false },
      async (b) => {
        await eventually(() => b.subscriptions.length === 1);
        clock.advance(BROKER_CONNECT_TIMEOUT_MS - 1);
        expect(reports).toEqual([]);
        clock.advance(1);
      },
      [-1.0],
      false,
    ],
    [
      'sends an upgrade-done message of 64 KiB on our topic',
      {},
      async (b) => {
        await listening();
        b.push(ourTopic(), done(64 * 1024));
      },
      [-1.0],
      true,
    ],
    [
      'announces a packet of 64 MiB and sends its first bytes',
      {},
      async (b) => {
        await listening();
        // PUBLISH, remaining length 64 MiB in four bytes, the start of a topic.
        b.sendRaw(Uint8Array.of(0x30, 0x80, 0x80, 0x80, 0x20, 0x00, 0x05, 0x71, 0x64));
      },
      [-1.0],
      true,
    ],
    [
      'sends a remaining length of five bytes',
      {},
      async (b) => {
        await listening();
        b.sendRaw(Uint8Array.of(0x30, 0xff, 0xff, 0xff, 0xff, 0x01));
      },
      [-1.0],
      true,
    ],
    [
      'falls silent after a step',
      {},
      async (b) => {
        await listening();
        b.push(ourTopic(), message({ progress: 30 }));
        await eventually(() => reports.length === 1);
        clock.advance(OTA_FEED_SILENCE_MS - 1);
        expect(reports).toEqual([0.3]);
        clock.advance(1);
      },
      [0.3, -1.0],
      true,
    ],
  ])('%s', async (_, options, misbehave, expected, ordered) => {
    const b = await startAgainst(options);
    await misbehave(b);
    await eventually(() => reports.length === expected.length);
    await expectNothingLeft(b);
    expect(reports).toEqual(expected);
    expect(world.cloud.upgradeOrders).toHaveLength(ordered ? 1 : 0);
    // Whatever comes later reports nothing more.
    clock.advance(OTA_FEED_SILENCE_MS);
    await new Promise((r) => setTimeout(r, 20));
    expect(reports).toEqual(expected);
  });
});

describe('the feed reads its own topic only', () => {
  it.each([
    ["another account's topic", () => topicOf(world.uid + 1, world.device.hashKey)],
    ["another controller's topic", () => topicOf(world.uid, 'simhashother')],
    ['a topic below ours', () => `${ourTopic()}/more`],
  ])('ignores an upgrade-done message about our controller on %s', async (_, topic) => {
    const b = await startAgainst();
    await listening();
    b.push(topic(), done());
    b.push(ourTopic(), message({ progress: 40 }));
    // One connection keeps the order: the first report would be 1.0 had the stray one counted.
    await eventually(() => reports.length === 1);
    expect(reports).toEqual([0.4]);
  });
});

describe('silence', () => {
  it('each message restarts the wait', async () => {
    const b = await startAgainst();
    await listening();
    for (const [i, progress] of [10, 20].entries()) {
      clock.advance(OTA_FEED_SILENCE_MS - 1);
      b.push(ourTopic(), message({ progress }));
      await eventually(() => reports.length === i + 1);
    }
    clock.advance(OTA_FEED_SILENCE_MS - 1);
    expect(reports).toEqual([0.1, 0.2]);
    clock.advance(1);
    expect(reports).toEqual([0.1, 0.2, -1.0]);
    await expectNothingLeft(b);
  });
});

describe('an end the cloud reports ends the feed', () => {
  it.each([
    ['done', () => done(), 1.0],
    ['failed', () => message({ state: 2 }), -1.0],
  ])('%s: one report, then no timer, no connection and nothing more', async (_, end, report) => {
    const b = await startAgainst();
    await listening();
    b.push(ourTopic(), end());
    await eventually(() => reports.length === 1);
    await expectNothingLeft(b);
    expect(reports).toEqual([report]);
  });
});

describe('stop before the broker has answered', () => {
  it.each<[string, HostileBrokerOptions, (b: HostileBroker) => boolean]>([
    ['the connection', { connack: false }, (b) => b.connects === 1],
    ['the subscription', { suback: false }, (b) => b.subscriptions.length === 1],
  ])(
    'closes it at once when %s is pending, reports nothing and orders nothing',
    async (_, options, asked) => {
      const b = await startAgainst(options);
      await eventually(() => asked(b));
      world.service.stopFirmwareUpgrade();
      await expectNothingLeft(b);
      expect(reports).toEqual([]);
      expect(world.cloud.upgradeOrders).toEqual([]);
    },
  );
});
