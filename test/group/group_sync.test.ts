/*
 * The group sync end to end: virtual controllers on loopback TCP, the fake cloud over
 * loopback HTTP with a virtual controller behind it, the group saved through the creation's
 * save, then the group tab's sync handler.
 */
import type { CloudSim } from '../../sim/cloud/cloud';
import { basicFixtureState, type SyncFixtureState } from '../../sim/controller/sync_fixture';
import {
  serveControllerOverTcp,
  type ControllerServer,
} from '../../sim/controller/tcp_server.node';
import {
  V2_CONTROLLER_CONFIG,
  VirtualController,
  type VirtualControllerConfig,
} from '../../sim/controller/virtual_controller';
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { OnlineState } from '@/data/enums/online_state';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { EventBus, locator } from '@/locator';
import { installPorts } from '@/platform';
import { nodeTcp } from '@/platform/tcp.node';
import { RemoteBusinessServiceImpl } from '@/service/network/impl/remote_business_service_impl';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import { resetModuleLinkForTests } from '@/service/wlan_module_service_mixin';
import { WifiController } from '@/shared/model/wifi_controller';
import type { ZuContext } from '@/shared/zu_context/zu_context';
import { GroupConfigInfo } from '@/ui/group/group_config_info';
import {
  CONNECTION_FAILED,
  MASTER_OFFLINE,
  SYNC_COMPLETED,
  SYNC_DATA_FAILED,
  syncGroup,
} from '@/ui/group/group_list_flows';
import { GroupListViewModel } from '@/ui/group/group_list_view_model';
import { MasterGroupDeviceViewModel } from '@/ui/group/master_group_device_view_model';
import { ZuProgressHUD } from '@/util/zu_progress_hud/zu_progress_hud';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { startAccount, type AccountFixture } from '../support/account_fixture';
import { loopbackHost, noOfferClient } from '../support/controller_harness';
import { FastClock } from '../support/fast_clock';

/**
 * The number makes both the device code and the hash key unique: 2 gives SIMG0000002 and
 * hk-group-2. A version passed as undefined also falls back to the default, which serveLocal
 * relies on when its caller gives none.
 */
const config = (
  n: number,
  name: string,
  mcuFwVer = V2_CONTROLLER_CONFIG.mcuFwVer,
): VirtualControllerConfig => ({
  ...V2_CONTROLLER_CONFIG,
  deviceCode: `SIMG000000${n}`,
  name,
  hashKey: `hk-group-${n}`,
  mcuFwVer,
});

/** The master's settings: every part differs from a member's factory state. */
function masterState(): SyncFixtureState {
  // The record is built anew on each call, so a test can compare against a fresh copy and not the
  // one a controller holds. The added library entry, id 3, is the one that combIds, the calendar
  // and the second daily entry refer to, so a member that lost it would hold dangling ids.
  const s = basicFixtureState(2);
  return {
    ...s,
    switchState: 2,
    ic: 1,
    colorOrder: 4,
    ports: [
      [1, 120],
      [121, 240],
      [241, 360],
      [361, 480],
    ],
    musicSens: 33,
    library: [
      ...s.library,
      { ...s.library[0], id: 3, name: 'Dusk', mode: 9, speed: 20, brightness: 90 },
    ],
    combIds: [3, 1],
    combInterval: 7,
    calendars: [
      {
        id: 1,
        effectId: 3,
        start: [3, 1],
        end: [4, 30],
        begin: [18, 30],
        off: [23, 0],
      },
    ],
    daily: [
      { enabled: true, effectId: 2, repetition: 1, begin: [7, 0], off: [8, 15] },
      { enabled: false, effectId: 3, repetition: 3, begin: [20, 0], off: [1, 0] },
    ],
    music: { source: 1, rgb: 0x00ff00, effectLength: 12 },
  };
}

/** What a member holds after the sync: the master's record, with its own firmware version. */
const asMember = (master: SyncFixtureState, member: VirtualController) => ({
  ...master,
  mcuFwVer: member.config.mcuFwVer,
});

/**
 * One controller seen from both sides: a test changes the record to alter what the app believes,
 * and reads the controller to see what really arrived. Closing the server makes the two disagree.
 */
interface Local {
  controller: VirtualController;
  server: ControllerServer;
  record: WifiController;
}

let account: AccountFixture;
let cloud: CloudSim;
let context: ZuContext;
/**
 * The first entry is the default master. afterEach closes the servers in this list, so a test that
 * serves another controller must push it here.
 */
