/*
 * The controller settings and the firmware upgrade in the app's navigator: over loopback TCP to
 * a virtual controller (its images served by the fake cloud over HTTP), and through the fake
 * cloud to a controller behind it, with aedes as the cloud's broker.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../generated/intl/strings';
import { UserEntity } from '@/data/db/entity/user_entity';
import { DeviceDTO } from '@/data/dto/device_dto';
import { ColorOrder } from '@/data/enums/color_order';
import { IC } from '@/data/enums/ic';
import { SwitchState } from '@/data/enums/switch_state';
import type { FwVersionDTO } from '@/data/dto/device_sync_dto';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { locator } from '@/locator';
import { installPorts } from '@/platform';
import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import { OtaProgressFeed } from '@/service/network/impl/cloud_ota_feed';
import type { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import type {
  FwCheckClient,
  NetworkBusinessService,
} from '@/service/network/network_business_service';
import { RequestResult } from '@/shared/http/request_result';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { ControlHomeViewModel } from '@/ui/control/control_home_view_model';
import { ControlSettingViewModel } from '@/ui/control/control_setting_view_model';
import { FirmwareUpgradeViewModel } from '@/ui/control/firmware_upgrade_view_model';
import { BannerOverlay } from '@/widget/notification/banner_overlay';
import { settleAnimations } from '../support/animation_frames';
import {
  eventually,
  serviceFor,
  setUpLink,
  startController,
  type LiveController,
} from '../support/controller_harness';
import { makeImage, startFirmwareWorld, type FirmwareWorld } from '../support/firmware_fixture';
import { startRemoteWorld, type RemoteWorld } from '../support/remote_world';
import { controllerConfigOf, PROTOCOL_VERSIONS } from './control_fixture';

// The device list has its own tests; here it only has to be the root the pages return to.
jest.mock('@/ui/home/home_page', () => {
  // Jest hoists this mock above the imports, so the factory can't use an imported View and fetches
  // react-native itself through requireActual.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomePage: () => <View testID="page-home" /> };
});
// The control page's tabs have their own tests; here the page only carries the settings button.
jest.mock('@/ui/control/control_tab_slots', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ControlTabSlots: () => <View testID="tab-stand-in" /> };
});

const SIGNED_IN = () => UserEntity.notAnonymous(7, 'tester', 'tn', 'rtn');

/** The upgrade models the pages made, to follow what their rings showed. */
let upgrades: FirmwareUpgradeViewModel[] = [];
/**
 * Whole percents taken from each model the factory makes, one entry per notification. The same
 * percent may stand here several times, so the tests look at the last entry or ask whether a value
 * is contained, not at the length.
 */
let shownPercents: number[] = [];

/**
 * Registers the factories through which the pages get their view models, so it has to run before a
 * page is opened. Both connect helpers call it after their link or remote world has been set up.
 */
function registerScreens(): void {
  // The wheel sheets tick under the finger.
  installPorts({ haptics: { selectionClick: jest.fn(), mediumImpact: jest.fn() } });
  locator.registerFactoryParam(
    ControlSettingViewModel,
    (service: NetworkBusinessService | null) => new ControlSettingViewModel(service),
  );
  locator.registerFactoryParam(
    ControlHomeViewModel,
    (service: NetworkBusinessService | null) => new ControlHomeViewModel(service),
  );
  locator.registerFactoryParam(
    FirmwareUpgradeViewModel,
    (service: NetworkBusinessService | null, fw: FwVersionDTO | null) => {
      const vm = new FirmwareUpgradeViewModel(service, fw);
      // The listener is attached before the model is handed out, so the page can't trigger a
      // notification that goes unrecorded. The small addition guards the floor against binary
      // fractions: 0.29 * 100 is 28.999999999999996, which would floor to 28, while with 1e-7
      // added it gives 29. The upgrade test that reads the ring's text uses the same formula.
      vm.addListener(() => shownPercents.push(Math.floor(vm.upgradeProgress * 100 + 1e-7)));
      upgrades.push(vm);
      return vm;
    },
  );
}

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

