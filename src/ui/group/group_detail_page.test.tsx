/*
 * Renders the group detail page for three make-ups of a group and presses each row once. The rows
 * listed as badged must show the master badge and open the control page; the others must only
 * bring up the warning. One expected list thus checks both the look and the behaviour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../../generated/intl/strings';
import { OnlineState } from '@/data/enums/online_state';
import { GroupVO } from '@/data/vo/group_vo';
import { locator } from '@/locator';
import { MyRouter } from '@/router/my_router';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { setupLocator } from '@/setup_locator';
import { WifiController } from '@/shared/model/wifi_controller';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { ResponsivenessInitWidget } from '@/widget/responsiveness/responsiveness';
import { GroupDetailPage, ONLY_MASTER_EDITABLE } from './group_detail_page';

const c = (hashKey: string, name: string) =>
  new WifiController({ hashKey, name, onlineState: OnlineState.online });

/**
 * Has none of the real service's methods, so the page can do no more than pass it on to the route.
 */
const service = { tag: 'the master service' } as unknown as NetworkBusinessService;

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
  locator.resetForTests();
  setupLocator();
});
afterEach(() => {
  jest.restoreAllMocks();
  locator.resetForTests();
});

it.each([
  // members, master, rows with the badge
  ['one master among members', ['m', 'a', 'b'], 'm', [0]],
  ['two members with the master hash key', ['m', 'a', 'm'], 'm', [0, 2]],
  ['a master that is not a member', ['a', 'b'], 'm', []],
])('%s: badges and what a tap on each row does', (_, keys, masterKey, badged) => {
  const push = jest.spyOn(MyRouter, 'push').mockResolvedValue(undefined);
  const warn = jest.spyOn(NotificationHelper, 'show');
  // The master is built as a separate object from the members, so a badge can only come from
  // comparing hash keys, not from object identity.
  const members = keys.map((k, i) => c(k, `${k}${i}`));
  const group = new GroupVO('g', 'Yard', members, c(masterKey, 'Master'));
  render(
    <ResponsivenessInitWidget designSize={{ width: 375, height: 667 }}>
      <GroupDetailPage service={service} group={group} />
    </ResponsivenessInitWidget>,
  );
  const withBadge = keys.flatMap((_k, i) =>
    screen.queryByTestId(`group-detail-master-${i}`) ? [i] : [],
  );
  expect(withBadge).toEqual(badged);
  keys.forEach((_k, i) => fireEvent.press(screen.getByTestId(`group-detail-row-${i}`)));
  // For keys m, a, m the badged rows are 0 and 2: two pushes with the same service, and one
  // warning for row 1. Without a badged row nothing is pushed.
  expect(push.mock.calls).toEqual(badged.map(() => ['/control', service]));
  expect(warn.mock.calls).toEqual(
    keys.filter((_k, i) => !badged.includes(i)).map(() => [ONLY_MASTER_EDITABLE, 'warn']),
  );
});