let locals: Local[];
let cloudMember: VirtualController;
let cloudRecord: WifiController;
let vm: GroupListViewModel;
let banners: jest.SpyInstance;
/**
 * Counts the calls that reach the progress HUD's stub, so a test can tell that an overlay which
 * was shown was also taken down.
 */
let overlay: { shown: number; dismissed: number };

/**
 * Port 0 lets the system pick a free port, and server.port then tells which. Later controllers are
 * given that same port, so only their addresses tell them apart. The caller must add the result to
 * locals, and its record to context.devices if the app is to know it.
 */
async function serveLocal(
  n: number,
  name: string,
  port: number,
  mcuFwVer?: number,
): Promise<Local> {
  const controller = new VirtualController(config(n, name, mcuFwVer));
  const server = await serveControllerOverTcp(controller, { host: loopbackHost(), port });
  const record = new WifiController({
    hashKey: controller.config.hashKey,
    name,
    category: 1,
    deviceCode: controller.config.deviceCode,
    networkCategory: ControlNetworkCategory.Local,
    onlineState: OnlineState.online,
    internetAddress: server.host,
  });
  return { controller, server, record };
}

beforeEach(async () => {
  account = await startAccount();
  const { uid } = await account.signIn();
  cloud = account.cloud.cloud;
  context = account.context();
  installPorts({ tcp: nodeTcp, clock: new FastClock(10) });
  resetModuleLinkForTests();
  locator.registerLazySingleton(EventBus, () => new EventBus());
  // one shared local service, as in the app: every controller listens on the same port
  const first = await serveLocal(1, 'Master', 0);
  locals = [first];
  for (const [n, name] of [
    [2, 'Porch'],
    [3, 'Garden'],
  ] as const)
    locals.push(await serveLocal(n, name, first.server.port));
  // Only the master gets these settings. The members keep the state they were constructed with, so
  // equality after a sync can only come from the transfer.
  first.controller.state = masterState();
  const local = new WlanBusinessServiceImpl({ fwCheckClient: noOfferClient });
  // The service has one port for all its connections, which is why the servers above had to share
  // it.
  local.modulePort = first.server.port;
  const remote = new RemoteBusinessServiceImpl();
  // This member gets no TCP server: it is attached to the cloud under the signed-in account, and
  // its record carries no address, so the cloud is the only way to it.
  cloudMember = new VirtualController(config(4, 'Loft'));
  cloud.attachController(cloudMember, { ownerUid: uid });
  cloudRecord = new WifiController({
    hashKey: cloudMember.config.hashKey,
    name: 'Loft',
    category: 1,
    deviceCode: cloudMember.config.deviceCode,
    networkCategory: ControlNetworkCategory.Online,
    onlineState: OnlineState.online,
  });
  context.devices.push(...locals.map((l) => l.record), cloudRecord);
  // Both factories hand back the same instance each time, so the port set above holds for every
  // connection the view model makes.
  vm = new GroupListViewModel({ context, localService: () => local, remoteService: () => remote });
  banners = jest.spyOn(NotificationHelper, 'show');
  overlay = { shown: 0, dismissed: 0 };
  // The HUD gets a stub whose styling calls do nothing; show and dismiss only count.
  ZuProgressHUD.resetForTests({
    setStyle() {},
    setMaskType() {},
    setMinimumSize() {},
    setCornerRadius() {},
    setRingRadius() {},
    setRingThickness() {},
    setForegroundColor() {},
    setBackgroundColor() {},
    show: () => void overlay.shown++,
    dismiss: () => void overlay.dismissed++,
  });
  // The flag lives on a singleton that outlasts a test. It has to start false because the tests
  // check whether a save or a sync raised it.
  ZuHomeInfo.instance.refreshPending = false;
});

afterEach(async () => {
  banners.mockRestore();
  // One test closes Garden's server itself and leaves it in the list, so close has to bear a
  // second call.
  for (const l of locals) await l.server.close();
  await account.stop();
});

/** Saves a group through the creation's save, as "Done" does, and loads the group list. */
async function saveGroup(master: WifiController, members: WifiController[]): Promise<void> {
  // The master is given apart from the members and may or may not be among them; the tests use
  // both forms.
  const cfg = new GroupConfigInfo({ groupName: 'Yard', devices: members, master });
  expect(await new MasterGroupDeviceViewModel(cfg, context).addGroup()).toBe(true);
  expect(ZuHomeInfo.instance.refreshPending).toBe(true);
  // The save raises the flag. Clearing it here means that a value of true after a sync was set by
  // the sync.
  ZuHomeInfo.instance.refreshPending = false;
  // syncGroup takes an index into the loaded list, so without this load index 0 would not point at
  // the saved group.
  await vm.getAllGroups();
}