// The banner overlay and ZuHomeInfo outlive a single test. A banner or a pending refresh left by
// the test before would satisfy an assertion here too early, or fail one that expects none.
beforeEach(() => {
  BannerOverlay.resetForTests();
  ZuHomeInfo.instance.refreshPending = false;
  upgrades = [];
  shownPercents = [];
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Retries until the check returns true. A check that throws counts as not yet true and is tried
 * again, so callers may read state that doesn't exist at first.
 */
const until = (check: () => boolean, timeout = 4000) =>
  waitFor(() => expect(check()).toBe(true), { timeout });
/**
 * Waits until the element has left the tree. Hidden elements are included because a page covered
 * by another one, or by a sheet, is still mounted and mustn't count as gone.
 */
const gone = (testID: string) =>
  waitFor(() => expect(screen.queryByTestId(testID, { includeHiddenElements: true })).toBeNull(), {
    timeout: 5000,
  });
/**
 * Reads the text straight from the value element's children. Hidden elements are included so that
 * a row can still be read while the upgrade page covers the settings.
 */
const valueOf = (row: string) =>
  screen.getByTestId(`${row}-value`, { includeHiddenElements: true }).props.children as string;

/**
 * Passes when a message element holds exactly this text, or when the label of a banner of the
 * given type contains it. The label branch is the one that looks at the type.
 */
async function banner(type: 'error' | 'warn' | 'success', text: string): Promise<void> {
  await waitFor(
    () => {
      const shown = screen
        .queryAllByTestId(`notification-${type}`)
        .map((b) => JSON.stringify(b.props.accessibilityLabel ?? ''))
        .join('');
      const messages = screen.queryAllByTestId('notification-message').map((m) => m.props.children);
      expect(messages.includes(text) || shown.includes(text)).toBe(true);
    },
    { timeout: 4000 },
  );
}

/** The app with `route` pushed over the device list. */
async function open(route: '/control' | '/control/settings', service: NetworkBusinessService) {
  // The root page has to be mounted before anything is pushed over it, since the tests later wait
  // for it to come back. It is looked up with hidden elements included, and the pushed page
  // without them.
  render(<MyApp />);
  await screen.findByTestId('page-home', { includeHiddenElements: true });
  await act(async () => {
    // The promise of the push is deliberately not awaited. The page appearing on screen is what
    // the helper waits for instead.
    void MyRouter.push(route, service);
  });
  await screen.findByTestId(route === '/control' ? 'page-control' : 'page-control-settings');
  await settleAnimations();
}

/** Turns the open wheel sheet `steps` rows down and answers OK. */
async function turnWheel(steps: number): Promise<void> {
  const wheel = await screen.findByTestId('sheet-wheel');
  // Each step runs in an act of its own, so the re-render is flushed and the handler read afresh
  // before the next step. The steps count from the row selected when the sheet opened: two steps
  // from value 0 end at 2.
  for (let i = 0; i < steps; i++)
    act(() => void wheel.props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } }));
  press('sheet-ok');
}

/** Answers the port sheet with the typed texts. */
async function typeRange(begin: string, end: string): Promise<void> {
  // Only the first field needs the waiting lookup. Once it is there the sheet is open, and the
  // second field can be fetched at once.
  fireEvent.changeText(await screen.findByTestId('port-begin'), begin);
  fireEvent.changeText(screen.getByTestId('port-end'), end);
  press('sheet-ok');
}

/**
 * The warning text is awaited before OK is pressed, because the sheet that made the edit has a
 * button with the same testID. Waiting for the button to go at the end keeps a later press from
 * hitting this sheet again.
 */
async function answerWarning(): Promise<void> {
  await screen.findByText('Adjusting any of these settings may affect how the lights operate.');
  press('sheet-ok');
  await gone('sheet-ok');
}

// ---------------------------------------------------------------------------------------------

