/*
 * The home screen in the running app: sign-in on first start, the list from discovery and
 * the cloud, taps and long presses on tiles, and the reload when another flow asks for one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { DBManager } from '@/data/db/db_manager';
import { PayloadInfo, ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { locator } from '@/locator';
import { installPorts } from '@/platform';
import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import { RemoteBusinessServiceImpl } from '@/service/network/impl/remote_business_service_impl';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { settleAnimations } from '../support/animation_frames';
import { type AppWorld, startAppWorld } from '../support/app_world';
import { ManualClock } from '../support/manual_clock';

/**
 * Replaced before each test, so the helpers below read `world` when they are called and don't keep
 * an earlier one.
 */
let world: AppWorld;
let banners: jest.SpyInstance;

beforeEach(async () => {
  world = await startAppWorld();
  world.addController('127.0.0.11', { deviceCode: 'SIMA', name: 'Porch', hashKey: 'hk-a' });
  world.addController('127.0.0.12', { deviceCode: 'SIMB', name: 'Garden', hashKey: 'hk-b' });
  // The spy has no implementation of its own, so the real `show` still runs and the calls are
  // merely recorded.
  banners = jest.spyOn(NotificationHelper, 'show');
});

afterEach(async () => {
  // Puts the real `show` back. Otherwise the next `spyOn` would hand back the same spy, and counts
  // such as `toHaveBeenCalledTimes(1)` could include calls from an earlier test.
  banners.mockRestore();
  await world.stop();
});

/**
 * Counts discoveries by the 'acquire' entries in the log of `world.brennic`. The log grows during
 * a test, so the tests read a number first and then expect exactly one more.
 */
const acquired = () => world.brennic.calls.filter((c) => c === 'acquire').length;

const signInAccount = async () => (await world.storeSignedIn()).uid;

/**
 * Store the user before calling this: with none stored, sign-in opens over the home page. On
 * return the page is mounted, but its list may still be loading, so follow with `listed` or a wait
 * of your own.
 */
async function showHome(): Promise<void> {
  render(<MyApp />);
  await screen.findByTestId('page-home');
}

// A boolean, not the element: a failed matcher formats what it received, and formatting the
// spinner's element with its whole tree on every poll costs seconds.
const refreshing = () => screen.queryByTestId('home-refreshing') !== null;

/** The tiles by name, once a refresh has ended. */
async function listed(...names: string[]): Promise<void> {
  // The names come first because the spinner may not have appeared yet, and its absence alone
  // would then prove nothing. Further tiles go unnoticed: `listed('Porch')` also passes with
  // Garden on the screen. After a reload, wait for `acquired` to rise first, since the old tiles
  // satisfy the names too.
  for (const n of names) await screen.findByText(n, {}, { timeout: 4000 });
  await waitFor(() => expect(refreshing()).toBe(false), { timeout: 4000 });
}

/**
 * Moves the app's clock on in steps, letting real I/O (the loopback cloud) run between them,
 * until `check` holds: the app's own waits cost no real time, whatever the machine's speed.
 */
async function advanceUntil(clock: ManualClock, check: () => boolean, what: string): Promise<void> {
  // 400 steps of 250 ms make the 100 s named in the error. `check` runs before the clock moves, so
  // a condition that already holds costs no time at all.
  for (let step = 0; step < 400; step++) {
    if (check()) return;
    // The async `act` applies the state updates that the step sets off. The 2 ms wait uses the
    // global timer, not `clock`, and so gives the loopback sockets real time to answer before the
    // next step.
    await act(async () => {
      clock.advance(250);
      await new Promise((r) => setTimeout(r, 2));
    });
  }
  throw new Error(`not reached in 100 s of the app's time: ${what}`);
}

/**
 * A route's params hold just a string key, and `MyRouter.argsOf` turns it into the object that was
 * pushed. The result is `unknown`, so the tests check its class or cast it before reading
 * `controllerVo`.
 */
function currentArgs(): unknown {
  const route = MyRouter.navigatorKey.getCurrentRoute();
  return MyRouter.argsOf((route?.params as { argKey?: string } | undefined)?.argKey);
}

