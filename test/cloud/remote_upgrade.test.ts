/*
 * The cloud firmware upgrade: the order to the fake cloud over loopback HTTP and the
 * progress feed from aedes on loopback, as the upgrade screen receives it.
 */
import { FwVersionDetailDTO, FwVersionDTO } from '@/data/dto/device_sync_dto';
import { appConfig } from '@/config';
import { logger } from '@/global/logger';
import { startAedesBroker } from '../../sim/cloud/aedes_broker.node';
import { startRemoteWorld, type RemoteWorld } from '../support/remote_world';

/**
 * Both variables are replaced before each test. onProgress looks up `reports` when it is called,
 * so it writes into the array of the test that is running, not one captured when this module was
 * loaded.
 */
let world: RemoteWorld;
let reports: number[];
const onProgress = (p: number) => reports.push(p);

/**
 * A part that is left out becomes null in the offer. The check is against undefined, so a version
 * code of 0 would still count as offered. The two parts differ in url, md5 and size, so an order
 * that mixed them up would show.
 */
const offer = (parts: { module?: number; mcu?: number }) =>
  new FwVersionDTO({
    module:
      parts.module === undefined
        ? null
        : new FwVersionDetailDTO({
            verCode: parts.module,
            verName: 'm',
            url: 'https://127.0.0.1/m.bin',
            md5: 'aa',
            size: 10,
          }),
    mcu:
      parts.mcu === undefined
        ? null
        : new FwVersionDetailDTO({
            verCode: parts.mcu,
            verName: 'c',
            url: 'https://127.0.0.1/c.bin',
            md5: 'bb',
            size: 20,
          }),
  });

/**
 * Polls every 10 ms on the real clock for about 3 s. The condition is tested before the deadline,
 * so one that already holds returns at once. The error lists the reports so far, which tells a
 * feed that stalled from one that reported something else.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`never: ${what}; reports ${JSON.stringify(reports)}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Lets what the broker has sent so far reach the app. */
async function settle(): Promise<void> {
  await world.broker!.flush();
  await new Promise((r) => setTimeout(r, 50));
}

beforeEach(async () => {
  // The largest jitter, so a running upgrade's last step would reach 1.0 without the cap.
  world = await startRemoteWorld({ broker: true, otaJitter: () => 9 });
  reports = [];
  const connected = await world.service.connectController(world.record, { checkUpdate: false });
  // A refused connection comes back as a result, not as an exception, so it is turned into one
  // here; otherwise the tests would run on without a connected controller.
  if (!connected.success) throw new Error('the cloud connection failed');
  // Each test publishes what it needs itself unless it runs a plan.
  world.cloud.upgradePlan = { steps: [], stepMs: 0, outcome: 'open' };
});

afterEach(() => world.stop());

/**
 * Read at call time because the world is new for each test. Adding 1 to it gives a version that
 * counts as newer than the installed one.
 */
const moduleVer = () => world.controller.config.moduleFwVer;

