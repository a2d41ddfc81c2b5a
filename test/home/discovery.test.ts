/*
 * The home view model's discovery over real loopback sockets: virtual controllers on
 * 127.0.0.x answer the broadcast query, merged with the simulated cloud's devices.
 */
import * as fc from 'fast-check';

import type { SimDevice } from '../../sim/cloud/cloud';
import { encodeAnnouncement, discoveryHeader } from '../../sim/controller/discovery';
import { UserEntity } from '@/data/db/entity/user_entity';
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { OnlineState } from '@/data/enums/online_state';
import { OperationResult } from '@/data/vo/operation_result';
import { logger } from '@/global/logger';
import { installPorts } from '@/platform';
import type { UdpPort } from '@/platform/udp';
import { MemoryUdpNetwork } from '@/platform/udp.memory';
import { nodeUdpPort } from '@/platform/udp.node';
import { WifiController } from '@/shared/model/wifi_controller';
import { HomeViewModel } from '@/ui/home/home_view_model';
import { type AccountFixture, startAccount } from '../support/account_fixture';
import { DirectUdp } from '../support/direct_udp';
import { type DiscoveryWorld, discoveryWorld } from '../support/discovery_fixture';
import { waitFor } from '../support/manual_clock';

/**
 * These two ports are fixed for every world in these tests. The scale tests use another pair,
 * 41688 and 41689, so the two suites can run in parallel processes without fighting over a socket.
 */
const PORTS = { listen: 41588, query: 41589 };

let account: AccountFixture;
let world: DiscoveryWorld;

/**
 * Stops the previous world before making the next, because beforeEach has already made one on the
 * same ports when a test calls this for a special udp port. The stop must bear being repeated:
 * afterEach stops a world and the next beforeEach stops it again through here.
 */
function newWorld(udp: UdpPort = nodeUdpPort): void {
  world?.stop();
  world = discoveryWorld(PORTS, udp);
}

beforeEach(async () => {
  account = await startAccount();
  newWorld();
});

afterEach(async () => {
  world.stop();
  await account.stop();
});

/**
 * Puts an anonymous user in the context, so the list can come from discovery alone. Call it before
 * the refresh starts, since the user is part of what a refresh works from.
 */
function guest(): void {
  account.context().user = UserEntity.anonymous();
}

/** Lets every controller hear `count` queries, moving the clock one second after each wave. */
async function heardQueries(count: number): Promise<void> {
  // The count is cumulative per controller, so this suits the first run of a world. No advance
  // follows the last wave: heardQueries(7) moves the clock six seconds. With no controllers the
  // condition holds at once and nothing is waited for.
  for (let wave = 1; wave <= count; wave++) {
    await waitFor(() => world.controllers.every((c) => c.queries >= wave));
    if (wave < count) world.clock.advance(1000);
  }
}

/** An online cloud controller of the account `ownerUid`. */
const cellar = (ownerUid: number) => ({
  hashKey: 'hk-C',
  deviceCode: 'C',
  category: 1,
  name: 'Cellar',
  ownerUid,
  connectivity: 1,
});

/** A guest's refresh whose discovery has sent its first query to one controller. */
async function guestRefreshRunning() {
  guest();
  const c = await world.addController('127.0.0.2', { deviceCode: 'D2' });
  const vm = new HomeViewModel({ discovery: world.discovery() });
  const done = vm.refreshDeviceList();
  await heardQueries(1);
  // The refresh promise goes back inside an object. Returned bare from an async function it would
  // be awaited, and the caller would hang until a run ended that it has yet to drive.
  return { c, vm, done };
}

/** Runs one full refresh: every controller hears the first query, then seven ticks. */
async function fullRefresh(
  vm: HomeViewModel,
  settle: () => boolean = () => true,
): Promise<boolean> {
  const done = vm.refreshDeviceList();
  await heardQueries(1);
  // Answers must be in before the clock moves: the seven ticks below run in one synchronous loop,
  // which leaves no turn for a socket to deliver anything between them.
  await waitFor(settle);
  for (let i = 0; i < 7; i++) world.clock.advance(1000);
  return done;
}

/**
 * Reduces the entries to plain values so that toEqual compares what is shown, and reports a
 * difference readably, instead of comparing whole controller objects.
 */
const summary = (vm: HomeViewModel) =>
  vm.devices.map((d) => ({
    hashKey: d.hashKey,
    category: d.category,
    deviceCode: d.deviceCode,
    name: d.name,
    net: d.networkCategory?.label,
    state: d.onlineState,
    address: d.internetAddress,
  }));