describe('first start', () => {
  it('opens sign-in at once; after "Try now" the guest is stored and the list loads', async () => {
    await showHome();
    await screen.findByTestId('page-sign-in');
    // No discovery has run while sign-in covers the home page of a user who has not chosen yet.
    expect(acquired()).toBe(0);

    // "Try now" asks for confirmation in a sheet, and the guest is created after its OK, hence two
    // presses.
    fireEvent.press(screen.getByTestId('sign-in-try-now'));
    fireEvent.press(await screen.findByTestId('sheet-ok'));
    await waitFor(() => expect(screen.queryByTestId('page-sign-in')).toBeNull(), { timeout: 4000 });

    await listed('Porch', 'Garden');
    expect(screen.getByText('127.0.0.11')).toBeTruthy();
    expect(screen.getAllByText('Local')).toHaveLength(2);
    expect(screen.getByText('Guest')).toBeTruthy();
    // Read from the database, not from the screen, so the guest is known to be stored and not just
    // shown.
    const stored = await locator.get(DBManager).userDao.getUser();
    expect([stored?.isAnonymous, stored?.name]).toEqual([true, 'Guest']);
  });

  it.each([
    ['off the sign-in card of a guest', false],
    ["over a signed-in account's groups", true],
  ])("keeps the list's refresh spinner %s", async (_, signedIn) => {
    if (signedIn) await signInAccount();
    else await world.storeGuest();
    await showHome();
    // The tab has to change while the first refresh is still running, so the spinner must be seen
    // before the press.
    await screen.findByTestId('home-refreshing');
    fireEvent.press(screen.getByTestId('home-tab-1'));
    // Both comparisons are written to equal `signedIn`. For a guest the sign-in card is there, so
    // `=== null` is false, and the spinner is gone, so `!== null` is false. For an account there
    // is no card and the spinner stays, so both are true.
    expect(screen.queryByTestId('groups-sign-in') === null).toBe(signedIn);
    expect(screen.queryByTestId('home-refreshing') !== null).toBe(signedIn);
    // Back on the first tab the refresh that began before the switch must still deliver its tiles.
    // Waiting for it also keeps it from running into the teardown.
    fireEvent.press(screen.getByTestId('home-tab-0'));
    await listed('Porch', 'Garden');
  });

  it('without any controller shows the empty view, whose Refresh runs another discovery', async () => {
    // Silenced before the app starts, as the first discovery begins with the home page and would
    // otherwise find both controllers.
    for (const r of world.responders) r.silent = true;
    await world.storeGuest();
    await showHome();
    await screen.findByText('No devices found.', {}, { timeout: 4000 });
    const before = acquired();

    // Just the first responder answers again, so Porch is the tile to wait for; Garden stays
    // silent.
    world.responders[0].silent = false;
    fireEvent.press(screen.getByTestId('home-empty-refresh'));

    await listed('Porch');
    expect(acquired()).toBe(before + 1);
  });
});

describe('reload on return', () => {
  it('shows the pending message, clears the flag and reloads when the page above is popped', async () => {
    await world.storeGuest();
    await showHome();
    await listed('Porch', 'Garden');
    // Added after the first list is complete, so an Attic tile can come only from a later reload.
    world.addController('127.0.0.13', { deviceCode: 'SIMC', name: 'Attic', hashKey: 'hk-c' });

    // `void` drops what `push` returns, so `act` does not wait for it.
    await act(async () => void MyRouter.push('/setting'));
    await screen.findByTestId('page-setting');
    const home = ZuHomeInfo.instance;
    // Both fields are set while the settings page covers the home screen, which leaves the pop as
    // the event that acts on them.
    home.refreshPending = true;
    home.payloadInfo = new PayloadInfo('warn', 'The device is disconnected!');
    await act(async () => MyRouter.pop());

    await listed('Attic');
    expect(banners).toHaveBeenCalledWith('The device is disconnected!', 'warn');
    // Both are cleared once used; left in place, they would repeat the message and the reload on
    // the next return.
    expect([home.refreshPending, home.payloadInfo]).toEqual([false, undefined]);
  });

  it('does nothing on return without the flag, and reloads on foreground with it', async () => {
    let appState: ((s: AppStateStatus) => void) | undefined;
    // React Native's test set-up makes this a mock already; its own behaviour comes back after
    const addListener = AppState.addEventListener as jest.Mock;
    // Kept so that the `finally` block can hand the mock back as it was, whether the test passes
    // or fails.
    const preset = addListener.getMockImplementation();
    addListener.mockImplementation((_t: string, fn: (s: AppStateStatus) => void) => {
      // Holds the handler of the latest subscriber, and `remove` empties it again. The test calls
      // it in place of the platform's event.
      appState = fn;
      return { remove: () => (appState = undefined) };
    });
    try {
      await world.storeGuest();
      await showHome();
      await listed('Porch');
      const first = acquired();

      await act(async () => void MyRouter.push('/setting'));
      await screen.findByTestId('page-setting');
      await act(async () => MyRouter.pop());
      // An absence can't be awaited, so an unwanted reload gets 100 ms to start before the count
      // is compared.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 100));
      });
      expect(acquired()).toBe(first);

      ZuHomeInfo.instance.refreshPending = true;
      act(() => appState?.('active'));
      await waitFor(() => expect(acquired()).toBe(first + 1), { timeout: 3000 });
      await listed('Porch');
      expect(ZuHomeInfo.instance.refreshPending).toBe(false);
    } finally {
      // Unmounting comes before the preset returns, so the app ends its subscriptions while the
      // test's own listener set-up is still in force.
      screen.unmount();
      addListener.mockImplementation(preset);
    }
  });
});

