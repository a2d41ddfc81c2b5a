/*
 * The control page under StrictMode, which mounts every screen, unmounts it and mounts it again
 * at once: the page must keep following its view model (the firmware dot) and keep its link.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { S } from '../../generated/intl/strings';
import { FwUpdateInfo } from '@/data/vo/fw_update_info';
import { DBManager } from '@/data/db/db_manager';
import { EventBus, locator } from '@/locator';
import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { ControlCustomViewModel } from '@/ui/control/control_custom_view_model';
import type { ControlHomeOpr } from '@/ui/control/control_home_opr';
import { ControlHomeViewModel } from '@/ui/control/control_home_view_model';
import { settleAnimations } from '../support/animation_frames';
import { dbFixture, type DbFixture } from '../support/db_fixture';
import { expectConsoleError } from '../support/console_guard';
import { connectedWorld, type ConnectedWorld } from './control_fixture';

// The device list has its own tests; here it only has to be the root the control page opens over.
jest.mock('@/ui/home/home_page', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomePage: () => <View testID="page-home" /> };
});

let world: ConnectedWorld;
let db: DbFixture;
const made: ControlHomeViewModel[] = [];
const madeCustom: ControlCustomViewModel[] = [];

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  db = dbFixture();
  world = await connectedWorld();
  made.length = 0;
  madeCustom.length = 0;
  locator.registerFactory(DBManager, () => DBManager.instance);
  locator.registerFactoryParam(
    ControlCustomViewModel,
    (service: NetworkBusinessService | null, opr: ControlHomeOpr | null) => {
      const vm = new ControlCustomViewModel(service, opr);
      madeCustom.push(vm);
      return vm;
    },
  );
  locator.registerFactoryParam(ControlHomeViewModel, (service: NetworkBusinessService | null) => {
    const vm = new ControlHomeViewModel(service);
    made.push(vm);
    return vm;
  });
});

afterEach(async () => {
  await world.stop();
  await db.cleanup();
});

it('follows the firmware events with a live model and keeps the link', async () => {
  // The gesture library still looks its views up by instance, which StrictMode reports.
  expectConsoleError(/findNodeHandle is deprecated in StrictMode/);
  render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  await screen.findByTestId('page-home', { includeHiddenElements: true });
  await act(async () => void MyRouter.push('/control', world.service));
  await screen.findByTestId('page-control');
  await settleAnimations();

  const label = () => screen.getByTestId('control-settings').props.accessibilityLabel as string;
  expect(label()).toBe('Settings');
  await act(async () => locator.get(EventBus).fire(new FwUpdateInfo(true)));
  expect(label()).toBe('Settings, firmware update available');

  // The check's mount and unmount made a model and disposed it; the one in use is live.
  expect(made.map((vm) => vm.isDisposed)).toEqual([true, false]);
  // So did the custom effects tab's; the live one holds the library's custom effect.
  expect(madeCustom.map((vm) => vm.isDisposed)).toEqual([true, false]);
  expect(madeCustom[1].customEffects.map((e) => e.name)).toEqual(['Mine']);
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(world.service.connection).not.toBeNull();
});
