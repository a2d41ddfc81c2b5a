/*
 * A group card in the running app, signed in to the fake cloud: a tap opens the master's control
 * page, and the long-press menu renames, edits and deletes the group in the cloud.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { GroupDeviceDTO, GroupDTO } from '@/data/dto/group_dto';
import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import { RestClient } from '@/shared/http/rest_client';
import type { GroupConfigInfo } from '@/ui/group/group_config_info';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { settleAnimations } from '../support/animation_frames';
import { type AppWorld, startAppWorld } from '../support/app_world';

let world: AppWorld;
let banners: jest.SpyInstance;
/**
 * Set by each beforeEach from the stored sign-in. cloudGroups reads it when called, so it works
 * only once set-up has run.
 */
let uid: number;

beforeEach(async () => {
  world = await startAppWorld();
  // The key 'hk-a' is what ties this controller to the group: the group's master names the same
  // key, and the control page test looks for it again.
  world.addController('127.0.0.11', { deviceCode: 'SIMA', name: 'Porch', hashKey: 'hk-a' });
  const signedIn = await world.storeSignedIn();
  uid = signedIn.uid;
  // Loft is added to the account in the cloud and gets no virtual controller through
  // addController, so it needs the uid that signing in returned.
  world.addCloudController(uid, { deviceCode: 'LOFT', name: 'Loft', hashKey: 'hk-loft' });
  const group = new GroupDTO({
    code: 'g1',
    name: 'Yard',
    devices: [
      new GroupDeviceDTO({ deviceHashKey: 'hk-a', name: 'Porch' }),
      new GroupDeviceDTO({ deviceHashKey: 'hk-loft', name: 'Loft' }),
    ],
    masterDevice: new GroupDeviceDTO({ deviceHashKey: 'hk-a', name: 'Porch' }),
  });
  // The group is in the cloud before any test renders the app, so the first load can find it.
  // Checking the code here makes a refused set-up fail at once instead of as a card that never
  // appears.
  expect((await RestClient.instance.addGroup(signedIn.token, group)).code).toBe(0);
  // The spy has no replacement body, so the real banner code still runs while its calls are
  // recorded.
  banners = jest.spyOn(NotificationHelper, 'show');
});

afterEach(async () => {
  // Without the restore the next spyOn would return the same spy, and a banner of an earlier test
  // could satisfy a later expectation.
  banners.mockRestore();
  await world.stop();
});

/**
 * Asks the fake cloud itself and not the screen, and asks again on each call, so a test can
 * compare the state before and after an action.
 */
const cloudGroups = () => world.cloud.cloud.groupsOf(uid);

/** The app on the groups tab, once the device list has loaded and the card is drawn. */
async function showGroups(): Promise<void> {
  render(<MyApp />);
  await screen.findByText('Porch', {}, { timeout: 4000 });
  // The name 'Porch' can be drawn while the refresh still runs; waiting for the indicator to go
  // keeps the list from changing under the tap on the tab.
  await waitFor(() => expect(screen.queryByTestId('home-refreshing') === null).toBe(true), {
    timeout: 4000,
  });
  fireEvent.press(screen.getByTestId('home-tab-1'));
  await screen.findByTestId('group-item-0');
  await settleAnimations();
}

/**
 * The route's params hold only a key, and MyRouter looks up the real arguments by it. With no
 * current route or no params the key is undefined.
 */
function currentArgs(): unknown {
  const route = MyRouter.navigatorKey.getCurrentRoute();
  return MyRouter.argsOf((route?.params as { argKey?: string } | undefined)?.argKey);
}

/** Long-presses the card and picks the menu's row `title`. */
async function fromMenu(title: string): Promise<void> {
  fireEvent(screen.getByTestId('group-item-0'), 'longPress');
  // The menu opens after the event returns, so its first row is awaited; the other two rows are
  // then expected to be there already.
  await screen.findByText('Rename group');
  expect(screen.getByText('Devices of group')).toBeTruthy();
  expect(screen.getByText('Delete group')).toBeTruthy();
  fireEvent.press(screen.getByText(title));
  await settleAnimations();
}