describe('tiles', () => {
  it('a tap on a local controller connects and opens the control route with the connected service', async () => {
    await world.storeGuest();
    await showHome();
    await listed('Porch');

    fireEvent.press(screen.getByText('Porch'));

    // `currentArgs` reads the route on top, so the control route has to be there before the
    // service is looked up.
    await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/control'), { timeout: 4000 });
    const service = currentArgs();
    expect(service).toBeInstanceOf(WlanBusinessServiceImpl);
    expect((service as WlanBusinessServiceImpl).controllerVo.hashKey).toBe('hk-a');
    // The service handed to the route is the one that connected: the simulated controller counts
    // one connection after the page has opened.
    expect(world.controllers[0].controller.connections).toBe(1);
  });

  /** Taps the tile of `name`, which fails to connect, and waits for the reload that follows. */
  async function failAndReload(name: string, ...listedAfter: string[]): Promise<void> {
    // The count is taken before the press, and its rise is awaited before `listed`. The tiles of
    // the old list bear the same names, so `listed` alone could pass before the reload has even
    // begun.
    const before = acquired();
    fireEvent.press(screen.getByText(name));
    await waitFor(() => expect(acquired()).toBe(before + 1), { timeout: 4000 });
    await listed(...listedAfter);
  }

  it('after two reloads that find the same controllers, a tap on a tile still connects', async () => {
    await world.storeGuest();
    // each failed connection reloads the list, which finds the same controllers again
    const porch = world.controllers[0].controller;
    // Set before the app starts and lifted after the second reload, so two taps fail and the third
    // meets a working controller.
    porch.faults.wrongVerifyAnswer = true;
    await showHome();
    await listed('Porch', 'Garden');
    await failAndReload('Porch', 'Porch', 'Garden');
    await failAndReload('Porch', 'Porch', 'Garden');
    porch.faults.wrongVerifyAnswer = false;

    fireEvent.press(screen.getByText('Porch'));

    await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/control'), { timeout: 4000 });
    expect((currentArgs() as WlanBusinessServiceImpl).controllerVo.hashKey).toBe('hk-a');
  });

  it('after two reloads of the same cloud list, a tap on a cloud tile still opens control', async () => {
    // Discovery finds nothing, so every reload runs to its time limit: the test moves the clock.
    const clock = new ManualClock();
    // Has to precede `showHome`, so that the app's waits run on the manual clock from the start.
    // Otherwise `advanceUntil` would move a clock that nobody waits on.
    installPorts({ clock });
    for (const r of world.responders) r.silent = true;
    const uid = await signInAccount();
    world.addCloudController(uid, { deviceCode: 'LOFT', name: 'Loft', hashKey: 'hk-loft' });
    // the cloud refuses the first two connections; each failure reloads the same cloud list
    world.cloud.cloud.inject('/user/device/control', { kind: 'code', code: 500, desc: 'busy' }, 2);
    // The name alone could belong to the list before the reload, so the spinner must be gone as
    // well.
    const loftListed = () => screen.queryByText('Loft') !== null && !refreshing();
    await showHome();
    await advanceUntil(clock, () => acquired() === 1 && loftListed(), 'the first list');
    // The first list was discovery 1, so the two failing taps lead to discoveries 2 and 3. The
    // injected refusals are then used up, and the tap after the loop gets through.
    for (const reload of [2, 3]) {
      fireEvent.press(screen.getByText('Loft'));
      await advanceUntil(clock, () => acquired() === reload && loftListed(), `reload ${reload}`);
    }
    // The second argument of `show` is the kind of banner. Filtering by it counts one error for
    // each of the two failed taps and leaves other kinds out.
    expect(banners.mock.calls.filter((c) => c[1] === 'error')).toHaveLength(2);

    fireEvent.press(screen.getByText('Loft'));

    await advanceUntil(clock, () => MyRouter.currentRouteName() === '/control', 'the control page');
    const service = currentArgs();
    expect(service).toBeInstanceOf(RemoteBusinessServiceImpl);
    expect((service as RemoteBusinessServiceImpl).controllerVo.hashKey).toBe('hk-loft');
  });

  it('a failed connection shows the failure and reloads the list', async () => {
    world.controllers[0].controller.faults.wrongVerifyAnswer = true;
    await world.storeGuest();
    await showHome();
    await listed('Porch');
    const before = acquired();

    fireEvent.press(screen.getByText('Porch'));

    // The banner and the reload are awaited separately, so the test does not depend on which of
    // them comes first.
    await waitFor(() => expect(banners).toHaveBeenCalledWith('Connection failed.', 'error'), {
      timeout: 4000,
    });
    await waitFor(() => expect(acquired()).toBe(before + 1), { timeout: 3000 });
    expect(MyRouter.currentRouteName()).toBe('/');
  });

  it('an upgrading tile warns, an offline one ignores the tap, and an offline cloud one can be removed', async () => {
    // The two cloud devices below belong to this uid, and the list asks the cloud for the devices
    // of the signed-in account.
    const uid = await signInAccount();
    const cloud = world.cloud.cloud;
    cloud.addDevice({
      hashKey: 'hk-up',
      deviceCode: 'UP',
      name: 'Loft',
      ownerUid: uid,
      connectivity: 1,
      state: 1,
    });
    cloud.addDevice({
      hashKey: 'hk-off',
      deviceCode: 'OFF',
      name: 'Shed',
      ownerUid: uid,
      connectivity: 0,
    });
    await showHome();
    await listed('Loft', 'Shed', 'Porch');
    // `getByText` throws on more than one match, so exactly one tile is marked as upgrading and
    // exactly one as offline.
    expect(screen.getByText('Upgrading')).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByText('Ada')).toBeTruthy();

    fireEvent.press(screen.getByText('Loft'));
    await waitFor(() => expect(banners).toHaveBeenCalledWith('Device is being upgrading.', 'warn'));
    fireEvent.press(screen.getByText('Shed'));
    fireEvent(screen.getByText('Porch'), 'longPress'); // a local tile has no menu
    // Gives a sheet, a banner or a navigation that should not happen the time to appear before the
    // three checks below.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(screen.queryByTestId('sheet-icon-0')).toBeNull();
    // The one call is the warning for Loft, so neither the tap on the offline Shed nor the long
    // press on Porch raised a banner.
    expect(banners).toHaveBeenCalledTimes(1);
    expect(MyRouter.currentRouteName()).toBe('/');

    fireEvent(screen.getByText('Shed'), 'longPress');
    await screen.findByText('Remove device');
    fireEvent.press(screen.getByTestId('sheet-icon-0'));

    await waitFor(() => expect(banners).toHaveBeenCalledWith('Success', 'success'), {
      timeout: 3000,
    });
    // The tile may leave after the success banner, so this waits instead of looking once.
    await waitFor(() => expect(screen.queryByText('Shed')).toBeNull());
    // Removal clears the owner but keeps the device in the cloud: `toBeNull` would fail on the
    // `undefined` that a missing record gives.
    expect(cloud.device('hk-off')?.ownerUid).toBeNull();
  });
});