describe('a cloud upgrade', () => {
  it('subscribes as the cloud expects, orders the offered images and follows them to the end', async () => {
    // With the jitter of 9 the steps 0, 50 and 95 become 9, 59 and 104; the last is capped at 99,
    // hence 0.09, 0.59 and 0.99. The 1.0 comes from the outcome, not from a step.
    world.cloud.upgradePlan = { steps: [0, 50, 95], stepMs: 30, outcome: 'done' };
    await world.service.startFirmwareUpgrade(offer({ mcu: 0x1020 }), onProgress);
    const [connect] = world.broker!.connects;
    expect(connect).toMatchObject({
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      keepalive: 0,
      username: 'qd_mq_client',
    });
    // The client id is made of the account id, 32 hex digits directly followed by six decimal
    // digits, and a last number of one to four digits. The pattern is anchored at both ends, so
    // extra text fails too.
    expect(connect.clientId).toMatch(new RegExp(`^A_${world.uid}_[0-9a-f]{32}\\d{6}_\\d{1,4}$`));
    expect(world.broker!.subscriptions).toEqual([
      `qd/notice/ota/progress/${world.uid}/${world.device.hashKey}`,
    ]);
    // The order carries the version code as `version` and leaves the version name out. A part that
    // was not offered is sent as an explicit null.
    expect(world.cloud.upgradeOrders).toEqual([
      {
        hashKey: world.device.hashKey,
        order: {
          module: null,
          mcu: { url: 'https://127.0.0.1/c.bin', md5: 'bb', size: 20, version: 0x1020 },
        },
      },
    ]);
    // The list is compared only after the final report has arrived, because the plan's steps are
    // spread over time.
    await until(() => reports.includes(1.0), 'done');
    // The first step goes out the moment the order is taken: only a feed that listened
    // before the order sees it. A running step never shows as done.
    expect(reports).toEqual([0.09, 0.59, 0.99, 1.0]);
  });

  it('handles every message that arrives together, in order', async () => {
    await world.service.startFirmwareUpgrade(offer({ module: moduleVer() + 1 }), onProgress);
    // The three messages go out without a wait between them, so they can reach the app in one
    // piece. Each must still give its own report: 10 plus the jitter of 9 is 0.19, and so on.
    for (const progress of [10, 20, 30]) world.cloud.publishOta(world.device.hashKey, { progress });
    await settle();
    expect(reports).toEqual([0.19, 0.29, 0.39]);
  });

  it('ignores a message about another controller and keeps following its own', async () => {
    await world.service.startFirmwareUpgrade(offer({ module: moduleVer() + 1 }), onProgress);
    world.cloud.publishOta('someone-else', { progress: 40 }, world.uid);
    // This message arrives on the subscribed topic and differs only in the controller it names, so
    // the topic alone cannot filter it out; the body has to be checked as well.
    world.broker!.publish(
      `qd/notice/ota/progress/${world.uid}/${world.device.hashKey}`,
      JSON.stringify({ userId: world.uid, devHashKey: 'someone-else', state: 1, progress: 40 }),
    );
    world.cloud.publishOta(world.device.hashKey, { progress: 40 });
    await settle();
    // All three messages carry progress 40, so a stray one that counted would show as an extra
    // 0.49. The single entry also shows that the strays did not end the feed.
    expect(reports).toEqual([0.49]);
  });

  it.each([
    ['another account', (uid: number) => ({ userId: uid + 1 })],
    ['no account', () => ({ userId: null })],
  ])(
    'ignores an upgrade-done message on its own topic that names %s, and keeps following its own',
    async (_name, user) => {
      await world.service.startFirmwareUpgrade(offer({ module: moduleVer() + 1 }), onProgress);
      // Apart from the account this is a valid success: state 2 with a newer module version would
      // report 1.0. The `user` fields are spread last so that they replace whatever was set before
      // them.
      world.broker!.publish(
        `qd/notice/ota/progress/${world.uid}/${world.device.hashKey}`,
        JSON.stringify({
          devHashKey: world.device.hashKey,
          state: 2,
          progress: 0,
          moduleFwVer: moduleVer() + 1,
          mcuFwVer: world.controller.config.mcuFwVer,
          ...user(world.uid),
        }),
      );
      world.cloud.publishOta(world.device.hashKey, { progress: 40 });
      await settle();
      // The 0.49 comes from the later message, so the feed was still open after the ignored one.
      expect(reports).toEqual([0.49]);
    },
  );

  // State 2 only says that the upgrade has ended; whether it worked is decided from the versions.
  // The two empty lists mean that a bad message gives no report at all, not even -1.0, and that a
  // running progress of 100 is discarded, not capped to 0.99.
  it.each([
    [
      'a newer module version after the end is done',
      { state: 2, progress: 0, moduleFwVer: 99 },
      [1.0],
    ],
    ['the same versions after the end is a failure', { state: 2, progress: 0 }, [-1.0]],
    ['progress beyond 99 while running is ignored', { state: 1, progress: 100 }, []],
    ['a payload that is not JSON is dropped', 'not json', []],
  ])('%s', async (_name, message, expected) => {
    await world.service.startFirmwareUpgrade(offer({ module: moduleVer() + 1 }), onProgress);
    // Text goes straight to the broker because publishOta takes message fields, which could not
    // express a payload that is not JSON.
    if (typeof message === 'string')
      world.broker!.publish(`qd/notice/ota/progress/${world.uid}/${world.device.hashKey}`, message);
    else world.cloud.publishOta(world.device.hashKey, message);
    await settle();
    expect(reports).toEqual(expected);
  });

  it('reports the end of a failed upgrade as a failure', async () => {
    world.cloud.upgradePlan = { steps: [30], stepMs: 20, outcome: 'failed' };
    await world.service.startFirmwareUpgrade(offer({ module: moduleVer() + 1 }), onProgress);
    // Waiting for the count, not for -1.0, lets the comparison below show what arrived if the
    // second report is a different one.
    await until(() => reports.length === 2, 'two reports');
    expect(reports).toEqual([0.39, -1.0]);
  });
});

