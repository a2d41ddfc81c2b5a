/*
 * The control page in the app's navigator, driving a virtual controller over loopback TCP:
 * tabs, the manual-mode cover, the firmware dot, the library limit and every way out.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../generated/intl/strings';
import { SwitchState } from '@/data/enums/switch_state';
import { Effect } from '@/data/vo/effect';
import { OperationResult } from '@/data/vo/operation_result';
import { FwUpdateInfo } from '@/data/vo/fw_update_info';
import { EventBus, locator } from '@/locator';
import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { ControlDynamicViewModel } from '@/ui/control/control_dynamic_view_model';
import type { ControlHomeOpr } from '@/ui/control/control_home_opr';
import { ControlHomeViewModel } from '@/ui/control/control_home_view_model';
import { ControlPatternLibViewModel } from '@/ui/control/control_pattern_lib_view_model';
import { ControlSettingViewModel } from '@/ui/control/control_setting_view_model';
import { ControlMusicViewModel } from '@/ui/control/music/control_music_view_model';
import { BannerOverlay } from '@/widget/notification/banner_overlay';
import { settleAnimations } from '../support/animation_frames';
import { eventually } from '../support/controller_harness';
import { makeImage, startFirmwareWorld } from '../support/firmware_fixture';
import { hostParent } from '../support/host_style';
import { pressHardwareBack } from '../support/hardware_back';
import { connectedWorld, previews, type ConnectedWorld } from './control_fixture';

// Babel's Jest plugin moves this call above the imports, so the app's modules already get this
// handler when they load. It comes from the same support module as `pressHardwareBack`, which is
// how a test's back press can reach the listeners the app registers.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('../support/hardware_back')>('../support/hardware_back')
    .hardwareBackHandler,
}));

// The device list has its own tests; here it only has to be the root the control page returns to.
jest.mock('@/ui/home/home_page', () => {
  // The factory runs before this file's own imports can be relied on, so it fetches `View` itself
  // through `requireActual`. The factories of `jest.mock` may not refer to ordinary variables of
  // the file.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomePage: () => <View testID="page-home" /> };
});

// The custom effects tab is built by its own work; this stand-in plays its part towards the
// page: it registers an edit delegate and opens the edit bar.
const mockEditDelegate = {
  coverOpr: jest.fn(),
  saveAsOpr: jest.fn(),
  cancelOpr: jest.fn(),
};
// The factory may mention `mockEditDelegate` only because its name starts with `mock`, the one
// prefix the hoisting check lets through. The object is read when the button is pressed, long
// after it has been initialised; reading it directly in the factory body could come too early.
jest.mock('@/ui/control/control_custom_page', () => {
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ControlCustomPage: (props: { opr: ControlHomeOpr }) => (
      <View testID="tab-custom">
        <Pressable
          testID="edit-something"
          onPress={() => {
            // The delegate is handed over before the bar is shown, so no button of the bar can be
            // pressed while there is nothing to receive the action.
            props.opr.updateOprDelegate(mockEditDelegate);
            props.opr.showOpr(true);
          }}
        />
      </View>
    ),
  };
});

/**
 * Replaced before each test, so helpers must read it when called and not keep a service or
 * controller from an earlier test.
 */
let world: ConnectedWorld;

// Many lookups below go by English text or label, so the strings have to be loaded before anything
// renders.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

// The view models are registered after `connectedWorld` has done its link setup, so these
// factories are the ones in force when the page asks for them, whatever that setup does to the
// locator.
beforeEach(async () => {
  world = await connectedWorld();
  // The overlay keeps its state outside the rendered tree. Without the reset, a banner from an
  // earlier test could meet the wait for `notification-error`.
  BannerOverlay.resetForTests();
  locator.registerFactoryParam(
    ControlHomeViewModel,
    (service: NetworkBusinessService | null) => new ControlHomeViewModel(service),
  );
  locator.registerFactoryParam(
    ControlSettingViewModel,
    (service: NetworkBusinessService | null) => new ControlSettingViewModel(service),
  );
  locator.registerFactoryParam(
    ControlMusicViewModel,
    (service: NetworkBusinessService | null) => new ControlMusicViewModel(service),
  );
  // This factory takes two parameters: besides the service, the view model gets the page's
  // `ControlHomeOpr`, the interface with `changeTitle`, `showOpr` and `updateOprDelegate`.
  locator.registerFactoryParam(
    ControlDynamicViewModel,
    (service: NetworkBusinessService | null, opr: ControlHomeOpr | null) =>
      new ControlDynamicViewModel(service, opr),
  );
  locator.registerFactoryParam(
    ControlPatternLibViewModel,
    (service: NetworkBusinessService | null) => new ControlPatternLibViewModel(service),
  );
});

