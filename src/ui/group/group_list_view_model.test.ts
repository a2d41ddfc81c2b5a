/*
 * Checks the group list's view model and the helpers that turn group records into groups and pack
 * the sync data. The fixtures make local and cloud controllers, record entries and a signed-in
 * context. Tests of the list write records into the context's user, call getAllGroups to make
 * groups of them, act, and then compare the user's records as well as the view model's groups. The
 * cloud is played by spies on the RestClient instance, the two transports by fakes passed to the
 * constructor.
 */
import { GroupDeviceDTO, GroupDTO } from '@/data/dto/group_dto';
import { UserEntity } from '@/data/db/entity/user_entity';
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { OnlineState } from '@/data/enums/online_state';
import { GroupVO } from '@/data/vo/group_vo';
import { OperationResult } from '@/data/vo/operation_result';
import type { RemoteBusinessServiceImpl } from '@/service/network/impl/remote_business_service_impl';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import { RequestResult } from '@/shared/http/request_result';
import { RestClient } from '@/shared/http/rest_client';
import { WifiController } from '@/shared/model/wifi_controller';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { locator } from '@/locator';
import { installPorts } from '@/platform';
import { FastClock } from '../../../test/support/fast_clock';
import { toMD5 } from '@/shared/extension/crypto_extension';
import { ZuBase64Decoder } from '@/util/zu_base64';
import {
  GroupListViewModel,
  type GroupSyncReport,
  groupSyncShadow,
  toGroupVO,
} from './group_list_view_model';

/**
 * The network category decides the route in these tests: a Local controller is reached through the
 * local service, an Online one through the cloud.
 */
const local = (hashKey: string, state = OnlineState.online) =>
  new WifiController({
    hashKey,
    name: `L-${hashKey}`,
    networkCategory: ControlNetworkCategory.Local,
    onlineState: state,
    internetAddress: '127.0.0.9',
  });
const online = (hashKey: string, state = OnlineState.online) =>
  new WifiController({
    hashKey,
    name: `C-${hashKey}`,
    networkCategory: ControlNetworkCategory.Online,
    onlineState: state,
  });
/**
 * An entry holds no more than a hash key and a name; online state and transport have to come from
 * the matching device.
 */
const entry = (deviceHashKey: string | null, name: string | null = null) =>
  new GroupDeviceDTO({ deviceHashKey, name });

/**
 * Gives back the same context that the locator resolves, so a user or group set on it is seen on
 * both ways. The token "tn" is the one the rename test later expects in the request.
 */
function signedIn(): ZuContext {
  const context = new ZuContext();
  context.user = UserEntity.notAnonymous(5, 'ada', 'tn', 'rtn');
  // the token-bearing requests read the registry's context
  locator.resetForTests();
  locator.registerLazySingleton(ZuContext, () => context);
  return context;
}

describe('group records as groups', () => {
  const devices = [local('a'), online('b'), local('')];

  // Each row gives the record's fields, the expected member keys and the expected master key. A
  // record without devices yields no members, but one without a master still yields a master
  // object, since callers read masterDevice without a null check.
  it.each([
    [
      'members and master in the list',
      { devices: [entry('a'), entry('b')], masterDevice: entry('a') },
      ['a', 'b'],
      'a',
    ],
    ['no devices key', { masterDevice: entry('b') }, [], 'b'],
    ['no master key', { devices: [entry('a')] }, ['a'], ''],
    ['neither', {}, [], ''],
    [
      'a member without hash key',
      { devices: [entry(null, 'ghost')], masterDevice: entry('a') },
      [''],
      'a',
    ],
  ])('%s', (_, fields, memberKeys, masterKey) => {
    const g = toGroupVO(new GroupDTO({ code: 'g', name: 'G', ...fields }), devices);
    expect(g.devices.map((d) => d.hashKey)).toEqual(memberKeys);
    expect(g.masterDevice.hashKey).toBe(masterKey);
  });

  it('takes the very device-list entries, and placeholders for the rest: offline, no transport', () => {
    const g = toGroupVO(
      new GroupDTO({
        devices: [entry('a'), entry('zz', 'Gone'), entry(null, 'ghost')],
        masterDevice: entry('yy', 'Old master'),
      }),
      devices,
    );
    // Checked by identity and not by equality: the group shares the list's object, so a change of
    // its online state is seen through the group too.
    expect(g.devices[0]).toBe(devices[0]);
    // an entry without a hash key never matches the local controller that has none
    expect(g.devices[2]).not.toBe(devices[2]);
    // The offline state matters beyond display: openGroup and syncGroup stop on it before they try
    // to connect.
    for (const p of [g.devices[1], g.devices[2], g.masterDevice]) {
      expect(p.onlineState).toBe(OnlineState.offline);
      expect(p.networkCategory).toBeUndefined();
    }
    expect([g.devices[1].name, g.masterDevice.name]).toEqual(['Gone', 'Old master']);
  });
});

