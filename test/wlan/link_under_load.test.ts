/*
 * Puts the module link under pressure: long queues, many connects at once, closes in the middle of
 * work, and a peer that stops reading. The links share one write queue, so a slow or stalled link
 * can hold up the frames of another, and several tests check that the others still get through.
 * Virtual controllers serve the normal cases, and a deaf loopback peer serves the stalled writes.
 * Sockets are counted at the tcp port, which shows whether an abandoned connect leaves one behind.
 */
import net from 'node:net';

import { ModuleCommand } from '@/data/enums/module_command';
import { SwitchState } from '@/data/enums/switch_state';
import { installPorts } from '@/platform';
import type { TcpPort } from '@/platform/tcp';
import { nodeTcp } from '@/platform/tcp.node';
import { moduleWriteQueue } from '@/service/module_write_queue';
import type { OperationResult } from '@/data/vo/operation_result';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import { V2_CONTROLLER_CONFIG } from '../../sim/controller/virtual_controller';
import {
  eventually,
  loopbackHost,
  serviceFor,
  setUpLink,
  startController,
  type LiveController,
} from '../support/controller_harness';

// Module firmware 7 sends no heartbeats, so only the frames under test go through the queue.
const QUIET = { ...V2_CONTROLLER_CONFIG, moduleFwVer: 7 };

/** The Node tcp port, counting the sockets it opened that are still open. */
function countingTcp(): { port: TcpPort; open: () => number } {
  let open = 0;
  return {
    port: {
      async connect(options) {
        const s = await nodeTcp.connect(options);
        // Counted once the connect has succeeded, so a refused attempt does not change the number.
        open++;
        s.onClose(() => open--);
        return s;
      },
    },
    open: () => open,
  };
}

/** A loopback peer that accepts connections and never reads from them. */
async function deafPeer(): Promise<{ host: string; port: number; close: () => Promise<void> }> {
  // The server's close waits for its connections to end, so they are kept here to be destroyed
  // first.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((s) => {
    sockets.add(s);
    // With reading paused the loopback buffers fill up, and the sender's write stalls instead of
    // finishing.
    s.pause();
    // A socket error without a listener would be thrown and end the test run.
    s.on('error', () => undefined);
  });
  const host = loopbackHost();
  // Port 0 lets the system pick a free port, which is read back from `address()` below.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return {
    host,
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** More bytes than loopback buffers take in while the peer does not read. */
const HUGE = new Uint8Array(8 * 1024 * 1024);