// Stopping closes the service first and the server after it. Some tests have already closed one or
// the other by then, so both closings have to bear being called again.
afterEach(async () => {
  await world.stop();
});

/** Opens the page over the device list; `left` settles when the page has been closed. */
async function openControlPage(): Promise<{ left: Promise<unknown> }> {
  render(<MyApp />);
  await screen.findByTestId('page-home', { includeHiddenElements: true });
  let pushed!: Promise<unknown>;
  await act(async () => {
    // The promise is stored, not awaited: it settles only when the page is closed, so waiting for
    // it inside `act` would hang here.
    pushed = MyRouter.push('/control', world.service);
  });
  await screen.findByTestId('page-control');
  // Lets the opening transition finish, so that the presses of a test don't fall into a moving
  // stack.
  await settleAnimations();
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // adopt it, and `await openControlPage()` would then not finish until the page had been closed.
  return { left: pushed };
}

/** The testID of the icon-sheet tile titled `title`. */
async function findSheetTile(title: string): Promise<string> {
  // The title appears once the sheet is up; only then are the tiles collected by their testID
  // prefix and searched for the one that contains the title. The result is a testID, ready to be
  // given to `press`.
  await screen.findByText(title);
  const tiles = screen.getAllByTestId(/^sheet-icon-/);
  const tile = tiles.find((t) => within(t).queryByText(title));
  if (!tile) throw new Error(`no tile ${title}`);
  return tile.props.testID as string;
}

/**
 * Looks the element up at the moment of the press and throws at once if it is absent, so a test
 * first waits for whatever an earlier step brings up.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** Waits until `testID` has left the tree, not only the accessibility tree (a closing route). */
const gone = (testID: string) =>
  waitFor(() => expect(screen.queryByTestId(testID, { includeHiddenElements: true })).toBeNull(), {
    timeout: 5000,
  });
/**
 * Waits for `check`. The controller answers over real sockets and the page redraws on its
 * answers (the progress overlay, the stack's motions), so the wait lets React draw meanwhile.
 */
const until = (check: () => boolean, timeout = 3000) =>
  waitFor(() => expect(check()).toBe(true), { timeout });
/** Waits for `promise` the same way. */
async function settled(promise: Promise<unknown>): Promise<void> {
  // Polling a flag through `until` lets React draw between checks, which a plain `await` would not
  // do. Only fulfilment sets the flag: a promise that rejects or stays pending ends in the
  // five-second timeout.
  let done = false;
  void promise.then(() => (done = true));
  await until(() => done, 5000);
}
/**
 * A closed session means the service has dropped its connection altogether. A connection that
 * still exists but reports `isOpen` as false does not count here.
 */
const sessionClosed = () => until(() => world.service.connection === null);
/**
 * A function and not a constant, because `world` is a new object in each test.
 */
const vo = () => world.service.controllerVo;