describe('one discovery merged with the account', () => {
  it('lists each controller once, turns a cloud device heard locally into a local one, online first', async () => {
    const { uid } = await account.signIn();
    const cloud = account.cloud.cloud;
    // The offline device is added first on purpose: it has to end up last, which proves that the
    // list was sorted and not merely taken over in cloud order.
    cloud.addDevice({
      hashKey: 'hk-A',
      deviceCode: 'A',
      category: 1,
      name: 'Porch',
      ownerUid: uid,
      connectivity: 0,
    });
    cloud.addDevice(cellar(uid));
    cloud.addDevice({
      hashKey: 'hk-2',
      deviceCode: 'D2',
      category: 1,
      name: 'Old name',
      ownerUid: uid,
      connectivity: 1,
    });
    // Same category and code as the cloud's hk-2, so the two merge. The announcement supplies the
    // name Kitchen, the address and the Local network, while the cloud's hash key stays and
    // announced-key is not shown.
    await world.addController('127.0.0.2', {
      deviceCode: 'D2',
      name: 'Kitchen',
      hashKey: 'announced-key',
    });
    await world.addController('127.0.0.3', { deviceCode: 'D3', name: 'Hall', hashKey: 'hk-3' });
    // the same device code in another category is another controller
    await world.addController('127.0.0.4', { deviceCode: 'D3', category: 2, name: 'Stairs' });
    const vm = new HomeViewModel({ discovery: world.discovery() });

    // Five entries are three account devices plus the two controllers the account does not know.
    // The controller with code D2 adds none, as it falls together with hk-2.
    expect(await fullRefresh(vm, () => vm.devices.length === 5)).toBe(true);

    // The cloud gives A, C, D2. A is offline, so C and D2 pass it, and the two controllers with
    // code D3, appended at the end, pass it as well.
    expect(summary(vm)).toEqual([
      {
        hashKey: 'hk-C',
        category: 1,
        deviceCode: 'C',
        name: 'Cellar',
        net: 'Online',
        state: 'online',
        address: undefined,
      },
      {
        hashKey: 'hk-2',
        category: 1,
        deviceCode: 'D2',
        name: 'Kitchen',
        net: 'Local',
        state: 'online',
        address: '127.0.0.2',
      },
      {
        hashKey: 'hk-3',
        category: 1,
        deviceCode: 'D3',
        name: 'Hall',
        net: 'Local',
        state: 'online',
        address: '127.0.0.3',
      },
      {
        hashKey: '',
        category: 2,
        deviceCode: 'D3',
        name: 'Stairs',
        net: 'Local',
        state: 'online',
        address: '127.0.0.4',
      },
      {
        hashKey: 'hk-A',
        category: 1,
        deviceCode: 'A',
        name: 'Porch',
        net: 'Online',
        state: 'offline',
        address: undefined,
      },
    ]);
    expect(vm.noDevices).toBe(false);
    // the very list object of the user context
    expect(vm.devices).toBe(account.context().devices);
    // the account's profile and records were taken over
    expect(account.context().user?.devices.map((d) => d.hashKey)).toEqual(['hk-A', 'hk-C', 'hk-2']);
    // the discovery is over: no socket, no lock
    expect(vm.isDiscovering).toBe(false);
    // Polled instead of asserted, since the lock may be let go a little after the refresh promise
    // has resolved.
    await waitFor(() => !world.brennic.held);
  });

  it('keeps the cloud order among equals and lets an upgrading entry hold its neighbours', async () => {
    const { uid } = await account.signIn();
    const cloud = account.cloud.cloud;
    // Connectivity 0 makes a device offline even though its state is 1. With connectivity 1, state
    // 1 means upgrading and state 0 online, as the next two devices show.
    cloud.addDevice({ hashKey: 'off', deviceCode: 'O', ownerUid: uid, connectivity: 0, state: 1 });
    cloud.addDevice({ hashKey: 'up', deviceCode: 'U', ownerUid: uid, connectivity: 1, state: 1 });
    cloud.addDevice({ hashKey: 'on', deviceCode: 'N', ownerUid: uid, connectivity: 1, state: 0 });
    // A silent controller adds no entry but gives fullRefresh a query to wait for. Without one the
    // wait would pass at once, and the clock could move before the run had started its ticks.
    await world.addController('127.0.0.2', { deviceCode: 'none-of-them' }, { silent: true });
    const vm = new HomeViewModel({ discovery: world.discovery() });

    await fullRefresh(vm);

    // An online entry passes offline ones only while they are its direct neighbours. Here it meets
    // the upgrading entry first, which counts as equal to both, so it stops there. A sort by rank
    // would put it at the front and change this order.
    expect(vm.devices.map((d) => [d.hashKey, d.onlineState])).toEqual([
      ['off', OnlineState.offline],
      ['up', OnlineState.upgrading],
      ['on', OnlineState.online],
    ]);
  });

  it('after every announcement holds the entries and the order that a whole sort of the list gives', async () => {
    const { uid } = await account.signIn();
    // Datagrams are handed straight to the run here, without real sockets, so the notifications of
    // each announcement can be matched one by one over a hundred generated cases.
    const udp = new DirectUdp();
    installPorts({ udp });
    const states = {
      online: { connectivity: 1, state: 0 },
      offline: { connectivity: 0, state: 0 },
      upgrading: { connectivity: 1, state: 1 },
    };
    type State = keyof typeof states;
    type Entry = { category: number; code: string; state: State; name: string };
    // Three codes and two categories give six possible keys, so longer arrays must repeat some.
    // That brings in duplicate account records and controllers heard more than once.
    const code = fc.constantFrom('A', 'B', 'C');
    const category = fc.constantFrom(1, 2);
    const shown = (list: readonly Entry[]) =>
      list.map((e) => `${e.category}:${e.code}:${e.state}:${e.name}`);
    const shownByApp = (vm: HomeViewModel) =>
      vm.devices.map((d) => `${d.category}:${d.deviceCode}:${d.onlineState}:${d.name}`);
    // the list's own algorithm, step by step: the first entry of the category and code, then
    // an insertion sort of the whole list that passes online entries before offline ones
    const greater = (a: Entry, b: Entry) => a.state === 'offline' && b.state === 'online';
    const wholeSort = (list: Entry[]) => {
      for (let i = 1; i < list.length; i++) {
        const e = list[i];
        let j = i - 1;
        // The loop stops at the first entry that is not greater, so equal entries keep their order
        // and an upgrading one blocks everything behind it.
        for (; j >= 0 && greater(list[j], e); j--) list[j + 1] = list[j];
        list[j + 1] = e;
      }
    };
    // Kept outside the property because all runs share one cloud account. Each run takes ownership
    // away from the previous run's devices, or they would show up in its list too.
    let made: SimDevice[] = [];
    // Goes into the hash keys, as in hk-3-0, so that devices of different runs never share a key
    // within the one cloud.
    let run = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            code,
            category,
            state: fc.constantFrom<State>('online', 'offline', 'upgrading'),
          }),
          { maxLength: 8 },
        ),
        fc.array(fc.record({ code, category, name: fc.constantFrom('x', 'y') }), {
          maxLength: 12,
        }),
        async (records, heard) => {
          run++;
          // the account holds this run's records only
          for (const d of made) d.ownerUid = null;
          made = records.map((r, i) =>
            account.cloud.cloud.addDevice({
              hashKey: `hk-${run}-${i}`,
              deviceCode: r.code,
              category: r.category,
              name: 'cloud',
              ownerUid: uid,
              ...states[r.state],
            }),
          );
          // Duplicates stay in the model, as the app does not merge account records among
          // themselves. The name cloud is outside the announced names x and y, so a renamed entry
          // stands out.
          const model: Entry[] = records.map((r) => ({ ...r, name: 'cloud' }));
          wholeSort(model);
          const vm = new HomeViewModel({ discovery: world.discovery() });
          try {
            const seen: string[][] = [];
            vm.addListener(() => seen.push(shownByApp(vm)));
            const done = vm.refreshDeviceList();
            await waitFor(() => udp.listening);
            // The account's devices must already be listed and sorted by the time the socket
            // listens, before any announcement can arrive.
            expect(shownByApp(vm)).toEqual(shown(model));
            // Drops the notifications caused by loading the account, so that seen holds those from
            // the announcements onward.
            seen.length = 0;
            const expected: string[][] = [];
            for (const [i, a] of heard.entries()) {
              udp.deliver({
                data: encodeAnnouncement({ ...a, deviceCode: a.code, hashKey: '' }),
                address: `127.0.0.${2 + i}`,
                port: PORTS.query,
              });
              // The search runs over the model as sorted so far. With duplicate records, the one
              // that is updated therefore depends on the moves made by earlier announcements.
              const found = model.find((e) => e.category === a.category && e.code === a.code);
              // Hearing a controller makes it online, even when the cloud called it offline or
              // upgrading. An updated entry stays in its place until the sort below.
              if (found) Object.assign(found, { state: 'online', name: a.name });
              else model.push({ ...a, state: 'online' });
              // listeners hear of the change before the list is sorted again
              expected.push(shown(model));
              wholeSort(model);
            }
            // the run's ticker starts once the gateway data came
            await waitFor(() => world.clock.pending().length > 0);
            for (let t = 0; t < 7; t++) world.clock.advance(1000);
            await done;
            // One notification per announcement, then one at the end of the run with the sorted
            // list. Three announcements give four snapshots, and none gives just the final one.
            expect(seen).toEqual([...expected, shown(model)]);
          } finally {
            // Closed even when an expectation throws, because fast-check then runs the property
            // again to shrink the case, and a leftover run would disturb it.
            await vm.close();
            vm.dispose();
          }
        },
      ),
      { numRuns: 100 },
    );
  });

  it('still discovers when the account request fails', async () => {
    await account.signIn();
    account.cloud.cloud.inject('/user/info', { kind: 'status', status: 500 });
    await world.addController('127.0.0.2', { deviceCode: 'D2' });
    const vm = new HomeViewModel({ discovery: world.discovery() });

    await fullRefresh(vm, () => vm.devices.length === 1);

    expect(summary(vm).map((d) => d.deviceCode)).toEqual(['D2']);
  });
});

