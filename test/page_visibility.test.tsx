/*
 * Follows the home screen's visibility callbacks through one run of the whole app, reading them
 * from the log. Set-up fills the locator and sends debug output to `lines`, which `visibility`
 * narrows to the callbacks of interest. The test keeps hold of the app-state listener so it can
 * move the app to the background and back by hand. The log is not cleared between steps, so each
 * expectation covers all callbacks up to that point.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { S } from '../generated/intl/strings';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import { setupLocator } from '@/setup_locator';
import { UserEntity } from '@/data/db/entity/user_entity';
import { ZuContext } from '@/shared/zu_context/zu_context';

// The home screen logs its visibility callbacks; the log shows what it was told.
const lines: string[] = [];

beforeAll(async () => {
  locator.resetForTests();
  setupLocator();
  // a stored guest: the home screen starts without opening sign-in
  locator.get(ZuContext).user = UserEntity.anonymous();
  await S.load({ languageCode: 'en' });
  logger.configure({
    enabled: true,
    sink: { debug: (t) => lines.push(t), error: () => undefined },
  });
});
afterAll(() => logger.configure({ enabled: false }));

/**
 * The callback's text is the second line of a log entry.
 */
const visibility = () =>
  lines.filter((l) => /onPageVisible|onAppToForeground/.test(l)).map((l) => l.split('\n')[1]);

it('tells the home screen when it is pushed, visible again, and back in the foreground', async () => {
  let listener: ((s: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    listener = fn as (s: AppStateStatus) => void;
    return { remove: () => (listener = undefined) };
  });
  render(<MyApp />);
  await screen.findByTestId('page-home');
  expect(visibility()).toEqual([expect.stringContaining('onPageVisible: false')]);

  await act(async () => void MyRouter.push('/setting'));
  await screen.findByTestId('page-setting');
  await act(async () => MyRouter.pop());
  expect(visibility()).toEqual([
    expect.stringContaining('onPageVisible: false'),
    expect.stringContaining('onPageVisible: true'),
  ]);

  act(() => listener?.('background'));
  act(() => listener?.('active'));
  // Going to the background adds nothing and coming back adds one entry: two before, three now.
  expect(visibility()).toHaveLength(3);
  expect(visibility()[2]).toContain('onAppToForeground');
  screen.unmount();
});
