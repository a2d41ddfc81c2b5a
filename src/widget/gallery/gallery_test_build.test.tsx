/*
 * Checks that the whole app registers the gallery route when it runs as a test build. The support
 * import stands first because modules are evaluated in import order, so it runs before the app's
 * modules load.
 */
import '../../../test/support/as_test_build';

import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../../generated/intl/strings';
import { locator } from '@/locator';
import { MyApp } from '@/my_app';
import { installPorts } from '@/platform';
import { MyRouter } from '@/router/my_router';
import { setupLocator } from '@/setup_locator';
import { UserEntity } from '@/data/db/entity/user_entity';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { Responsiveness } from '../responsiveness/responsiveness';
import { GALLERY_ROUTE } from './gallery_route';

beforeAll(async () => {
  locator.resetForTests();
  setupLocator();
  // a stored guest: the home screen starts without opening sign-in
  locator.get(ZuContext).user = UserEntity.anonymous();
  installPorts({ haptics: { selectionClick: jest.fn(), mediumImpact: jest.fn() } });
  await S.load({ languageCode: 'en' });
  Responsiveness.I.init({ width: 375, height: 667 }, 1, { width: 375, height: 667 });
});

it('registers the gallery route in a test build', async () => {
  render(<MyApp />);
  await screen.findByTestId('page-home');
  // No fallback list is needed here: if there were no root state, `toContain` would fail on
  // undefined.
  expect(MyRouter.navigatorKey.getRootState()?.routeNames).toContain(GALLERY_ROUTE);
});