describe('the timed run', () => {
  it('starts nothing when made: no lock, socket or timer until a refresh asks for one', async () => {
    guest();
    const c = await world.addController('127.0.0.2', { deviceCode: 'D2' });
    const vm = new HomeViewModel({ discovery: world.discovery() });
    // A real pause, because something that must not happen cannot be polled for. The sockets work
    // in real time while the world's clock stands still.
    await new Promise((r) => setTimeout(r, 30));
    expect([world.brennic.calls, world.clock.pending(), c.queries]).toEqual([[], [], 0]);
    expect(vm.isDiscovering).toBe(false);
  });

  it('sends the query eight times and ends seven seconds after the first', async () => {
    guest();
    // It counts queries without answering, so the run can be timed while the list stays empty and
    // noDevices ends up true.
    const silent = await world.addController(
      '127.0.0.2',
      { deviceCode: 'quiet' },
      { silent: true },
    );
    const vm = new HomeViewModel({ discovery: world.discovery() });
    let ended = false;
    // A promise cannot be asked whether it has settled, so a flag records it. The comma expression
    // still passes the result on to the await below.
    const done = vm.refreshDeviceList().then((ok) => ((ended = true), ok));

    await heardQueries(7); // the first query and ticks 0 to 5, at 0 to 6 s
    await new Promise((r) => setTimeout(r, 30));
    expect(ended).toBe(false);
    world.clock.advance(1000); // tick 6: the eighth query, then the end
    expect(await done).toBe(true);

    // The run ends right after sending its last query, which may still be on its way through the
    // socket, so the count is polled.
    await waitFor(() => silent.queries === 8);
    // Five more seconds pass after the end: a timer left running would send a ninth query, and the
    // count below would show it.
    world.clock.advance(5000);
    await new Promise((r) => setTimeout(r, 30));
    expect(silent.queries).toBe(8);
    expect(vm.noDevices).toBe(true);
    expect(world.clock.pending()).toEqual([]);
  });

  it('a tap during the run ends it at once and keeps what was found', async () => {
    guest();
    await world.addController('127.0.0.2', { deviceCode: 'D2' });
    const vm = new HomeViewModel({ discovery: world.discovery() });
    // Stubbed so that the tap opens no real connection. It reports failure, which must not spill
    // over into the refresh: that still resolves to true.
    const tcp = jest.spyOn(vm, 'startTCPConnecting').mockResolvedValue(OperationResult.fail());
    const done = vm.refreshDeviceList();
    await waitFor(() => vm.devices.length === 1);

    // The clock has not moved since the refresh began, so it is the tap and not the seven seconds
    // that ends the run.
    await vm.connectWlanController(vm.devices[0]);

    expect(await done).toBe(true);
    expect(vm.isDiscovering).toBe(false);
    expect(tcp).toHaveBeenCalledWith(vm.devices[0]);
    expect(summary(vm).map((d) => d.deviceCode)).toEqual(['D2']);
    expect(world.clock.pending()).toEqual([]);
  });
});