describe('a tap on the card', () => {
  it('connects the master at home and opens its control page; a master that fails says so', async () => {
    await showGroups();

    fireEvent.press(screen.getByTestId('group-item-0'));
    await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/control'), { timeout: 4000 });
    const service = currentArgs();
    expect(service).toBeInstanceOf(WlanBusinessServiceImpl);
    expect((service as WlanBusinessServiceImpl).controllerVo.hashKey).toBe('hk-a');
    // The pop is called directly and not through fireEvent, so act is needed to let React apply
    // the updates it causes.
    await act(async () => MyRouter.pop());
    await settleAnimations();

    // Set only after the first tap has succeeded, on the same controller (index 0 is Porch, the
    // master). The second tap fails only because it has to verify again.
    world.controllers[0].controller.faults.wrongVerifyAnswer = true;
    fireEvent.press(screen.getByTestId('group-item-0'));
    await waitFor(() => expect(banners).toHaveBeenCalledWith('Connection failed.', 'error'), {
      timeout: 4000,
    });
    expect(MyRouter.currentRouteName()).toBe('/');
  });
});

describe('the long-press menu', () => {
  // The columns are the text typed, whether the cloud refuses, the banner with its kind, and the
  // name left in the cloud. '  Shed  ' ends as 'Shed', while the blank and the refused entry both
  // leave 'Yard'.
  it.each([
    ['a new name, trimmed', '  Shed  ', false, 'Rename successfully.', 'success', 'Shed'],
    ['a blank name', '   ', false, 'Group name should not be empty.', 'error', 'Yard'],
    ['a name the cloud refuses', 'Shed', true, 'The group does not exist.', 'error', 'Yard'],
  ])('rename with %s', async (_what, typed, refused, banner, kind, name) => {
    await showGroups();
    // The refusal must be in place before OK is pressed. Its desc is the very text the banner is
    // expected to show.
    if (refused)
      world.cloud.cloud.inject('/user/group/rename', {
        kind: 'code',
        code: 10301,
        desc: 'The group does not exist.',
      });
    await fromMenu('Rename group');
    const field = await screen.findByTestId('sheet-text-field');
    expect(field.props.value).toBe('Yard');
    fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByTestId('sheet-ok'));

    // The banner is awaited first because it follows the outcome of the rename; reading the cloud
    // straight after the press could still find the old name.
    await waitFor(() => expect(banners).toHaveBeenCalledWith(banner, kind), { timeout: 4000 });
    // Comparing the whole list also proves that the rename added no second group.
    expect(cloudGroups().map((g) => g.name)).toEqual([name]);
    if (typed.trim() === '') {
      // a refused entry keeps its sheet and what was typed; Cancel leaves the group as it was
      expect(screen.getByTestId('sheet-text-field').props.value).toBe(typed);
      fireEvent.press(screen.getByTestId('sheet-cancel'));
    }
    await waitFor(() => expect(screen.getByText(name)).toBeTruthy());
  });

  it('"Devices of group" opens the editing flow with the members and the master chosen', async () => {
    await showGroups();
    await fromMenu('Devices of group');

    await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/group/add'), {
      timeout: 4000,
    });
    const args = currentArgs() as { groupName: string; groupConfigInfo: GroupConfigInfo };
    expect(args.groupName).toBe('Yard');
    const config = args.groupConfigInfo;
    // A missing master gives undefined here, so it fails the comparison instead of throwing.
    expect([config.code, config.master?.hashKey]).toEqual(['g1', 'hk-a']);
    expect([...config.devices].map((d) => d.hashKey)).toEqual(['hk-a', 'hk-loft']);
    // the members' step shows both chosen
    await screen.findByTestId('group-add-devices');
    const checked = (name: string) =>
      screen.getByRole('checkbox', { name }).props.accessibilityState?.checked as boolean;
    expect([checked('Porch'), checked('Loft')]).toEqual([true, true]);
  });

  it('delete asks first: Cancel keeps the group, OK deletes it in the cloud and from the tab', async () => {
    await showGroups();
    await fromMenu('Delete group');
    await screen.findByText('Are you sure to delete group [Yard]?');
    fireEvent.press(screen.getByTestId('sheet-cancel'));
    await settleAnimations();
    // Cancel is checked on both sides, in the cloud and on the tab, since the card could vanish
    // from one and stay in the other.
    expect(cloudGroups()).toHaveLength(1);
    expect(screen.getByTestId('group-item-0')).toBeTruthy();

    await fromMenu('Delete group');
    await screen.findByText('Are you sure to delete group [Yard]?');
    fireEvent.press(screen.getByTestId('sheet-ok'));
    // Yard is the only group, so deleting it must bring up the empty state. Waiting for that also
    // gives the cloud time to be done before its list is read.
    await screen.findByTestId('groups-empty', {}, { timeout: 4000 });
    expect(cloudGroups()).toEqual([]);
  });
});