describe('GroupListViewModel', () => {
  beforeEach(() => {
    locator.resetForTests();
    installPorts({ clock: new FastClock(1000) });
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps its identity while only masters and members change', async () => {
    const context = signedIn();
    const vm = new GroupListViewModel({ context });
    expect(vm.groupListIdentity).toBe(toMD5(''));
    context.user!.groups.push(
      new GroupDTO({ code: 'c1', name: 'One', devices: [entry('a')], masterDevice: entry('a') }),
    );
    // Records pushed into the user do not show in the view model until this call builds groups
    // from them.
    await vm.getAllGroups();
    const first = vm.groupListIdentity;
    // Code and name are joined without a separator before hashing: "c1" and "One" give "c1One".
    expect(first).toBe(toMD5('c1One'));
    // Only the member and the master move from a to b. The identity has to stay and the version
    // has to rise, because the page redraws its cards on either of the two.
    context.user!.groups[0].devices = [entry('b')];
    context.user!.groups[0].masterDevice = entry('b');
    const version = vm.listVersion;
    await vm.getAllGroups();
    expect(vm.groupListIdentity).toBe(first);
    expect(vm.listVersion).toBeGreaterThan(version);
  });

  // The last column says whether the view model is disposed before the action. That happens after
  // loading, so there is a group whose survival can be checked.
  it.each([
    ['a guest', () => Object.assign(new ZuContext(), { user: UserEntity.anonymous() }), false],
    ['no user', () => new ZuContext(), false],
    ['a screen that has gone', signedIn, true],
  ])('deleting as %s sends nothing and keeps the groups', async (_, make, dispose) => {
    const context = make();
    const send = jest.spyOn(RestClient.instance, 'deleteGroup');
    const vm = new GroupListViewModel({ context });
    context.user?.groups.push(new GroupDTO({ code: 'c1', name: 'One' }));
    await vm.getAllGroups();
    if (dispose) vm.dispose();
    // The group is built by hand, so the call does not depend on what the view model loaded for
    // this kind of user.
    await vm.deleteGroup(toGroupVO(new GroupDTO({ code: 'c1' }), []));
    expect(send).not.toHaveBeenCalled();
    // With a user the one record must still be there; without one there is no list to look at, and
    // both sides come to 0.
    expect(context.user?.groups.length ?? 0).toBe(context.user ? 1 : 0);
  });

  // The last column is the number of groups left. An accepted deletion takes the group out of the
  // user's records and out of the view model, a refused one leaves both alone.
  it.each([
    ['accepted', new RequestResult(0, 'ok', null), 0],
    ['refused', new RequestResult(10301, 'The group does not exist.', null), 1],
  ])('a deletion the cloud %s', async (_, answer, left) => {
    const context = signedIn();
    jest.spyOn(RestClient.instance, 'deleteGroup').mockResolvedValue(answer);
    const vm = new GroupListViewModel({ context });
    context.user!.groups.push(new GroupDTO({ code: 'c1', name: 'One' }));
    await vm.getAllGroups();
    await vm.deleteGroup(vm.groups[0]);
    expect(context.user!.groups).toHaveLength(left);
    expect(vm.groups).toHaveLength(left);
  });

  // The answers are functions so that the rejected promise is made inside its own test. Created in
  // the table, it would reject before anything handles it.
  it.each([
    [
      'takes',
      () => Promise.resolve(new RequestResult(0, 'ok', null)),
      { success: true, message: undefined },
      'Shed',
    ],
    [
      'refuses',
      () => Promise.resolve(new RequestResult(10301, 'The group does not exist.', null)),
      { success: false, message: 'The group does not exist.' },
      'One',
    ],
    [
      'never answers',
      () => Promise.reject(new Error('offline')),
      { success: false, message: undefined },
      'One',
    ],
  ])('a rename the cloud %s', async (_, answer, result, name) => {
    const context = signedIn();
    const send = jest.spyOn(RestClient.instance, 'renameGroup').mockImplementation(answer);
    const vm = new GroupListViewModel({ context });
    context.user!.groups.push(new GroupDTO({ code: 'c1', name: 'One' }));
    await vm.getAllGroups();
    // Taken before the rename: success turns "c1One" into "c1Shed" and so changes the identity,
    // while a refusal or a lost connection must leave it as it was.
    const identity = vm.groupListIdentity;
    const got = await vm.renameGroup(vm.groups[0], 'Shed');
    // The fallback to undefined lets a null message and a missing one count as the same. A
    // rejected request comes back as a failed result without text and does not throw.
    expect([got.success, got.message ?? undefined]).toEqual([result.success, result.message]);
    expect(send).toHaveBeenCalledWith('tn', 'c1', 'Shed');
    expect(context.user!.groups[0].name).toBe(name);
    expect(vm.groups[0].groupName).toBe(name);
    expect(vm.groupListIdentity === identity).toBe(name === 'One');
  });

  it.each([
    ['a guest', () => Object.assign(new ZuContext(), { user: UserEntity.anonymous() }), false],
    ['a screen that has gone', signedIn, true],
  ])('renaming as %s sends nothing', async (_, make, dispose) => {
    const context = make();
    const send = jest.spyOn(RestClient.instance, 'renameGroup');
    const vm = new GroupListViewModel({ context });
    context.user!.groups.push(new GroupDTO({ code: 'c1', name: 'One' }));
    await vm.getAllGroups();
    if (dispose) vm.dispose();
    // The caller still gets a failed result, so a flow waiting for the rename can go on without
    // catching anything.
    expect(
      (await vm.renameGroup(toGroupVO(new GroupDTO({ code: 'c1' }), []), 'Shed')).success,
    ).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(context.user!.groups[0].name).toBe('One');
  });

  it('connects by transport; a cloud controller that is not online and a placeholder fail unasked', async () => {
    const wlan = { connectController: jest.fn(() => Promise.resolve(OperationResult.ok())) };
    const remote = { connectController: jest.fn(() => Promise.resolve(OperationResult.ok())) };
    const vm = new GroupListViewModel({
      context: signedIn(),
      localService: () => wlan as unknown as WlanBusinessServiceImpl,
      remoteService: () => remote as unknown as RemoteBusinessServiceImpl,
    });
    await vm.connectWlanController(local('a'), { forceManual: false });
    // Called without options on purpose: the remote service is then expected to receive
    // forceManual true, which pins down the default.
    await vm.connectWlanController(online('b'));
    // An upgrading cloud controller and a placeholder master. Neither reaches a service, which is
    // why each call list below holds a single entry.
    const refused = [
      await vm.connectWlanController(online('c', OnlineState.upgrading)),
      await vm.connectWlanController(toGroupVO(new GroupDTO({}), []).masterDevice),
    ];
    // The second argument of each call is compared, that is, the options. The local service is
    // also told noSync false here, unlike in a sync run, where it must be true.
    expect(wlan.connectController.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      { checkUpdate: false, forceManual: false, noSync: false },
    ]);
    expect(remote.connectController.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      { checkUpdate: false, forceManual: true },
    ]);
    expect(refused.map((r) => [r.success, r.message])).toEqual([
      [false, undefined],
      [false, undefined],
    ]);
  });

  describe('syncGroupData', () => {
    /** MCU firmware of each protocol version; hash keys beginning "v1" stand for the first. */
    const V1 = 12;
    const V2 = 0x1013;
    const mcuOf = (hashKey: string) => (hashKey.startsWith('v1') ? V1 : V2);

    // Builds the fakes for one sync run. Connecting records the hash key and sending records it
    // again, so the two lists tell members that were reached from members that were sent data. The
    // hash key picks the failure: "broken" does not connect, one ending in "-refused" connects but
    // refuses the data, and "no-shadow" gets an error instead of a shadow.
    function world(code = 'g1') {
      const sends: string[] = [];
      // Object.create gives an object that passes instanceof without running the constructor; the
      // methods and the controllerVo that the run needs are then set on the object itself.
      const service = Object.create(WlanBusinessServiceImpl.prototype) as WlanBusinessServiceImpl;
      // One service object stands for every member, so a send is booked on whichever was connected
      // last. That is right only while members are served one after another; overlapping
      // connections would mix up the names.
      let target = '';
      service.sendPassThroughDataWrap = jest.fn(() => {
        sends.push(target);
        return Promise.resolve(
          target.endsWith('-refused') ? OperationResult.fail() : OperationResult.ok(),
        );
      });
      service.close = jest.fn(() => Promise.resolve());
      const connected: string[] = [];
      const wlan = {
        connectController: jest.fn((c: WifiController, o: { noSync: boolean }) => {
          connected.push(c.hashKey);
          expect(o.noSync).toBe(true);
          target = c.hashKey;
          // what the verification read
          Object.assign(service, { controllerVo: { mcuFwVer: mcuOf(c.hashKey) } });
          return Promise.resolve(
            c.hashKey === 'broken' ? OperationResult.fail() : OperationResult.ok(service),
          );
        }),
      };
      const cloud = jest
        .spyOn(RestClient.instance, 'syncGroupData')
        .mockResolvedValue(new RequestResult(0, 'ok', null));
      // The shadow supplies a cloud member's firmware version, by the same hash key rule as for
      // local ones. For "no-shadow" the request fails, so its version stays unknown.
      const shadows = jest
        .spyOn(RestClient.instance, 'getDeviceShadow')
        .mockImplementation((_, hashKey) =>
          Promise.resolve(
            hashKey === 'no-shadow'
              ? new RequestResult(10001, 'No such device.', null)
              : new RequestResult(0, 'ok', { mcuFwVer: mcuOf(hashKey ?? '') }),
          ),
        );
      const vm = new GroupListViewModel({
        context: signedIn(),
        localService: () => wlan as unknown as WlanBusinessServiceImpl,
      });
      const group = (members: WifiController[], master: WifiController) =>
        new GroupVO(code, 'G', members, master);
      // Turns a report into lines such as "off: unreachable", so member, reason and order are
      // compared in one go.
      const missed = (report: GroupSyncReport) =>
        report.notSynced.map(({ member, reason }) => `${member.hashKey}: ${reason}`);
      return { vm, sends, connected, cloud, shadows, group, missed };
    }

    it('serves online local members one by one and every other cloud member in one request, and names those that took nothing', async () => {
      const w = world();
      const master = local('m');
      const members = [
        master,
        local('a'),
        local('off', OnlineState.offline),
        local('broken'),
        local('b', OnlineState.upgrading),
        local('c-refused'),
        local('c'),
        online('x', OnlineState.offline),
        online('y'),
        online('no-shadow'),
        toGroupVO(new GroupDTO({ devices: [entry('gone')] }), []).devices[0],
      ];
      const report = await w.vm.syncGroupData(Uint8Array.of(1, 2, 3), w.group(members, master), V2);
      // The master, the offline member and the upgrading one are missing here: no connection to
      // them is even tried. The run goes on after "broken" and "c-refused", so one failure does
      // not cost the later members their data.
      expect(w.connected).toEqual(['a', 'broken', 'c-refused', 'c']);
      expect(w.sends).toEqual(['a', 'c-refused', 'c']);
      // The offline x is in the request and still listed as unreachable below. The member without
      // a shadow is sent the data too, as its version is not known to differ, and the placeholder
      // is left out.
      expect(w.cloud.mock.calls.map((c) => [c[1], c[2], c[3]])).toEqual([
        ['g1', ['x', 'y', 'no-shadow'], groupSyncShadow(Uint8Array.of(1, 2, 3))],
      ]);
      expect(w.missed(report)).toEqual([
        'off: unreachable',
        'broken: unreachable',
        'b: unreachable',
        'c-refused: unreachable',
        'x: unreachable',
        'gone: unreachable',
      ]);
      // The four are a, c, y and no-shadow. With the six listed above and the master, which is not
      // counted, they make up the eleven members.
      expect(report.synced).toBe(4);
    });

    it.each([
      ['the second', V2, ['local'], ['cloud'], ['v1-local', 'v1-cloud']],
      ['the first', V1, ['v1-local'], ['v1-cloud'], ['local', 'cloud']],
    ])(
      'a master on %s protocol version sends nothing to members on the other',
      async (_, masterFw, sentLocal, sentCloud, other) => {
        const w = world();
        const master = local('m');
        const members = [
          master,
          local('v1-local'),
          local('local'),
          online('v1-cloud'),
          online('cloud'),
        ];
        const report = await w.vm.syncGroupData(
          Uint8Array.of(7),
          w.group(members, master),
          masterFw,
        );
        expect(w.sends).toEqual(sentLocal);
        // A cloud member on the other version is left out of the request itself and is not merely
        // reported afterwards.
        expect(w.cloud.mock.calls.map((c) => c[2])).toEqual([sentCloud]);
        expect(w.missed(report)).toEqual(other.map((k) => `${k}: otherVersion`));
        // One local and one cloud member match the master's version in both rows; the other two
        // differ only in version, which gives them a reason other than unreachable.
        expect(report.synced).toBe(2);
      },
    );

    it('a cloud request the cloud refuses leaves every cloud member unsynced', async () => {
      const w = world();
      w.cloud.mockResolvedValue(new RequestResult(10002, 'The group is gone.', null));
      const master = local('m');
      const report = await w.vm.syncGroupData(
        Uint8Array.of(7),
        w.group([master, local('a'), online('x'), online('y')], master),
        V2,
      );
      expect(w.missed(report)).toEqual(['x: unreachable', 'y: unreachable']);
      // The local member a does not depend on the cloud's answer, so it still counts when the
      // request is refused.
      expect(report.synced).toBe(1);
    });

    // The members are given as a function because the master is made inside the test. A cloud
    // member of a group without a code is reported as missed, while a master alone or an empty
    // group leaves nothing to report.
    it.each([
      ['only the master', 'g1', (m: WifiController) => [m], []],
      ['no code', '', () => [online('x')], ['x: unreachable']],
      ['no members', 'g1', () => [], []],
    ])('%s: nothing goes out', async (_, code, members, missed) => {
      const w = world(code);
      const master = local('m');
      const report = await w.vm.syncGroupData(
        Uint8Array.of(9),
        w.group(members(master), master),
        V2,
      );
      expect(w.connected).toEqual([]);
      expect(w.cloud).not.toHaveBeenCalled();
      expect(w.missed(report)).toEqual(missed);
    });
  });

  it('the cloud text of the group data: command 22, the length in two bytes, the data', () => {
    const data = new Uint8Array(300).fill(7);
    const bytes = new ZuBase64Decoder().convert(groupSyncShadow(data));
    // 300 bytes need both length bytes, high one first: 1 × 256 + 44 = 300. A length below 256
    // would leave the first at 0 and not show the order.
    expect([...bytes.subarray(0, 3)]).toEqual([22, 1, 44]);
    expect(bytes.subarray(3)).toEqual(data);
  });
});