/** A valid announcement with its body changed by `edit` and the length field set by `length`. */
function malformed(
  edit: (body: number[]) => void,
  length?: (bodyLength: number) => number,
  command = 6,
): Uint8Array {
  const valid = encodeAnnouncement({
    category: 1,
    deviceCode: 'BAD',
    name: 'Bad',
    hashKey: 'hk-bad',
  });
  // The body begins after the 10-byte header. In it, byte 0 is the category, byte 2 the code's
  // length with BAD in bytes 3 to 5, byte 6 the name's length with Bad in bytes 7 to 9, and byte
  // 10 the hash key's length. The edits in the table below rely on these positions.
  const body = Array.from(valid.subarray(10));
  edit(body);
  // The length is taken after the edit, so a shortened body still agrees with its header. Each
  // case is then wrong in one respect, unless it asks for a wrong length itself.
  const header = discoveryHeader(length ? length(body.length) : body.length, command);
  return Uint8Array.from([...header, ...body]);
}

describe('datagrams that are not announcements', () => {
  const good = encodeAnnouncement({
    category: 1,
    deviceCode: 'GOOD',
    name: 'Good',
    hashKey: 'hk-good',
  });

  // The rows are built while the tests are being registered, before any beforeEach has run, so
  // they can hold finished bytes but must not touch the account or the world.
  it.each<[string, Uint8Array]>([
    ['an empty datagram', new Uint8Array(0)],
    ['exactly the 10-byte header (length 0)', Uint8Array.from(discoveryHeader(0))],
    [
      'a length one above the body',
      malformed(
        () => {},
        (n) => n + 1,
      ),
    ],
    [
      'a length one below the body',
      malformed(
        () => {},
        (n) => n - 1,
      ),
    ],
    [
      'a length far off the body',
      malformed(
        () => {},
        (n) => n + 0x10000,
      ),
    ],
    [
      'a wrong magic',
      (() => {
        const d = malformed(() => {});
        d[0] = 0x59;
        return d;
      })(),
    ],
    ['another command', malformed(() => {}, undefined, 7)],
    ['only the category', malformed((b) => b.splice(1))],
    [
      'a device code running past the end',
      malformed((b) => {
        // The code claims 200 bytes, and the splice cuts the body right after the 3 that are
        // there, so the read must be stopped at the end of the body.
        b[2] = 200;
        b.splice(3 + 3);
      }),
    ],
    [
      'a name running past the end',
      malformed((b) => {
        b[6] = 90;
        b.splice(7 + 3);
      }),
    ],
    [
      'a name that is not UTF-8',
      malformed((b) => {
        // 0xC3 opens a two-byte UTF-8 sequence and needs a byte from 0x80 to 0xBF after it. 0x28
        // is outside that range, so a strict decoder rejects the name.
        b[7] = 0xc3;
        b[8] = 0x28;
      }),
    ],
    [
      'a hash key running past the end',
      malformed((b) => {
        // No cut is needed here: the 6 bytes of hk-bad follow, far fewer than the 99 claimed.
        b[10] = 99;
      }),
    ],
  ])('ignores %s and reads the next datagram normally', async (_, bad) => {
    guest();
    const c = await world.addController('127.0.0.5', { deviceCode: 'GOOD' });
    // The bad datagram goes out before the good one, so the good entry appearing shows that the
    // reader outlived the bad one.
    c.answers = [bad, good];
    const vm = new HomeViewModel({ discovery: world.discovery() });

    // Waits for one or more entries, not exactly one: should the bad datagram get listed too, the
    // comparison below fails with a clear difference instead of a timeout.
    await fullRefresh(vm, () => vm.devices.length >= 1);

    expect(summary(vm)).toEqual([
      {
        hashKey: 'hk-good',
        category: 1,
        deviceCode: 'GOOD',
        name: 'Good',
        net: 'Local',
        state: 'online',
        address: '127.0.0.5',
      },
    ]);
  });
});