describe('tabs', () => {
  it("builds only the current tab, sets each tab's title and previews the first effect on open", async () => {
    await openControlPage();
    expect(screen.getByTestId('tab-custom')).toBeTruthy();
    press('control-tab-effect');
    await screen.findByTestId('tab-dynamic');
    expect(screen.queryByTestId('tab-custom')).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId('control-title').props.children).toBe('Rainbow Gradual Chase'),
    );
    // The expected preview reads as mode 0, speed 125, brightness 255, 45 pixels and not reversed.
    // Comparing JSON text also copes with the time before any preview has arrived: `at(-1)` is
    // then undefined, which simply doesn't match.
    await until(() => JSON.stringify(previews(world.live).at(-1)) === '[0,125,255,45,0]');
    press('control-tab-music');
    await screen.findByTestId('tab-music');
    expect(screen.queryByTestId('tab-dynamic')).toBeNull();
    // The music tab names its effect; the tabs that set none leave the title empty.
    await waitFor(() =>
      expect(screen.getByTestId('control-title').props.children).toBe('Full Color Rhythm Spectrum'),
    );
    press('control-tab-library');
    await waitFor(() => expect(screen.getByTestId('control-title').props.children).toBe(''));
  });

  it('sends a legend cell and the arrows straight to the controller', async () => {
    await openControlPage();
    press('control-tab-effect');
    await screen.findByTestId('tab-dynamic');
    press('legend-Fire');
    // The Fire cell leads to mode 165, while the ring shows 166: the modes sent count from 0 and
    // the number on screen from 1. The previous arrow then goes from 165 to 164, and one
    // brightness step from 255 to 254.
    await until(() => world.live.controller.state.current?.mode === 165);
    expect(screen.getByTestId('control-title').props.children).toBe('Red Yellow Fire');
    expect(screen.getByTestId('effect-ring-value')).toHaveTextContent('166');
    press('mode-previous');
    await until(() => world.live.controller.state.current?.mode === 164);
    press('brightness-minus');
    await until(() => world.live.controller.state.current?.brightness === 254);
  });

  it('the direction switch says whether the effect runs backwards and sends the change', async () => {
    await openControlPage();
    press('control-tab-effect');
    await screen.findByTestId('tab-dynamic');
    // Queries the switch anew on each call, so the checks before and after the press each see the
    // state drawn at that time.
    const direction = () => screen.getByRole('switch', { name: 'Reverse' });
    expect(direction()).not.toBeChecked();
    fireEvent.press(direction());
    await until(() => world.live.controller.state.current?.reverse === true);
    expect(direction()).toBeChecked();
  });
});

describe('the manual-mode cover', () => {
  it('covers the tabs outside manual mode and goes once the mode is back', async () => {
    // Set before the page opens, so the cover has to come from the state the page finds and not
    // from a change it watches.
    vo().switchState = SwitchState.timerMode;
    await openControlPage();
    expect(screen.getByTestId('control-guard')).toBeTruthy();
    // The settings page is where the mode is changed; back from it the cover is recomputed.
    press('control-settings');
    await screen.findByTestId('page-control-settings');
    await settleAnimations();
    press('setting-mode-1');
    // The mode change travels to the controller and back, so the test waits for the app's own
    // state before it pops. Popping earlier could let the control page recompute its cover from
    // the old mode.
    await until(() => vo().switchState === SwitchState.manualMode);
    await act(async () => MyRouter.pop());
    await gone('control-guard');
  });
});

describe('the firmware dot', () => {
  const updateShown = () =>
    screen.getByTestId('control-settings').props.accessibilityLabel ===
    'Settings, firmware update available';

  it('shows an update the connection found before the page opened, and follows the events', async () => {
    // No event is fired before the first checks, so the dot seen there can only come from the flag
    // stored in the controller's view object.
    vo().hasUpdate = true;
    await openControlPage();
    expect(screen.getByTestId('control-fw-dot')).toBeTruthy();
    expect(updateShown()).toBe(true);
    // Listeners may update React state while the event is being fired, hence `act`. The label is
    // checked directly afterwards and without a wait, since it must not depend on the fade.
    await act(async () => locator.get(EventBus).fire(new FwUpdateInfo(false)));
    // The dot fades out (the kit's fade); the button says at once that there is none.
    expect(updateShown()).toBe(false);
    await act(async () => locator.get(EventBus).fire(new FwUpdateInfo(true)));
    expect(updateShown()).toBe(true);
    await screen.findByTestId('control-fw-dot');
  });
});