describe('failures report -1.0', () => {
  it('when nothing is offered, without asking the cloud or the broker', async () => {
    // The count is taken after the setup, whose own requests must not be mistaken for ones made by
    // the upgrade.
    const sent = world.cloud.requests.length;
    await world.service.startFirmwareUpgrade(new FwVersionDTO(), onProgress);
    expect(reports).toEqual([-1.0]);
    expect(world.cloud.requests.length).toBe(sent);
    expect(world.broker!.connects).toEqual([]);
  });

  it('when the cloud refuses the order, and the feed is closed', async () => {
    // The upgrade order travels through the device control endpoint, so a refusal code there
    // refuses the order. By then the feed is already listening and has to be shut down again.
    world.cloud.inject('/user/device/control', { kind: 'code', code: 10001, desc: 'No.' });
    await world.service.startFirmwareUpgrade(offer({ module: moduleVer() + 1 }), onProgress);
    expect(reports).toEqual([-1.0]);
    world.cloud.publishOta(world.device.hashKey, { progress: 10 });
    await settle();
    // A feed left open would have added 0.19 for the message just published.
    expect(reports).toEqual([-1.0]);
  });

  it('when the broker cannot be reached, and no order is sent', async () => {
    // The port is noted before the broker closes and then given to the service, which so dials a
    // port where the broker no longer listens.
    const port = world.broker!.port;
    await world.broker!.close();
    world.service.brokerPort = port;
    await world.service.startFirmwareUpgrade(offer({ module: moduleVer() + 1 }), onProgress);
    expect(reports).toEqual([-1.0]);
    // The feed has to be up before the order is sent, so a failed connection must leave the cloud
    // without an order.
    expect(world.cloud.upgradeOrders).toEqual([]);
  });

  it('when the broker refuses the password', async () => {
    const strict = await startAedesBroker({ password: 'another' });
    try {
      world.service.brokerPort = strict.port;
      await world.service.startFirmwareUpgrade(offer({ module: moduleVer() + 1 }), onProgress);
      expect(reports).toEqual([-1.0]);
      expect(world.cloud.upgradeOrders).toEqual([]);
    } finally {
      // This broker is started apart from the world, so the test closes it itself, even when an
      // expectation fails.
      await strict.close();
    }
  });

  it('when the broker goes away during the upgrade', async () => {
    await world.service.startFirmwareUpgrade(offer({ module: moduleVer() + 1 }), onProgress);
    world.cloud.publishOta(world.device.hashKey, { progress: 10 });
    await settle();
    await world.broker!.close();
    await until(() => reports.length === 2, 'the loss reported');
    // Losing the connection counts as a failure even though the last known step was an ordinary
    // one, 10 plus 9.
    expect(reports).toEqual([0.19, -1.0]);
  });
});

describe('stopping the feed', () => {
  it('a second start stops the first feed', async () => {
    const first: number[] = [];
    await world.service.startFirmwareUpgrade(offer({ module: moduleVer() + 1 }), (p) =>
      first.push(p),
    );
    await world.service.startFirmwareUpgrade(offer({ module: moduleVer() + 1 }), onProgress);
    world.cloud.publishOta(world.device.hashKey, { progress: 10 });
    await settle();
    // The replaced feed is silent altogether: it gets neither the new progress nor a -1.0 for
    // having been stopped.
    expect(first).toEqual([]);
    expect(reports).toEqual([0.19]);
  });

  it('after stop, nothing more is reported, not even the loss of the connection', async () => {
    await world.service.startFirmwareUpgrade(offer({ module: moduleVer() + 1 }), onProgress);
    world.service.stopFirmwareUpgrade();
    world.cloud.publishOta(world.device.hashKey, { progress: 10 });
    await settle();
    // Closing the broker gives -1.0 while a feed is running, so the empty list below shows that
    // stop detached the callback before the connection went away.
    await world.broker!.close();
    await new Promise((r) => setTimeout(r, 50));
    expect(reports).toEqual([]);
  });

  it('closing the service leaves a running feed alone', async () => {
    await world.service.startFirmwareUpgrade(offer({ module: moduleVer() + 1 }), onProgress);
    // The feed has its own life: closing the service does not end it, and stopFirmwareUpgrade is
    // what does.
    await world.service.close();
    world.cloud.publishOta(world.device.hashKey, { progress: 10 });
    await settle();
    expect(reports).toEqual([0.19]);
  });
});

describe('the log of an upgrade', () => {
  it('never shows the broker password, the broker address, the user id or the token', async () => {
    const lines: string[] = [];
    logger.configure({
      enabled: true,
      sink: { debug: (t) => lines.push(t), error: (t) => lines.push(t) },
    });
    try {
      world.cloud.upgradePlan = { steps: [10], stepMs: 10, outcome: 'done' };
      await world.service.startFirmwareUpgrade(offer({ module: moduleVer() + 1 }), onProgress);
      await until(() => reports.includes(1.0), 'done');
      // A message after the end, a closed broker and a second start that cannot connect bring the
      // failure paths into the log too, where addresses and credentials could slip into error
      // texts.
      world.cloud.publishOta(world.device.hashKey, { progress: 50 }, world.uid);
      await settle();
      const port = world.broker!.port;
      await world.broker!.close();
      world.service.brokerPort = port;
      await world.service.startFirmwareUpgrade(offer({ module: moduleVer() + 1 }), onProgress);
    } finally {
      // The logger is shared by all tests in this module, so the collecting sink is switched off
      // even if the upgrade throws.
      logger.configure({ enabled: false });
    }
    const text = lines.join('\n');
    // This shows that the log really was captured; with an empty log the checks below would pass
    // without proving anything.
    expect(text).toContain('Change notification');
    for (const secret of [
      appConfig.brokerPassword,
      world.account.context().user!.token!,
      `${world.broker!.host}:${world.broker!.port}`,
      String(world.broker!.port),
    ])
      expect(text).not.toContain(secret);
    // The word boundaries keep a longer number that happens to contain the digits of the user id
    // from failing the test.
    expect(text).not.toMatch(new RegExp(`\\b${world.uid}\\b`));
  });
});