describe('failures end the run and free what it took', () => {
  /** The node udp port, with binds or sends that fail while the flag is set. */
  function flakyUdp(fail: { bind: boolean; sends: number }): UdpPort {
    return {
      createSocket() {
        const s = nodeUdpPort.createSocket();
        // The original methods are bound to the socket before they are replaced, so the wrappers
        // can call them without calling themselves.
        const bind = s.bind.bind(s);
        const send = s.send.bind(s);
        // The flag is read at every call, not when the socket is made, so a test can break the
        // port after setting up its world and mend it again later.
        s.bind = (p, a) => (fail.bind ? Promise.reject(new Error('EADDRINUSE')) : bind(p, a));
        // Each send uses up one failure: starting from 2, two sends are rejected, then the counter
        // is zero or below and all later ones go through.
        s.send = (d, p, a) =>
          fail.sends-- > 0 ? Promise.reject(new Error('ENETUNREACH')) : send(d, p, a);
        return s;
      },
    };
  }

  // The second case reaches the world through a function because the world does not exist yet when
  // the table is built, and the test replaces it once more.
  it.each([
    ['the socket cannot bind', (f: { bind: boolean }) => (f.bind = true), () => {}],
    ['the gateway data cannot be read', () => {}, () => world.brennic.fail('getGatewayInfo')],
  ])(
    'when %s the refresh fails, the lock is let go and the next refresh runs',
    async (_, breakUdp, breakPlugin) => {
      guest();
      const fail = { bind: false, sends: 0 };
      // Comes before the breaking calls: the plug-in belongs to the world, so a failure set on the
      // old one would be lost with it.
      newWorld(flakyUdp(fail));
      await world.addController('127.0.0.2', { deviceCode: 'D2' });
      breakUdp(fail);
      breakPlugin();
      const vm = new HomeViewModel({ discovery: world.discovery() });
      const notified = jest.fn();
      vm.addListener(notified);

      // No tick is given: a start that fails must resolve by itself, without waiting for the seven
      // seconds.
      expect(await vm.refreshDeviceList()).toBe(false);
      expect(notified).not.toHaveBeenCalled();
      expect(vm.isDiscovering).toBe(false);
      await waitFor(() => !world.brennic.held);

      // Both faults are mended whichever case runs. The same view model is then used again, which
      // shows that the failed start left nothing behind to block it.
      fail.bind = false;
      world.brennic.heal('getGatewayInfo');
      expect(await fullRefresh(vm, () => vm.devices.length === 1)).toBe(true);
    },
  );

  it('logs a query that fails to send and goes on with the run', async () => {
    guest();
    const fail = { bind: false, sends: 2 };
    newWorld(flakyUdp(fail));
    const c = await world.addController('127.0.0.2', { deviceCode: 'D2' });
    const errors: string[] = [];
    logger.configure({ enabled: true, sink: { debug: () => {}, error: (t) => errors.push(t) } });
    try {
      const vm = new HomeViewModel({ discovery: world.discovery() });
      const done = vm.refreshDeviceList();
      // the first query and tick 0 are lost; tick 1 gets through
      await waitFor(() => world.clock.pending().length === 2);
      // These two seconds need no wait between them, since the controller hears nothing from tick
      // 0. Tick 1 carries the first query to reach it.
      world.clock.advance(1000);
      world.clock.advance(1000);
      await waitFor(() => vm.devices.length === 1);
      // Of eight queries two are lost, so the controller counts to six. The five ticks here and
      // the two above make the seven that end the run.
      for (let wave = 2; wave <= 6; wave++) {
        world.clock.advance(1000);
        await waitFor(() => c.queries === wave);
      }
      expect(await done).toBe(true);
      expect(errors.filter((e) => e.includes('udp send error: ENETUNREACH'))).toHaveLength(2);
    } finally {
      // The logger is shared by all the tests, so it is switched off even on failure. Otherwise
      // later tests would go on writing into this array.
      logger.configure({ enabled: false });
    }
  });

  it('sends to "0.0.0.0" when the plug-in gives no broadcast address, never to 255.255.255.255', async () => {
    guest();
    const memory = new MemoryUdpNetwork();
    memory.keepLog = true;
    newWorld(memory);
    world.brennic.gateway = {};
    const vm = new HomeViewModel({ discovery: world.discovery() });
    const done = vm.refreshDeviceList();
    // There is no controller to count queries, so the network's log tells when the run has begun.
    // Advancing earlier could find no ticker to move.
    await waitFor(() => memory.sent.length === 1);
    for (let i = 0; i < 7; i++) world.clock.advance(1000);
    expect(await done).toBe(true);
    expect(memory.sent.map((d) => `${d.to}:${d.port}`)).toEqual(
      Array(8).fill(`0.0.0.0:${PORTS.query}`),
    );
  });

  it('a late close of an ended run does not end the next one', async () => {
    const { c, vm, done: first } = await guestRefreshRunning();
    // Holds the next isHeld call until letGo is called, which leaves the close below stuck at its
    // check of the lock while another run starts.
    const letGo = world.brennic.pause('isHeld');
    // Not awaited, as it cannot finish before letGo. The run itself still ends at once and its
    // refresh resolves to true.
    void vm.close();
    expect(await first).toBe(true);

    const second = vm.refreshDeviceList();
    await waitFor(() => c.queries === 2);
    letGo(); // the first run's close now finds the lock held, by the second run
    await new Promise((r) => setTimeout(r, 30));
    expect(world.brennic.held).toBe(true);
    expect(vm.isDiscovering).toBe(true);

    // The controller keeps counting across runs: one query from the first and eight from the
    // second make nine. Reaching nine proves that the late close did not cut the second run short.
    for (let wave = 3; wave <= 9; wave++) {
      world.clock.advance(1000);
      await waitFor(() => c.queries === wave);
    }
    expect(await second).toBe(true);
    await waitFor(() => !world.brennic.held);
  });

  it('a refresh asked for while one runs joins it', async () => {
    guest();
    const c = await world.addController('127.0.0.2', { deviceCode: 'D2' });
    const vm = new HomeViewModel({ discovery: world.discovery() });
    const first = vm.refreshDeviceList();
    // Called with no await in between, so it meets the first refresh while that is still starting,
    // before any query is sent. Joining means one lock, one query and the same result for both.
    const second = vm.refreshDeviceList();
    await heardQueries(1);
    await new Promise((r) => setTimeout(r, 30));
    expect(c.queries).toBe(1);
    for (let i = 0; i < 7; i++) world.clock.advance(1000);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(world.brennic.calls.filter((m) => m === 'acquire')).toHaveLength(1);
  });
});