describe.each(PROTOCOL_VERSIONS)('over the home network, protocol version %d', (version) => {
  let live: LiveController;
  let service: WlanBusinessServiceImpl;
  let fw: FirmwareWorld | null = null;
  let offer: FwVersionDTO | null = null;
  /** The cloud's answer instead of an offer, when set. */
  let refusal: RequestResult | null = null;
  /** The fake cloud's answer to the firmware check: the offer of the firmware world. */
  const checkClient: FwCheckClient = {
    // The refusal and the offer are read when the check runs, not when the client is built, so a
    // test may set them after connecting. With neither set the answer is a success without data,
    // which means nothing newer.
    checkUpdate: () =>
      Promise.resolve(refusal ?? new RequestResult(0, 'ok', offer?.toJson() ?? null)),
  };

  // Sets up user, screens, controller and service in that order and then connects. The background
  // firmware check is off by default, so tests can set fwChecked and hasUpdate on the model by
  // hand. A failed connection throws here, so it isn't mistaken for a failure of the page under
  // test.
  async function connect(user: UserEntity | null, checkUpdate = false): Promise<void> {
    setUpLink({ user });
    registerScreens();
    live = await startController(controllerConfigOf(version));
    service = serviceFor(live, checkClient);
    const result = await service.connectController(live.record, { checkUpdate });
    if (!result.success) throw new Error('the virtual controller did not connect');
  }

  // A running upgrade is stopped first, then the service, the controller's server and the image
  // server are closed. Some tests have closed the controller's server already, so closing it must
  // bear a second call. The three variables are cleared because the tests of this block share
  // them.
  afterEach(async () => {
    service.stopFirmwareUpgrade();
    await service.close();
    await live.server.close();
    await fw?.stop();
    fw = null;
    offer = null;
    refusal = null;
  });

  // These are functions, as is the one below, because the controller and the service are replaced
  // for each test and don't exist yet when the tables are built.
  const state = () => live.controller.state;
  const vo = () => service.controllerVo;

  // In order: the name in the test title, the edit itself, the testID of the row, the text it
  // shows afterwards, then a reader and its expected value for the controller, and the same pair
  // for the app's model.
  type Edit = [
    string,
    () => Promise<void>,
    string,
    string,
    () => unknown,
    unknown,
    () => unknown,
    unknown,
  ];
  // The table is built while the tests are being collected, before any connection exists. Anything
  // that touches the controller or the model must therefore stay inside a function.
  const edits: Edit[] = [
    [
      'colour order',
      async () => {
        press('setting-color-order');
        // Two steps down from RGB, value 0, reach GRB, which the controller stores as 2.
        await turnWheel(2);
      },
      'setting-color-order',
      'GRB',
      () => state().colorOrder,
      2,
      () => vo().colorOrder,
      ColorOrder.GRB,
    ],
    [
      'chip',
      async () => {
        press('setting-ic');
        await turnWheel(1);
      },
      'setting-ic',
      'DMX512',
      () => state().ic,
      1,
      () => vo().ic,
      IC.DMX512,
    ],
    [
      'port 2',
      async () => {
        // Rows count the ports from 1 and the lists from 0, so port 2 is read at index 1. The
        // range also covers the edge where begin and end are equal, which is accepted.
        press('setting-port-2');
        await typeRange('100', '100');
      },
      'setting-port-2',
      '[100, 100]',
      () => state().ports[1],
      [100, 100],
      () => [vo().portPixels[1].start, vo().portPixels[1].end],
      [100, 100],
    ],
  ];

  it.each(edits)(
    '%s: shown at once, sent, kept in the model, then the warning',
    async (_, edit, row, shown, onController, expected, inModel, modelValue) => {
      await connect(SIGNED_IN());
      // Every edit starts from the first value, so the wheels' steps say where they end.
      Object.assign(state(), { colorOrder: 0, ic: 0 });
      Object.assign(vo(), { colorOrder: ColorOrder.RGB, ic: IC.UCS1903 });
      await open('/control/settings', service);
      await edit();
      await waitFor(() => expect(valueOf(row)).toBe(shown));
      // Compared as JSON because a port is a pair of numbers, and two arrays with the same content
      // aren't identical.
      await until(() => JSON.stringify(onController()) === JSON.stringify(expected));
      await answerWarning();
      expect(inModel()).toEqual(modelValue);
      expect(valueOf(row)).toBe(shown);
    },
  );

  it.each(edits)(
    '%s refused by a gone link: back to the model with an error banner, no warning',
    async (_, edit, row, _shown, _onController, _expected, inModel) => {
      await connect(SIGNED_IN());
      await open('/control/settings', service);
      const before = valueOf(row);
      // Kept as text, not as the value, so a later change inside the model can't alter the
      // snapshot along with it.
      const modelBefore = JSON.stringify(inModel());
      await live.server.close();
      // The edit has to wait until the service itself has noticed the loss. A connection that is
      // already null counts as closed too.
      await eventually(() => service.connection?.isOpen !== true);
      await edit();
      await banner('error', S.of().requestFailed);
      await waitFor(() => expect(valueOf(row)).toBe(before));
      expect(JSON.stringify(inModel())).toBe(modelBefore);
      expect(screen.queryByText('Warning')).toBeNull();
    },
  );

  it('the mode: OFF warns and the other rows go dim; TIMER says nothing; the selected one sends nothing', async () => {
    await connect(SIGNED_IN());
    vo().hasUpdate = true;
    await open('/control/settings', service);
    expect(screen.getByTestId('setting-version-dot')).toBeTruthy();
    // Counts the commands numbered 2 that the controller received. It is a function so that the
    // count is taken when asked for, after the presses.
    const sent = () => live.controller.businessCommands().filter((c) => c === 2).length;
    // Mode 1 is the one already selected. It is pressed first, so the single command counted
    // further down belongs to mode 0 and shows that this press sent nothing.
    press('setting-mode-1');
    press('setting-mode-0');
    await banner('warn', 'In off mode, all timers will not work.');
    await until(() => state().switchState === 0 && vo().switchState === SwitchState.off);
    expect(sent()).toBe(1);
    for (const row of ['setting-name', 'setting-color-order', 'setting-port-4', 'setting-version'])
      expect(screen.getByTestId(row).props.accessibilityState?.disabled).toBe(true);
    expect(screen.queryByTestId('setting-version-dot')).toBeNull();
    // Removes the warning of the OFF mode. Otherwise the check that TIMER brings no warning would
    // still find the old one.
    act(() => BannerOverlay.resetForTests());
    press('setting-mode-2');
    await until(() => state().switchState === 2);
    expect(screen.queryAllByTestId('notification-warn')).toEqual([]);
  });

  it('a mode change the link refuses goes back to the mode the controller has', async () => {
    await connect(SIGNED_IN());
    await open('/control/settings', service);
    await live.server.close();
    await eventually(() => service.connection?.isOpen !== true);
    press('setting-mode-2');
    await banner('error', S.of().requestFailed);
    // The selection may move to the pressed mode before the refusal arrives, so the return to mode
    // 1 is waited for and not read at once.
    await waitFor(() =>
      expect(screen.getByTestId('setting-mode-1').props.accessibilityState?.selected).toBe(true),
    );
    expect(vo().switchState).toBe(SwitchState.manualMode);
  });

  // The columns are the title, the typed text, the name that should arrive at the controller and
  // the expected error. A row has either a name or an error; with an error the test ends early,
  // after checking that nothing changed.
  it.each([
    ['a trimmed name', '  Deck  ', 'Deck', null],
    ['three blanks', '   ', null, 'Incorrect input format.'],
  ])('renaming with %s', async (_, typed, sentName, error) => {
    await connect(SIGNED_IN());
    await open('/control/settings', service);
    const before = valueOf('setting-name');
    press('setting-name');
    fireEvent.changeText(await screen.findByTestId('sheet-text-field'), typed);
    press('sheet-ok');
    if (error) {
      await banner('error', error);
      // Refused in the sheet, which stays open with what was typed.
      expect(screen.getByTestId('sheet-text-field').props.value).toBe(typed);
      expect(valueOf('setting-name')).toBe(before);
      expect(ZuHomeInfo.instance.refreshPending).toBe(false);
      return;
    }
    // Checked at the controller first and then in the app: the new name also has to mark the
    // device list for a reload, since the list shows names of its own.
    await until(() => live.controller.name === sentName);
    await until(() => ZuHomeInfo.instance.refreshPending);
    expect(valueOf('setting-name')).toBe(sentName);
    expect(vo().name).toBe(sentName);
  });

  it('a rename the link refuses shows the failure and the name the controller has', async () => {
    await connect(SIGNED_IN());
    await open('/control/settings', service);
    const before = valueOf('setting-name');
    await live.server.close();
    await eventually(() => service.connection?.isOpen !== true);
    press('setting-name');
    fireEvent.changeText(await screen.findByTestId('sheet-text-field'), 'Deck');
    press('sheet-ok');
    await banner('error', 'Device name modification failed!');
    await waitFor(() => expect(valueOf('setting-name')).toBe(before));
    expect(ZuHomeInfo.instance.refreshPending).toBe(false);
  });

  // Out-of-range input is corrected instead of refused: 0 becomes 1 and 3000 becomes 2700. Leading
  // zeros are dropped, and two empty fields give [1, 2]. An end below the begin, such as 200 and
  // 100, is neither swapped nor corrected but reported.
  it.each([
    ['corrected fields', '0', '3000', '[1, 2700]', null],
    ['leading zeros', '007', '0100', '[7, 100]', null],
    ['emptied fields', '', '', '[1, 2]', null],
    [
      'an end before the begin',
      '200',
      '100',
      null,
      'End position should be greater than begin position',
    ],
  ])('the port sheet with %s', async (_, begin, end, shown, error) => {
    await connect(SIGNED_IN());
    await open('/control/settings', service);
    const before = valueOf('setting-port-1');
    press('setting-port-1');
    expect(await screen.findByTestId('sheet-title')).toHaveTextContent('Port 1');
    await typeRange(begin, end);
    if (error) {
      await banner('error', error);
      // The sheet stays open with the typed range, to be mended or cancelled.
      expect(screen.getByTestId('port-begin').props.value).toBe(begin);
      expect(screen.getByTestId('port-end').props.value).toBe(end);
      expect(valueOf('setting-port-1')).toBe(before);
      press('sheet-cancel');
      await gone('port-sheet');
      expect(valueOf('setting-port-1')).toBe(before);
      return;
    }
    await answerWarning();
    expect(valueOf('setting-port-1')).toBe(shown);
    const p = vo().portPixels[0];
    expect(`[${p.start}, ${p.end}]`).toBe(shown);
  });

  it.each([
    [
      'a guest',
      UserEntity.anonymous(),
      false,
      'Need to sign in to check if there is a new firmware version.',
    ],
    ['no user at all', null, false, 'Need to sign in to check if there is a new firmware version.'],
    [
      'the controller reached through its own access point',
      SIGNED_IN(),
      true,
      'No network available.',
    ],
  ])('the firmware check for %s', async (_, user, direct, text) => {
    await connect(user);
    // Set by hand after connecting, because the virtual controller is reached over loopback in all
    // these cases. A signed-in user is used for the direct case, so the sign-in message can't come
    // first.
    vo().direct = direct;
    await open('/control/settings', service);
    press('setting-version');
    await banner('error', text);
    expect(MyRouter.currentRouteName()).toBe('/control/settings');
  });

  // Both rows get the same refusal from the cloud. What differs is the account's device list:
  // without this controller the app shows its own explanation, with it the cloud's description is
  // passed on.
  it.each([
    ['does not hold', [], 'Firmware checks need this controller in your account.'],
    ['holds', ['hk'], 'The device does not exist.'],
  ])('a check the cloud refuses for a controller the account %s', async (_, accountKeys, text) => {
    await connect(SIGNED_IN());
    refusal = new RequestResult(10203, 'The device does not exist.', null);
    const user = locator.get(ZuContext).user!;
    // The real hash key is known only after connecting, so the table carries 'hk' and it is
    // replaced here.
    user.devices = accountKeys.map((k) =>
      DeviceDTO.fromJson({ hashKey: k === 'hk' ? vo().hashKey : k }),
    );
    await open('/control/settings', service);
    press('setting-version');
    await banner('error', text);
    expect(MyRouter.currentRouteName()).toBe('/control/settings');
  });

  it('a check with nothing newer says the firmware is up to date', async () => {
    await connect(SIGNED_IN());
    await open('/control/settings', service);
    press('setting-version');
    await banner('success', 'The firmware is up to date!');
  });

  it('Remove Device shows once the background check of a signed-in user got an answer', async () => {
    await connect(SIGNED_IN(), true);
    // The check runs in the background after connecting, so the page is opened only once its
    // answer has reached the model.
    await until(() => vo().fwChecked === true);
    await open('/control/settings', service);
    expect(screen.getByTestId('setting-remove-device')).toBeTruthy();
  });

  // Each row breaks just one of the two conditions. The guest has a finished check and the
  // signed-in user has none, so either one alone must keep the row hidden.
  it.each([
    ['a guest', UserEntity.anonymous(), true],
    ['a signed-in user before the check answered', SIGNED_IN(), false],
  ])('Remove Device stays hidden for %s', async (_, user, checked) => {
    await connect(user);
    vo().fwChecked = checked;
    await open('/control/settings', service);
    expect(screen.queryByTestId('setting-remove-device')).toBeNull();
  });

  // Publishes an image for each named part and stores the offer that the check client will return.
  // It has to run before the version row is pressed. A part that isn't named goes into the offer
  // as null.
  async function offerImages(parts: ('mcu' | 'module')[]): Promise<void> {
    fw = await startFirmwareWorld();
    const mcu = parts.includes('mcu') ? fw.publish('mcu', 0x1020, makeImage(3000, 1)) : null;
    const module = parts.includes('module') ? fw.publish('module', 10, makeImage(2000, 2)) : null;
    offer = fw.offer(mcu, module);
  }

  // The extra level of brackets makes the whole list of parts one argument; without it each part
  // would become an argument of its own.
  it.each([[['mcu']], [['module']], [['mcu', 'module']]] as ('mcu' | 'module')[][][])(
    'the offer of %j is upgraded from the settings to its end, then the device list reloads',
    async (parts) => {
      await connect(SIGNED_IN());
      await offerImages(parts);
      await open('/control/settings', service);
      press('setting-version');
      await screen.findByTestId('page-firmware-upgrade');
      await screen.findByTestId('page-home', {}, { timeout: 8000 });
      await banner('success', 'Upgrade successfully!');
      // The controller has to receive the images in the order of the parts, the MCU before the
      // module. For both parts the expected commands are 9 and then 5.
      expect(live.controller.images.map((i) => i.moduleCommand)).toEqual(
        parts.map((p) => (p === 'mcu' ? 9 : 5)),
      );
      expect(shownPercents.at(-1)).toBe(100);
      expect(shownPercents.some((p) => p > 0 && p < 100)).toBe(true);
      expect(ZuHomeInfo.instance.refreshPending).toBe(true);
    },
  );

  it('a refused image shows the failure and returns to the settings', async () => {
    await connect(SIGNED_IN());
    await offerImages(['mcu']);
    live.controller.faults.refuseFirmware = true;
    await open('/control/settings', service);
    press('setting-version');
    // The refusal may come before the page has finished sliding in.
    await banner('error', 'Upgrade failed!');
    await gone('page-firmware-upgrade');
    expect(upgrades).toHaveLength(1);
    // The refused image is recorded once, so the refusal isn't answered by sending it again.
    expect(live.controller.images).toHaveLength(1);
    expect(MyRouter.currentRouteName()).toBe('/control/settings');
    expect(ZuHomeInfo.instance.refreshPending).toBe(false);
  });

  it('back during the upgrade asks; Cancel keeps it, OK returns home and the link still closes', async () => {
    await connect(SIGNED_IN());
    await offerImages(['mcu']);
    // Without an answer from the controller the upgrade can't finish by itself, which leaves time
    // to open the prompt twice.
    live.controller.faults.noFirmwareAnswer = true;
    // Opened from the control page, not directly at the settings, so that leaving has three pages
    // to take down: upgrade, settings and control.
    await open('/control', service);
    press('control-settings');
    await screen.findByTestId('page-control-settings');
    await settleAnimations();
    press('setting-version');
    await screen.findByTestId('page-firmware-upgrade');
    // Back is pressed only when the controller has the image, so the upgrade is then waiting for
    // its answer.
    await until(() => live.controller.images.length === 1, 6000);
    press('sub-page-back');
    // Leaving stops an upgrade over the home network, and the prompt says so.
    await screen.findByText(
      'The device firmware is being upgraded. Exiting stops the upgrade. Are you sure you want to exit?',
    );
    press('sheet-cancel');
    await gone('sheet-cancel');
    expect(MyRouter.currentRouteName()).toBe('/control/settings/upgrade');
    // The ring keeps moving while the controller writes the image.
    const at = upgrades[0].upgradeProgress;
    await until(() => upgrades[0].upgradeProgress > at);
    await waitFor(() =>
      expect(screen.getByTestId('upgrade-percent')).toHaveTextContent(
        `${Math.floor(upgrades[0].upgradeProgress * 100 + 1e-7)}%`,
      ),
    );
    press('sub-page-back');
    await screen.findByTestId('sheet-ok');
    press('sheet-ok');
    await screen.findByTestId('page-home', {}, { timeout: 5000 });
    await gone('page-control');
    expect(ZuHomeInfo.instance.refreshPending).toBe(true);
    // The page's close stopped the wait for the controller; the run then closed the link.
    await until(() => service.connection === null && !service.firmwareUpgradeRunning, 6000);
  });
});

