/*
 * A controller that only the cloud reaches, in the running app: its tile opens the control
 * page with the cloud service, and when the cloud stops reaching it the app returns to the
 * device list with the cloud's text as an error banner.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { VirtualController, V2_CONTROLLER_CONFIG } from '../../sim/controller/virtual_controller';
import { SwitchState } from '@/data/enums/switch_state';
import { LoginResultDto } from '@/data/dto/login_result_dto';
import { locator } from '@/locator';
import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import { RemoteBusinessServiceImpl } from '@/service/network/impl/remote_business_service_impl';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import { RestClient } from '@/shared/http/rest_client';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { type AppWorld, startAppWorld } from '../support/app_world';

let world: AppWorld;
let banners: jest.SpyInstance;
let controller: VirtualController;

beforeEach(async () => {
  world = await startAppWorld();
  // The same digest registers the account and signs in, so the two must match; the plain password
  // is not sent.
  const digest = toSaltMD5('correct horse');
  const account = world.cloud.cloud.addAccount({
    email: 'ada@example.com',
    passwordDigest: digest,
  });
  // The controller is only attached to the cloud and never served on a local address, so the app
  // has no other way to reach it.
  controller = new VirtualController({
    ...V2_CONTROLLER_CONFIG,
    deviceCode: 'SIMCLOUD',
    name: 'Loft strip',
    hashKey: 'hk-cloud',
  });
  world.cloud.cloud.attachController(controller, { ownerUid: account.uid });
  const answer = await RestClient.instance.signIn('ada@example.com', digest);
  await locator
    .get(ZuContext)
    .saveSignedInUser(LoginResultDto.fromJson(answer.payload as Record<string, unknown>));
  locator.get(ZuContext).user = null; // start-up loads it from the store
  banners = jest.spyOn(NotificationHelper, 'show');
});

afterEach(async () => {
  banners.mockRestore();
  await world.stop();
});

/**
 * The cast checks nothing at run time. The test therefore asserts the class before it uses the
 * service.
 */
function currentService(): RemoteBusinessServiceImpl {
  const route = MyRouter.navigatorKey.getCurrentRoute();
  return MyRouter.argsOf(
    (route?.params as { argKey?: string } | undefined)?.argKey,
  ) as RemoteBusinessServiceImpl;
}

it('opens through the cloud, and returns home with the banner when the cloud no longer reaches it', async () => {
  render(<MyApp />);
  fireEvent.press(await screen.findByText('Loft strip', {}, { timeout: 4000 }));
  await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/control'), { timeout: 4000 });
  const service = currentService();
  expect(service).toBeInstanceOf(RemoteBusinessServiceImpl);
  expect(service.controllerVo.hashKey).toBe('hk-cloud');

  // Cut off only once the control page is open, so the next command is the first to meet the
  // unreachable device.
  world.cloud.cloud.device('hk-cloud')!.connectivity = 0;
  // Start-up may already have asked for this path, so the reload is proved by a count that grows
  // and not by a fixed number.
  const infoRequests = world.cloud.cloud.requestsTo('/user/info').length;
  let result: Awaited<ReturnType<typeof service.updateSwitchState>> | undefined;
  // The failed command does more than return a result: it also sends the app home. act lets React
  // apply those updates.
  await act(async () => {
    result = await service.updateSwitchState(SwitchState.off, {});
  });
  // The caller gets the same text that the banner shows, so the failure is reported both through
  // the result and to the user.
  expect(result?.message).toBe('The device is offline.');
  await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/'), { timeout: 4000 });
  await waitFor(() => expect(banners).toHaveBeenCalledWith('The device is offline.', 'error'), {
    timeout: 4000,
  });
  // The device list reloads from the account.
  await waitFor(
    () => expect(world.cloud.cloud.requestsTo('/user/info').length).toBeGreaterThan(infoRequests),
    { timeout: 4000 },
  );
  // Off was asked for, yet the controller still has its manual mode value: the command stopped at
  // the cloud.
  expect(controller.state.switchState).toBe(SwitchState.manualMode.value);
});