describe('a sign-in while a refresh runs', () => {
  it('ends the guest discovery at once and starts over for the account, whose devices come first', async () => {
    const { c, vm, done } = await guestRefreshRunning();
    vm.followCurrentUser(); // the same user: the run goes on
    // Signing in does not by itself restart the discovery. The view model takes up the new user
    // when followCurrentUser is called again below.
    const { uid } = await account.signIn();
    account.cloud.cloud.addDevice(cellar(uid));

    vm.followCurrentUser();
    // No second of the guest's discovery passes: the account is listed at once.
    await waitFor(() => vm.devices.some((d) => d.hashKey === 'hk-C'));
    // The first query was the guest run's, the second belongs to the account's run, so the seven
    // ticks that follow drive the new run to its end.
    await waitFor(() => c.queries === 2);
    for (let i = 0; i < 7; i++) world.clock.advance(1000);
    // The promise handed out for the guest's refresh lasts through the restart, so whoever awaited
    // it gets the outcome of the account's run.
    expect(await done).toBe(true);
    expect(summary(vm).map((d) => [d.deviceCode, d.net])).toEqual([
      ['C', 'Online'],
      ['D2', 'Local'],
    ]);
    expect(world.brennic.calls.filter((m) => m === 'acquire')).toHaveLength(2);
  });
});

