/*
 * Renders the group tab with the classes setupLocator registers and checks which card each kind of
 * user sees, and how a group behaves when its master is not in the device list. Each test sets the
 * context's user first and then calls show, because the page reads its groups while it is being
 * shown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../../generated/intl/strings';
import { FastClock } from '../../../test/support/fast_clock';
import { settleAnimations } from '../../../test/support/animation_frames';
import { UserEntity } from '@/data/db/entity/user_entity';
import { GroupDeviceDTO, GroupDTO } from '@/data/dto/group_dto';
import { locator } from '@/locator';
import { installPorts } from '@/platform';
import { setupLocator } from '@/setup_locator';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { ResponsivenessInitWidget } from '@/widget/responsiveness/responsiveness';
import { MASTER_OFFLINE } from './group_list_flows';
import { GroupListPage } from './group_list_page';

let context: ZuContext;

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
  installPorts({ clock: new FastClock(10), haptics: { selectionClick() {}, mediumImpact() {} } });
  locator.resetForTests();
  setupLocator();
  // Taken after the reset and the setup, so that it is the context the page's view model reads the
  // user from.
  context = locator.get(ZuContext);
});
afterEach(() => {
  jest.restoreAllMocks();
  locator.resetForTests();
});

async function show() {
  render(
    <ResponsivenessInitWidget designSize={{ width: 375, height: 667 }}>
      <GroupListPage topInset={0} bottomInset={0} />
    </ResponsivenessInitWidget>,
  );
  // The page loads its groups from a clock timer after mounting, so the tree is ready for
  // assertions only once this has settled.
  await settleAnimations();
}

it.each([
  ['no user', null, 'groups-sign-in'],
  ['a guest', UserEntity.anonymous(), 'groups-sign-in'],
  ['an account without groups', UserEntity.notAnonymous(5, 'ada', 'tn', 'rtn'), 'groups-empty'],
])('%s sees only its card', async (_, user, card) => {
  context.user = user;
  await show();
  expect(screen.getByTestId(card)).toBeTruthy();
  expect(screen.queryByTestId('groups-list')).toBeNull();
});

it('a group whose master the device list lacks: its stored name, and it cannot be opened', async () => {
  const user = UserEntity.notAnonymous(5, 'ada', 'tn', 'rtn');
  // The first group stores a master that no device matches and keeps its stored name; the second
  // stores none and falls back to the unknown text.
  user.groups.push(
    new GroupDTO({
      code: 'c1',
      name: 'Yard',
      masterDevice: new GroupDeviceDTO({ deviceHashKey: 'gone', name: 'Old master' }),
    }),
    new GroupDTO({ code: 'c2', name: 'Bare' }),
  );
  context.user = user;
  // A spy on the prototype catches a connection from whichever instance the locator hands out.
  const connect = jest.spyOn(WlanBusinessServiceImpl.prototype, 'connectController');
  const banners = jest.spyOn(NotificationHelper, 'show');
  await show();
  expect(screen.getByText('M: Old master')).toBeTruthy();
  expect(screen.getByText(`M: ${S.of().unknown}`)).toBeTruthy();
  // The card's tap and the other card's sync button take different flows, but both stop at the
  // check of the master's online state, hence two equal banners and no connection.
  fireEvent.press(screen.getByTestId('group-item-0'));
  fireEvent.press(screen.getByTestId('group-item-1-sync'));
  expect(banners.mock.calls).toEqual([
    [MASTER_OFFLINE, 'error'],
    [MASTER_OFFLINE, 'error'],
  ]);
  expect(connect).not.toHaveBeenCalled();
});