describe('adding to the library', () => {
  // Fills only the app's list; the library stored in the virtual controller is left alone. With
  // `n` = 3 the entries have ids 1 to 3 and the names p1, p2 and p3.
  const fillLibrary = (n: number) => {
    vo().libEffects = Array.from(
      { length: n },
      (_, i) => new Effect({ id: i + 1, name: `p${i + 1}` }),
    );
  };

  // 60 is the first count that is refused, and the next test takes 59, the last that is accepted.
  // Together they pin the limit from both sides.
  it('with 60 patterns shows the limit and asks for no name', async () => {
    fillLibrary(60);
    await openControlPage();
    press('control-tab-effect');
    await screen.findByTestId('tab-dynamic');
    press('add-to-library');
    await screen.findByText('You can only add up to 60 pattern.');
    expect(MyRouter.currentRouteName()).toBe('/control');
  });

  it('with 59 asks for a name and saves it without the blanks around it', async () => {
    fillLibrary(59);
    await openControlPage();
    press('control-tab-effect');
    await screen.findByTestId('tab-dynamic');
    press('legend-Snake');
    press('add-to-library');
    fireEvent.changeText(await screen.findByTestId('sheet-text-field'), '  Night snake  ');
    press('sheet-ok');
    // The controller's stored library is checked first, which proves that the trimmed name went
    // over the link. The app's own list is looked at only after the progress overlay has gone.
    await until(
      () => world.live.controller.state.library.some((e) => e.name === 'Night snake'),
      5000,
    );
    // the page's work with the controller ends with the progress overlay going
    await gone('progress-overlay');
    await settleAnimations();
    // The new pattern is the last entry and carries mode 106, the effect chosen with the Snake
    // cell just before the save.
    expect(vo().libEffects.at(-1)).toMatchObject({ name: 'Night snake', mode: 106 });
  });
});