describe('the access point of a controller', () => {
  it.each([
    ['no Wi-Fi', null],
    ['a blank name', '   '],
    ['a home network', 'HomeNet'],
  ])('with %s there is no direct connection and no discovery', async (_, ssid) => {
    guest();
    world.brennic.ssid = ssid;
    const vm = new HomeViewModel({ discovery: world.discovery() });

    const r = await vm.isDirectConnect();

    expect(r.success).toBe(false);
    expect(r.value).toBeUndefined();
    // The Wi-Fi name is judged before the discovery lock is asked for, so an ordinary network
    // costs no discovery at all.
    expect(world.brennic.calls).not.toContain('acquire');
  });

  it('a Wi-Fi name that cannot be read fails the direct connection, and the list still loads', async () => {
    guest();
    world.brennic.fail('fetchCurrentWifiSSID');
    await world.addController('127.0.0.2', { deviceCode: 'D2' });
    const vm = new HomeViewModel({ discovery: world.discovery() });

    expect((await vm.isDirectConnect()).success).toBe(false);
    // The same view model is used, so the failed read must not leave it in a state that blocks an
    // ordinary refresh.
    await fullRefresh(vm, () => vm.devices.length === 1);
    expect(vm.devices).toHaveLength(1);
  });

  it('connects to the first controller heard when it speaks from the access-point address', async () => {
    guest();
    world.brennic.ssid = 'Quendavar_0042';
    await world.addController(world.network.accessPointAddress, {
      deviceCode: 'AP1',
      hashKey: 'hk-ap',
    });
    const vm = new HomeViewModel({ discovery: world.discovery() });
    // The distinctive message shows below that the result is that of the connection attempt,
    // passed on unchanged.
    const tcp = jest
      .spyOn(vm, 'startTCPConnecting')
      .mockResolvedValue(OperationResult.fail('refused'));

    // ended by the first announcement: no tick is needed
    const r = await vm.isDirectConnect();

    expect(r.message).toBe('refused');
    expect(tcp).toHaveBeenCalledTimes(1);
    expect(tcp.mock.calls[0][0]).toMatchObject({ deviceCode: 'AP1', direct: true });
    expect(vm.isDiscovering).toBe(false);
  });

  it('does not connect to a controller speaking from another address, and lists it', async () => {
    guest();
    world.brennic.ssid = 'Quendavar_0042';
    // The Wi-Fi name is the same as in the test before and only the address differs, so the name
    // alone is not enough for a direct connection.
    await world.addController('127.0.0.2', { deviceCode: 'D2' });
    const vm = new HomeViewModel({ discovery: world.discovery() });
    const tcp = jest.spyOn(vm, 'startTCPConnecting');

    // Here too the run ends without a tick: the first controller heard settles the question, even
    // when the answer is no.
    const r = await vm.isDirectConnect();

    expect(r.success).toBe(false);
    expect(tcp).not.toHaveBeenCalled();
    expect(vm.devices.map((d) => [d.deviceCode, d.direct])).toEqual([['D2', false]]);
  });
});