describe('the add menu', () => {
  it('sends a guest who wants a group to sign-in, closeable and with the reason', async () => {
    await world.storeGuest();
    await showHome();
    await listed('Porch');

    fireEvent.press(screen.getByTestId('home-add'));
    await screen.findByText('Add group');
    // Sheet entries are addressed by position, and here index 1 is "Add group". Waiting for its
    // text first makes sure that the sheet is open.
    fireEvent.press(screen.getByTestId('sheet-icon-1'));

    await screen.findByTestId('page-sign-in');
    expect(screen.getByTestId('sign-in-info').props.children).toBe(
      'This feature required sign in.',
    );
    // Unlike on first start, this sign-in can be closed and offers no "Try now", as the user is a
    // guest already.
    expect(screen.getByTestId('sign-in-close')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-try-now')).toBeNull();
  });
});

describe('signing in from a guest session', () => {
  /**
   * A guest whose list is still loading (its discovery held before the query goes out) signs in
   * to an account with a controller only the cloud reaches, through `open`.
   */
  async function signInWhileTheGuestListLoads(open: () => Promise<void>): Promise<void> {
    await world.storeGuest();
    // `pause` returns the function that lets the held call go on. It has to be in place before the
    // home page starts its discovery.
    const letGo = world.brennic.pause('getGatewayInfo');
    await showHome();
    await screen.findByTestId('home-refreshing', {}, { timeout: 4000 });
    const account = world.cloud.cloud.addAccount({
      email: 'ada@example.com',
      passwordDigest: toSaltMD5('correct horse'),
      userName: 'Ada',
    });
    // This device has no loopback controller, so Loft in the list proves that the account's cloud
    // list was loaded; discovery could not have found it.
    world.cloud.cloud.addDevice({
      hashKey: 'hk-loft',
      deviceCode: 'SIMLOFT',
      category: 1,
      name: 'Loft',
      ownerUid: account.uid,
      connectivity: 1,
    });
    await open();
    fireEvent.changeText(await screen.findByTestId('sign-in-email'), 'ada@example.com');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'correct horse');
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    // The two callers end on different pages, so this waits for sign-in to be left, not for a
    // particular page.
    await waitFor(() => expect(MyRouter.currentRouteName()).not.toBe('/signIn'), {
      timeout: 4000,
    });
    await settleAnimations();
    // The guest's discovery goes on only now, with the account already signed in. Its late result
    // must not take the place of the account's list, which the callers check next.
    letGo();
  }
  // Reads the devices from the context, as neither caller has the device list on the screen at
  // that point. `arrayContaining` ignores order and further entries.
  const listedForAccount = () =>
    waitFor(
      () =>
        expect(world.context().devices.map((d) => d.name)).toEqual(
          expect.arrayContaining(['Loft', 'Porch', 'Garden']),
        ),
      { timeout: 4000 },
    );

  it('from the groups tab lists the account at once and stays on the groups tab', async () => {
    await signInWhileTheGuestListLoads(async () => {
      fireEvent.press(await screen.findByTestId('home-tab-1'));
      fireEvent.press(await screen.findByTestId('groups-sign-in-button'));
    });
    await listedForAccount();
    await screen.findByTestId('groups-empty', {}, { timeout: 4000 });
    // The device list belongs to the other tab, so its absence shows that signing in did not
    // switch tabs.
    expect(screen.queryByTestId('home-device-list')).toBeNull();
  });

  it("from the add menu's group lists the account at once and goes on to the new group", async () => {
    await signInWhileTheGuestListLoads(async () => {
      fireEvent.press(await screen.findByTestId('home-add'));
      await screen.findByText('Add group');
      fireEvent.press(screen.getByTestId('sheet-icon-1'));
    });
    // The name sheet opens by itself after sign-in; the user does not have to choose "Add group"
    // again.
    fireEvent.changeText(await screen.findByTestId('sheet-text-field'), 'Yard');
    fireEvent.press(screen.getByTestId('sheet-ok'));
    await screen.findByTestId('page-group-add', {}, { timeout: 4000 });
    await listedForAccount();
    expect(screen.getByText('Loft')).toBeTruthy();
  });
});