describe('the module link under load', () => {
  const live: LiveController[] = [];
  const services: WlanBusinessServiceImpl[] = [];

  afterEach(async () => {
    // `splice(0)` empties the list while handing out its items, so the next test starts with none.
    // Services close before the servers they talk to.
    for (const s of services.splice(0)) await s.close();
    for (const l of live.splice(0)) await l.server.close();
    // The write queue outlives a test, so frames still in it would delay the next one.
    await eventually(() => !moduleWriteQueue.locked, 10000);
  });

  async function start(): Promise<LiveController & { service: WlanBusinessServiceImpl }> {
    const l = await startController(QUIET);
    // Registered at once, so `afterEach` closes the server even when the test fails before
    // connecting.
    live.push(l);
    const service = serviceFor(l);
    services.push(service);
    return { ...l, service };
  }

  it('connects link B while 60 commands of link A wait in the queue ahead of its frames', async () => {
    setUpLink({ factor: 10 });
    const a = await start();
    expect((await a.service.connectController(a.record, { checkUpdate: false })).success).toBe(
      true,
    );
    const b = await start();
    // 60 frames with a 100 ms pause each: B's verify leaves the queue after about 6 s.
    const commands: Promise<OperationResult>[] = [];
    // The calls are not awaited, so all 60 are under way before B starts to connect.
    for (let i = 0; i < 60; i++) commands.push(a.service.updateSwitchState(SwitchState.off));

    const result = await b.service.connectController(b.record, { checkUpdate: false });

    expect(result.success).toBe(true);
    // A single 21 shows that B's verify was sent once and not repeated during its long wait in the
    // queue.
    expect(b.controller.businessCommands()).toEqual([21]);
    expect((await Promise.all(commands)).every((r) => r.success)).toBe(true);
  });

  it('connects 60 services at once, each to its own controller', async () => {
    setUpLink({ factor: 10 });
    const all = await Promise.all(Array.from({ length: 60 }, () => start()));

    // The connects share one queue, so the last verify waits behind those of the others and must
    // not be given up meanwhile.
    const results = await Promise.all(
      all.map((x) => x.service.connectController(x.record, { checkUpdate: false })),
    );

    expect(results.filter((r) => !r.success)).toHaveLength(0);
  });

  it('the latest of eight concurrent connects wins, and the others leave no socket open', async () => {
    setUpLink({ factor: 10 });
    const tcp = countingTcp();
    // Has to follow `setUpLink` and precede the connects, so that their sockets pass through the
    // counter.
    installPorts({ tcp: tcp.port });
    const { service, record } = await start();

    const results = await Promise.all(
      Array.from({ length: 8 }, () => service.connectController(record, { checkUpdate: false })),
    );

    // The results stand in call order: the first seven are overtaken and fail, and the eighth
    // succeeds.
    expect(results.map((r) => r.success)).toEqual([...Array<boolean>(7).fill(false), true]);
    await eventually(() => tcp.open() === 1);
    await service.close();
    await eventually(() => tcp.open() === 0);
  });

  it('eight concurrent connects, then close(): no socket stays open', async () => {
    setUpLink({ factor: 10 });
    const tcp = countingTcp();
    installPorts({ tcp: tcp.port });
    const { service, record } = await start();

    const results = Promise.all(
      Array.from({ length: 8 }, () => service.connectController(record, { checkUpdate: false })),
    );
    // Runs while the eight connects are still pending, so it has to stop attempts that have no
    // connection to show yet.
    await service.close();

    expect((await results).some((r) => r.success)).toBe(false);
    expect(service.connection).toBeNull();
    // Every socket that opened after the close was closed by its own connect.
    await new Promise((r) => setTimeout(r, 100));
    // Waiting for the count to become 0 would prove little, since it could be 0 before a late
    // socket opens. Hence the fixed pause and a single check.
    expect(tcp.open()).toBe(0);
  });

  it('a write to a peer that stopped reading fails its batch in time and closes that link only', async () => {
    setUpLink({ factor: 100 });
    const peer = await deafPeer();
    try {
      const stuck = new WlanBusinessServiceImpl();
      stuck.modulePort = peer.port;
      services.push(stuck);
      // Plain `connect` succeeds although this peer never answers; `connectController` would need
      // a reply.
      expect(await stuck.connect(peer.host)).toBe(true);
      const other = await start();
      expect(
        (await other.service.connectController(other.record, { checkUpdate: false })).success,
      ).toBe(true);

      // 8 MiB cannot drain into a peer that does not read, so the write runs into its 5000 ms
      // limit.
      const big = stuck.sendBigDataCommand(ModuleCommand.passThrough, HUGE, false, {
        writeLimitMs: 5000,
      });
      // Queued behind the stalled batch, on a different link.
      const after = other.service.updateSwitchState(SwitchState.off);

      expect(await big).toBe('failed');
      expect(stuck.connection?.isOpen ?? false).toBe(false);
      // The link is gone before this batch starts, hence 'closed', while a batch that breaks off
      // during its write is 'failed'.
      expect(
        await stuck.sendBigDataCommand(ModuleCommand.passThrough, Uint8Array.of(1), false),
      ).toBe('closed');
      // The queue went on: the other link's command was written after the stalled one.
      expect((await after).success).toBe(true);
      expect(other.controller.state.switchState).toBe(SwitchState.off.value);
    } finally {
      await peer.close();
    }
  });

  it('a frame cut off by a close is not reported as written', async () => {
    setUpLink({ factor: 10 });
    const peer = await deafPeer();
    try {
      const service = new WlanBusinessServiceImpl();
      service.modulePort = peer.port;
      services.push(service);
      expect(await service.connect(peer.host)).toBe(true);
      const sent = service.sendBigDataCommand(ModuleCommand.passThrough, HUGE, false);
      // Gives the write time to start and stall, so the close cuts it off midway.
      await new Promise((r) => setTimeout(r, 50));
      await service.close();
      expect(await sent).toBe('failed');
    } finally {
      await peer.close();
    }
  });
});