// ---------------------------------------------------------------------------------------------

describe('through the cloud', () => {
  let world: RemoteWorld;

  // The broker is started only for the tests that follow an upgrade; the check and the removal do
  // without it. The jitter is pinned to 0 so the timing doesn't vary between runs.
  async function connect(broker: boolean): Promise<void> {
    world = await startRemoteWorld({ broker, otaJitter: () => 0 });
    registerScreens();
    const result = await world.service.connectController(world.record, { checkUpdate: false });
    if (!result.success) throw new Error('the controller behind the cloud did not connect');
  }

  afterEach(async () => {
    await world.stop();
  });

  it.each([
    ['nothing', [], null],
    ['module firmware', ['module'], 'module'],
    ['MCU firmware', ['mcu'], 'mcu'],
    ['both', ['mcu', 'module'], 'both'],
  ] as [string, ('mcu' | 'module')[], string | null][])(
    'the check answers %s',
    async (_, parts, expected) => {
      await connect(false);
      for (const part of parts)
        world.cloud.offerFirmware({
          part,
          category: null,
          verCode: 0x7fff,
          verName: '9.9',
          updatedInfo: '',
          url: 'http://127.0.0.1:9/none.bin',
          md5: '00',
          size: 1,
        });
      // The model is used directly, without a page, because only the result of the check matters
      // here.
      const vm = new ControlSettingViewModel(world.service);
      const result = await vm.checkFwUpgrade();
      expect(result.success).toBe(true);
      const got = result.value;
      // Both parts are tested for before the single ones. In the other order an offer with both
      // would be taken for module firmware alone.
      const kind = !got ? null : got.module && got.mcu ? 'both' : got.module ? 'module' : 'mcu';
      expect(kind).toBe(expected);
    },
  );

  it('an upgrade ordered from the settings follows the feed to its end and returns home', async () => {
    await connect(true);
    world.cloud.offerFirmware({
      part: 'module',
      category: null,
      verCode: 10,
      verName: '2.4',
      updatedInfo: '',
      url: 'http://127.0.0.1:9/module.bin',
      md5: '0123456789abcdef0123456789abcdef',
      size: 4096,
    });
    // Read before the upgrade, because only the module is replaced and the MCU's share of the
    // version text stays. That share is the low twelve bits: 0x1020 would give 32 and the text
    // 2.4.32.
    const mcu = world.service.controllerVo.mcuFwVer ?? 0;
    world.service.controllerVo.hasUpdate = true;
    await open('/control/settings', world.service);
    // Makes sure the new version isn't shown from the start, or the wait further down would pass
    // without an upgrade.
    expect(valueOf('setting-version')).not.toBe(`2.4.${mcu & 0xfff}`);
    press('setting-version');
    await screen.findByTestId('page-firmware-upgrade');
    // At 100 % the settings beneath already show the installed version, without the dot.
    await waitFor(() => expect(valueOf('setting-version')).toBe(`2.4.${mcu & 0xfff}`), {
      timeout: 10000,
    });
    expect(screen.queryByTestId('setting-version-dot', { includeHiddenElements: true })).toBeNull();
    await screen.findByTestId('page-home', {}, { timeout: 10000 });
    await banner('success', 'Upgrade successfully!');
    await gone('page-firmware-upgrade');
    await gone('notification-success');
    expect(world.cloud.upgradeOrders).toHaveLength(1);
    // The steps have to appear, but their order, repeats and values in between are left open.
    expect(shownPercents).toEqual(expect.arrayContaining([20, 45, 70, 95, 100]));
    expect(ZuHomeInfo.instance.refreshPending).toBe(true);
  });

  it('leaving mid-upgrade disconnects the broker client', async () => {
    await connect(true);
    world.cloud.upgradePlan = { steps: [0, 30], stepMs: 50, outcome: 'open' };
    world.cloud.offerFirmware({
      part: 'mcu',
      category: null,
      verCode: 0x7fff,
      verName: '9.9',
      updatedInfo: '',
      url: 'http://127.0.0.1:9/mcu.bin',
      md5: '0123456789abcdef0123456789abcdef',
      size: 4096,
    });
    await open('/control/settings', world.service);
    press('setting-version');
    await screen.findByTestId('page-firmware-upgrade');
    await until(() => shownPercents.includes(30), 6000);
    // The field isn't public, hence the cast. As a function it can be read twice: while the
    // upgrade is being followed, and after leaving, when it must be null.
    const feed = () => (world.service as unknown as { feed: unknown }).feed;
    expect(feed()).toBeInstanceOf(OtaProgressFeed);
    press('sub-page-back');
    // Through the cloud the upgrade goes on without the app, and the prompt says so.
    await screen.findByText(
      'The firmware is being upgraded through the cloud and goes on after you exit. Are you sure you want to exit?',
    );
    press('sheet-ok');
    await screen.findByTestId('page-home', {}, { timeout: 5000 });
    await gone('page-firmware-upgrade');
    expect(feed()).toBeNull();
    expect(ZuHomeInfo.instance.refreshPending).toBe(true);
  });

  it('Remove Device removes the controller from the account and returns home', async () => {
    await connect(false);
    await open('/control/settings', world.service);
    press('setting-remove-device');
    await screen.findByText('Are you sure to remove this device?');
    press('sheet-ok');
    await screen.findByTestId('page-home', {}, { timeout: 5000 });
    // The account is checked on the cloud's side, so the row does more than close the page.
    expect(world.device.ownerUid).toBeNull();
    expect(ZuHomeInfo.instance.refreshPending).toBe(true);
  });

  // The faults are functions because the cloud exists only after connect. A refusal with a
  // description shows that text, a bare status 500 the general one, and null stands for pressing
  // Cancel.
  it.each([
    [
      'refused with a reason',
      () =>
        world.cloud.inject('/user/device/remove', {
          kind: 'code',
          code: 10099,
          desc: 'The device cannot be removed now.',
        }),
      'The device cannot be removed now.',
    ],
    [
      'lost on the way',
      () => world.cloud.inject('/user/device/remove', { kind: 'status', status: 500 }),
      'Failed to remove device.',
    ],
    ['cancelled', null, null],
  ] as [string, (() => void) | null, string | null][])(
    'a removal %s leaves the controller in the account',
    async (_, fault, text) => {
      await connect(false);
      // Injected before the page opens, so the fault is in place when OK sends the removal.
      fault?.();
      await open('/control/settings', world.service);
      press('setting-remove-device');
      await screen.findByText('Are you sure to remove this device?');
      press(fault ? 'sheet-ok' : 'sheet-cancel');
      if (text) await banner('error', text);
      else await gone('sheet-cancel');
      expect(world.device.ownerUid).toBe(world.uid);
      expect(MyRouter.currentRouteName()).toBe('/control/settings');
    },
  );

  it('a guest sees no Remove Device row', async () => {
    await connect(false);
    // The world connects with its own user, so the guest is put in afterwards, before the page is
    // built.
    locator.get(ZuContext).user = UserEntity.anonymous();
    await open('/control/settings', world.service);
    expect(screen.queryByTestId('setting-remove-device')).toBeNull();
  });
});