describe('the edit bar', () => {
  // The delegate is shared by the whole file, so its recorded calls are cleared for each test.
  // `mockReset` also removes the return values, which is why each one is set again: the page needs
  // an `OperationResult` from cover and save-as, and a promise from cancel.
  beforeEach(() => {
    mockEditDelegate.coverOpr.mockReset().mockResolvedValue(OperationResult.ok());
    mockEditDelegate.saveAsOpr.mockReset().mockResolvedValue(OperationResult.ok());
    mockEditDelegate.cancelOpr.mockReset().mockResolvedValue(undefined);
  });

  // Brings the page to the state the tests below start from: the replaced custom tab registers the
  // delegate, asks for the bar, and the helper waits until the bar takes touches.
  async function editing() {
    await openControlPage();
    press('edit-something');
    await waitFor(() => expect(editBarShown()).toBe(true));
  }
  /** Shown: in the accessibility tree and taking touches. */
  const editBarShown = () => {
    // The default query skips elements hidden from accessibility, so a hidden bar gives null. The
    // parent's `pointerEvents` is checked as well, because a bar can be listed while it still lets
    // touches pass through.
    const save = screen.queryByTestId('control-edit-save');
    return save !== null && hostParent(save).props.pointerEvents === 'auto';
  };

  it('keeps the row and the app-bar button out of sight out of the accessibility tree', async () => {
    await openControlPage();
    // Filtering a fixed list keeps its order, so the results can be compared as whole arrays. That
    // also shows the two sets swap completely: the tabs and back button on one side, the save and
    // close buttons on the other, never a mix once settled.
    const reachable = () =>
      ['control-tab-effect', 'control-back', 'control-edit-save', 'control-close'].filter(
        (id) => screen.queryByTestId(id) !== null,
      );
    expect(reachable()).toEqual(['control-tab-effect', 'control-back']);
    press('edit-something');
    await waitFor(() => expect(reachable()).toEqual(['control-edit-save', 'control-close']));
    press('control-edit-cancel');
    await waitFor(() => expect(reachable()).toEqual(['control-tab-effect', 'control-back']));
  });

  it('Save as... saves under the trimmed name and closes the bar', async () => {
    await editing();
    expect(editBarShown()).toBe(true);
    press('control-edit-save');
    // The sheet offers saving under a new name or covering; the tile is found by its title because
    // its testID isn't known here.
    press(await findSheetTile('Save as...'));
    fireEvent.changeText(await screen.findByTestId('sheet-text-field'), '  Blue hour ');
    press('sheet-ok');
    await screen.findByText('Save successfully!');
    expect(mockEditDelegate.saveAsOpr).toHaveBeenCalledWith('Blue hour');
    await waitFor(() => expect(editBarShown()).toBe(false));
  });

  it('Save as... with a full library shows the limit and asks for no name', async () => {
    // The list is filled before the page opens and holds exactly the limit of 60. Names don't
    // matter for this check, so only ids are given.
    vo().libEffects = Array.from({ length: 60 }, (_, i) => new Effect({ id: i + 1 }));
    await editing();
    press('control-edit-save');
    press(await findSheetTile('Save as...'));
    await screen.findByText('You can only add up to 60 pattern.');
    // Checked after the limit message has appeared, when the page has already made its choice; an
    // earlier check would pass merely because nothing had happened yet.
    expect(screen.queryByTestId('sheet-text-field')).toBeNull();
    expect(mockEditDelegate.saveAsOpr).not.toHaveBeenCalled();
  });

  it('a cover that fails shows its message and keeps the bar open', async () => {
    // Overrides the successful answer set in `beforeEach` for this test alone; the reset before
    // the next test removes it.
    mockEditDelegate.coverOpr.mockResolvedValue(
      OperationResult.fail('The controller did not take it.'),
    );
    await editing();
    press('control-edit-save');
    press(await findSheetTile('Cover'));
    await screen.findByText('The controller did not take it.');
    expect(editBarShown()).toBe(true);
  });

  // Each way out is a function, so it looks at the screen when the test runs and not when the
  // table is built. For the back key the result must be true: the press has been consumed and
  // doesn't go on to the system.
  it.each([
    ['Cancel', () => press('control-edit-cancel')],
    ['the close button', () => press('control-close')],
    ["Android's back key", () => expect(pressHardwareBack()).toBe(true)],
  ])('%s drops the edit, closes the bar and stays on the page', async (_, act_) => {
    await editing();
    await act(async () => act_());
    await waitFor(() => expect(editBarShown()).toBe(false));
    expect(mockEditDelegate.cancelOpr).toHaveBeenCalledTimes(1);
    // The route and the connection are looked at only after the motions have ended, so that a page
    // that was wrongly on its way out would have gone by then.
    await settleAnimations();
    expect(MyRouter.currentRouteName()).toBe('/control');
    expect(world.service.connection).not.toBeNull();
  });

  it("Android's back key leaves the page once the edit is dropped", async () => {
    const { left } = await openControlPage();
    press('edit-something');
    await waitFor(() => expect(editBarShown()).toBe(true));
    // `void` drops the boolean that `pressHardwareBack` returns, so the callback gives `act`
    // nothing. The first press is used up by the edit bar; the second, sent only once the bar has
    // gone, leaves the page and must not cancel the edit again.
    act(() => void pressHardwareBack());
    await waitFor(() => expect(editBarShown()).toBe(false));
    act(() => void pressHardwareBack());
    await settled(left);
    await settleAnimations();
    await sessionClosed();
    expect(mockEditDelegate.cancelOpr).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  // One enabled daily schedule is enough to make the page ask before it leaves.
  const scheduleSet = () => {
    vo().dailySchedules[0].enabled = true;
  };
  /** A user's back with a schedule set: the exit sheet comes up. */
  const askToLeave = async () => {
    press('control-back');
    await screen.findByTestId('control-exit-sheet');
    await settleAnimations();
  };

  it('without schedules leaves at once and closes the service', async () => {
    const { left } = await openControlPage();
    press('control-back');
    await settled(left);
    await settleAnimations();
    await gone('page-control');
    await sessionClosed();
  });

  it('with a schedule set asks first; Cancel stays', async () => {
    scheduleSet();
    await openControlPage();
    await askToLeave();
    press('control-exit-cancel');
    await gone('control-exit-sheet');
    await settleAnimations();
    expect(screen.getByTestId('page-control')).toBeTruthy();
    // The connection is checked as well as the page, because a cancelled exit must not have begun
    // closing the service.
    expect(world.service.connection).not.toBeNull();
  });

  it('"Switch to Timer Mode and Exit" switches the controller and leaves', async () => {
    scheduleSet();
    const { left } = await openControlPage();
    await askToLeave();
    press('control-exit-timer');
    await settled(left);
    await settleAnimations();
    // The virtual controller stores the mode as its raw number, so the comparison uses `.value`,
    // whereas the app's view object holds the `SwitchState` itself.
    expect(world.live.controller.state.switchState).toBe(SwitchState.timerMode.value);
    await sessionClosed();
  });

  it('a switch to timer mode that fails stays on the page with an error banner', async () => {
    scheduleSet();
    await openControlPage();
    await askToLeave();
    await world.live.server.close(); // the controller goes away: the switch cannot be sent
    // The app may notice the lost link in two steps: the connection is first marked closed, then
    // dropped. Either one means the switch can no longer be sent, so the test goes on with
    // whichever it sees.
    await until(() => world.service.connection === null || !world.service.connection.isOpen);
    press('control-exit-timer');
    await screen.findByTestId('notification-error', {}, { timeout: 4000 });
    expect(MyRouter.currentRouteName()).toBe('/control');
  });

  it('a return to the device list while a firmware upgrade uses the link keeps the link', async () => {
    const { left } = await openControlPage();
    // The local upgrade marks its service while it runs.
    (world.service as unknown as { firmwareUpgradeRunning: boolean }).firmwareUpgradeRunning = true;
    // Goes home without the page's back button, so the exit question plays no part; only the
    // running upgrade decides whether the link is kept.
    await act(async () => MyRouter.popUntilHome());
    await settled(left);
    await settleAnimations();
    // Time for a close, had one been started.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(world.service.connection).not.toBeNull();
  });

  it('a local firmware upgrade keeps the link after the page has gone and closes it when the upgrade ends', async () => {
    const fw = await startFirmwareWorld();
    try {
      // With its firmware answers withheld, the controller leaves the run unfinished, so the
      // upgrade is still under way when the page goes.
      world.live.controller.faults.noFirmwareAnswer = true;
      const { left } = await openControlPage();
      const progress: number[] = [];
      // Kept as a promise because the run has to go on while the page is left; it is awaited only
      // after the stop.
      const run = world.service.startFirmwareUpgrade(
        fw.offer(fw.publish('mcu', 2, makeImage(4000)), null),
        (p) => progress.push(p),
      );
      // Waits until the controller holds the first image, which proves that the upgrade is using
      // the link before the page is closed.
      await act(() => eventually(() => world.live.controller.images.length === 1));
      await act(async () => MyRouter.popUntilHome());
      // The stack's closing animation ends in these waits: inside act, as React wants.
      await act(async () => {
        await left;
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(world.service.connection?.isOpen).toBe(true);
      // The upgrade page's close stops the run; the run then closes what the page left open.
      await act(async () => {
        // The stop comes before the wait, since the run would otherwise stay pending. A stopped
        // run reports -1 as its last progress, and the session is closed once it has ended.
        world.service.stopFirmwareUpgrade();
        await run;
      });
      expect(progress[progress.length - 1]).toBe(-1.0);
      await sessionClosed();
    } finally {
      // Runs even when an expectation fails, so the firmware world doesn't outlive the test.
      await fw.stop();
    }
  });

  it('a return to the device list from elsewhere asks nothing and closes the service', async () => {
    scheduleSet();
    const { left } = await openControlPage();
    // A schedule is set, yet this route home bypasses the back button and with it the exit sheet.
    // The service still has to be closed, just as after a confirmed exit.
    await act(async () => MyRouter.popUntilHome());
    await settled(left);
    await settleAnimations();
    expect(screen.queryByTestId('control-exit-sheet')).toBeNull();
    await sessionClosed();
  });
});