describe('syncing a group', () => {
  it('gives two local members and a cloud member the master library, schedules and settings', async () => {
    const [master, porch, garden] = locals;
    await saveGroup(master.record, [master.record, porch.record, garden.record, cloudRecord]);
    expect(cloud.groupsOf(cloud.account('ada@example.com')!.uid)).toHaveLength(1);

    await syncGroup(vm, 0);

    // A fresh copy and not the master's live state, so that a sync which altered the master would
    // be noticed below.
    const expected = masterState();
    for (const member of [porch.controller, garden.controller, cloudMember])
      expect(member.state).toEqual(asMember(expected, member));
    // the master only told its state; it received no group data of its own
    expect(master.controller.businessCommands()).not.toContain(22);
    expect(master.controller.state).toEqual(expected);
    // The outer list counts the requests and the inner one the devices in each: a single request
    // that names only Loft, since Porch and Garden are served over TCP.
    expect(cloud.groupSyncs.map((s) => s.devices)).toEqual([[cloudRecord.hashKey]]);
    expect(banners).toHaveBeenCalledWith(SYNC_COMPLETED, 'success');
    // One overlay spans the whole sync, however many members it serves; here there are three.
    expect(overlay).toEqual({ shown: 1, dismissed: 1 });
    expect(ZuHomeInfo.instance.refreshPending).toBe(false);
  });

  it('a master that claims records past its limits passes on only what a controller holds', async () => {
    const [master, porch] = locals;
    const s = masterState();
    // Neither [25, 61] nor [99, 99] is a possible hour and minute, so this calendar has to be
    // dropped as a whole.
    const bad = { ...s.calendars[0], begin: [25, 61] as const, off: [99, 99] as const };
    // The library gains a second entry with the first one's id and an entry with id 200; the
    // calendars grow to 1 + 60 + 1 = 62, of which 61 are the same record.
    master.controller.state = {
      ...s,
      library: [...s.library, { ...s.library[0], name: 'Twin' }, { ...s.library[1], id: 200 }],
      calendars: [
        ...s.calendars,
        ...Array.from({ length: 60 }, () => s.calendars[0]),
        { ...bad, id: 9 },
      ],
    };
    await saveGroup(master.record, [master.record, porch.record, cloudRecord]);

    await syncGroup(vm, 0);

    // The members end with exactly the plain master state: the first entry of a repeated id wins,
    // so 'Twin' is gone, and of the 62 calendars one is left. The master's own state can't serve
    // as the expectation, as it still holds the surplus.
    for (const member of [porch.controller, cloudMember])
      expect(member.state).toEqual(asMember(masterState(), member));
  });

  it('skips members that are offline or cannot be connected, and still serves the next', async () => {
    const [master, porch, garden] = locals;
    porch.record.onlineState = OnlineState.offline;
    // Garden's record still says online, so the sync tries to connect and fails. Porch, marked
    // offline, takes the other path and is not tried at all.
    await garden.server.close();
    const late = await serveLocal(5, 'Shed', master.server.port);
    locals.push(late);
    context.devices.push(late.record);
    // Shed comes last on purpose: it can be served only if the loop goes on after both failures.
    // The master is left out of the member list here.
    await saveGroup(master.record, [porch.record, garden.record, late.record]);

    await syncGroup(vm, 0);

    // Zero connections tells skipping apart from a failed attempt.
    expect(porch.controller.connections).toBe(0);
    expect(late.controller.state).toEqual(asMember(masterState(), late.controller));
    // Both kinds of failure end in one warning that lists the names in member order, although Shed
    // was served.
    expect(banners).toHaveBeenCalledWith('Not synchronized: Porch, Garden.', 'warn');
  });

  // Loft always has the default version. In the first row it matches the master and only Barn is
  // named; in the second the master has 12, so Barn and Loft both differ and both are named.
  it.each([
    ['the second', V2_CONTROLLER_CONFIG.mcuFwVer, 12, 'Barn (another protocol version)'],
    [
      'the first',
      12,
      V2_CONTROLLER_CONFIG.mcuFwVer,
      'Barn (another protocol version), Loft (another protocol version)',
    ],
  ])(
    'a master on %s protocol version: a member on the other is sent nothing and named',
    async (_, masterFw, otherFw, named) => {
      const port = locals[0].server.port;
      // The version is part of the configuration a controller is constructed with, so the test
      // serves its own master and members instead of changing those from beforeEach.
      const master = await serveLocal(6, 'Hall', port, masterFw);
      const same = await serveLocal(7, 'Shed', port, masterFw);
      const other = await serveLocal(8, 'Barn', port, otherFw);
      locals.push(master, same, other);
      context.devices.push(master.record, same.record, other.record);
      // Only these three settings are overwritten and the rest stays as constructed; they are also
      // the ones that settings compares.
      Object.assign(master.controller.state, { ic: 1, colorOrder: 4, ports: masterState().ports });
      const settings = (c: VirtualController) => [c.state.ic, c.state.colorOrder, c.state.ports];
      const before = settings(other.controller);
      const cloudBefore = settings(cloudMember);
      await saveGroup(master.record, [master.record, same.record, other.record, cloudRecord]);

      await syncGroup(vm, 0);

      expect(settings(same.controller)).toEqual(settings(master.controller));
      expect(other.controller.businessCommands()).not.toContain(22);
      expect(settings(other.controller)).toEqual(before);
      // When Barn and Loft share a version, Loft must be untouched too (second row). Otherwise
      // Loft matches the master and must have taken its settings (first row).
      expect(settings(cloudMember)).toEqual(
        otherFw === cloudMember.config.mcuFwVer ? cloudBefore : settings(master.controller),
      );
      expect(banners).toHaveBeenCalledWith(`Not synchronized: ${named}.`, 'warn');
    },
  );

  it.each([
    ['is offline', (m: Local) => void (m.record.onlineState = OnlineState.offline), MASTER_OFFLINE],
    [
      'does not answer',
      (m: Local) => void (m.record.internetAddress = '127.0.0.1'),
      CONNECTION_FAILED,
    ],
  ])('a master that %s: an error banner, nothing sent to the members', async (_, breakIt, text) => {
    const [master, porch] = locals;
    await saveGroup(master.record, [master.record, porch.record, cloudRecord]);
    // Broken only after the save, so the group is stored and loaded with a healthy master and the
    // fault first shows in the sync. Only the app's record changes; the controller keeps running.
    breakIt(master);

    await syncGroup(vm, 0);

    expect(banners).toHaveBeenCalledWith(text, 'error');
    expect(banners).not.toHaveBeenCalledWith(SYNC_COMPLETED, 'success');
    expect(porch.controller.businessCommands()).not.toContain(22);
    // The cloud member must be spared as well: the sync may not send its cloud request before the
    // master has been read.
    expect(cloud.groupSyncs).toEqual([]);
    // Compares the two counts and not fixed numbers, so it holds whether or not an overlay was
    // shown before the sync gave up.
    expect(overlay.shown).toBe(overlay.dismissed);
    // only a failed connection asks the home screen to reload
    expect(ZuHomeInfo.instance.refreshPending).toBe(text === CONNECTION_FAILED);
  });

  it('settings that cannot be read: the master is closed, an error banner, the overlay ends', async () => {
    const [master, porch] = locals;
    await saveGroup(master.record, [master.record, porch.record]);
    // Patched on the prototype because the service instance is local to beforeEach. The connection
    // itself still works, so the failure comes after the master is connected.
    const gen = jest
      .spyOn(WlanBusinessServiceImpl.prototype, 'genGroupSyncData')
      .mockImplementation(() => {
        throw new Error('no library');
      });
    // This spy calls through, so the link is really closed while the calls are counted.
    const close = jest.spyOn(WlanBusinessServiceImpl.prototype, 'close');
    try {
      await syncGroup(vm, 0);
    } finally {
      // Restored even if the sync throws; otherwise the broken method would stay on the prototype
      // for later tests.
      gen.mockRestore();
    }

    // The count has to be read before mockRestore, which also clears the recorded calls. One call
    // means the master's connection was neither left open nor closed twice.
    expect(close).toHaveBeenCalledTimes(1);
    close.mockRestore();
    expect(banners).toHaveBeenCalledWith(SYNC_DATA_FAILED, 'error');
    expect(banners).not.toHaveBeenCalledWith(SYNC_COMPLETED, 'success');
    expect(porch.controller.businessCommands()).not.toContain(22);
    expect(overlay).toEqual({ shown: 1, dismissed: 1 });
  });
});