describe('a group saved', () => {
  it('brings the home screen back on its groups tab, with the new group', async () => {
    await signInAccount();
    await showHome();
    await screen.findByText('Porch', {}, { timeout: 8000 });
    fireEvent.press(screen.getByTestId('home-add'));
    await screen.findByText('Add group');
    fireEvent.press(screen.getByTestId('sheet-icon-1'));
    fireEvent.changeText(await screen.findByTestId('sheet-text-field'), 'Yard');
    fireEvent.press(screen.getByTestId('sheet-ok'));
    // A group is made in two steps: pick its devices, then pick the master. Index 0 is whichever
    // device is listed first.
    fireEvent.press(await screen.findByTestId('group-add-device-0', {}, { timeout: 4000 }));
    fireEvent.press(screen.getByTestId('group-add-next'));
    fireEvent.press(await screen.findByTestId('group-add-master-0'));
    fireEvent.press(screen.getByTestId('group-add-done'));
    await waitFor(() => expect(screen.queryByTestId('page-group-add')).toBeNull(), {
      timeout: 4000,
    });
    const card = await screen.findByTestId('group-item-0', {}, { timeout: 4000 });
    // The pattern fixes the group's name and leaves the master's open, because the test took the
    // first row without knowing which controller it was.
    expect(card.props.accessibilityLabel).toMatch(/^Yard, M: /);
  });
});