describe('connecting and removing', () => {
  it('routes a tap by the entry: local over TCP, online cloud through the cloud, anything else fails', async () => {
    guest();
    const vm = new HomeViewModel({ discovery: world.discovery() });
    const tcp = jest.spyOn(vm, 'startTCPConnecting').mockResolvedValue(OperationResult.ok());
    const remote = jest.spyOn(vm, 'startRemoteConnecting').mockResolvedValue(OperationResult.ok());
    const entry = (net: ControlNetworkCategory, onlineState: OnlineState) =>
      new WifiController({ hashKey: 'k', networkCategory: net, onlineState });

    expect(
      (await vm.connectWlanController(entry(ControlNetworkCategory.Local, OnlineState.online)))
        .success,
    ).toBe(true);
    expect(
      (await vm.connectWlanController(entry(ControlNetworkCategory.Online, OnlineState.online)))
        .success,
    ).toBe(true);
    // An offline or upgrading cloud entry fails without a message, and the call counts below prove
    // that neither kind of connection was tried for it.
    for (const state of [OnlineState.offline, OnlineState.upgrading]) {
      const r = await vm.connectWlanController(entry(ControlNetworkCategory.Online, state));
      expect([r.success, r.value, r.message]).toEqual([false, undefined, undefined]);
    }
    expect([tcp.mock.calls.length, remote.mock.calls.length]).toEqual([1, 1]);
  });

  it('asks the cloud to remove a device and reports its refusal or silence', async () => {
    const { uid } = await account.signIn();
    const cloud = account.cloud.cloud;
    cloud.addDevice({ hashKey: 'hk-gone', deviceCode: 'G', ownerUid: uid, connectivity: 0 });
    const vm = new HomeViewModel({ discovery: world.discovery() });

    const removed = await vm.forceRemoveDevice('hk-gone');
    expect(removed.success).toBe(true);
    // Removal takes the owner away and leaves the cloud's record in place. The device was offline,
    // so it need not be reachable.
    expect(cloud.device('hk-gone')?.ownerUid).toBeNull();

    const refused = await vm.forceRemoveDevice('hk-unknown');
    expect([refused.success, refused.message]).toEqual([false, 'The device does not exist.']);

    cloud.inject('/user/device/forceRemove', { kind: 'status', status: 502 });
    const silent = await vm.forceRemoveDevice('hk-gone');
    // A refusal carries the cloud's own message, while a failed request leaves it undefined, so a
    // caller can tell the two apart.
    expect([silent.success, silent.message]).toEqual([false, undefined]);
  });
});

describe('the list identity', () => {
  it('follows what the list shows, not hash keys, and empties the list when no user is loaded', async () => {
    guest();
    const vm = new HomeViewModel({ discovery: world.discovery() });
    const a = new WifiController({
      hashKey: 'k1',
      name: 'A',
      onlineState: OnlineState.online,
      networkCategory: ControlNetworkCategory.Local,
    });
    // Pushed straight into the list with no notification: the identity is worked out from the
    // entries as they are when it is read.
    vm.devices.push(a);
    const before = vm.deviceListIdentity;

    // Neither the hash key nor the direct flag is part of the identity, so a change to them gives
    // a reader that compares identities no reason to redraw.
    a.hashKey = 'k2';
    a.direct = true;
    expect(vm.deviceListIdentity).toBe(before);

    a.name = 'B';
    expect(vm.deviceListIdentity).not.toBe(before);

    account.context().user = null;
    // Two reads in a row must give the same value. An identity made anew at each read would look
    // like a change to anyone comparing it.
    expect(vm.deviceListIdentity).toBe(vm.deviceListIdentity);
    expect(vm.devices).toEqual([]);
  });
});
