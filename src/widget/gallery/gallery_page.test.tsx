/*
 * Checks the gallery from two sides: rendered directly, it must hold the expected sections in the
 * expected order, and in the whole app its route must be absent. Both tests share the locator,
 * ports, English strings and screen sizes prepared once before them.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../../generated/intl/strings';
import { settleAnimations } from '../../../test/support/animation_frames';
import { locator } from '@/locator';
import { MyApp } from '@/my_app';
import { installPorts } from '@/platform';
import { MyRouter } from '@/router/my_router';
import { setupLocator } from '@/setup_locator';
import { Responsiveness } from '../responsiveness/responsiveness';
import { GalleryPage } from './gallery_page';
import { GALLERY_ROUTE } from './gallery_route';
import { GALLERY_SECTIONS } from './sections';

beforeAll(async () => {
  locator.resetForTests();
  setupLocator();
  installPorts({ haptics: { selectionClick: jest.fn(), mediumImpact: jest.fn() } });
  await S.load({ languageCode: 'en' });
  Responsiveness.I.init({ width: 375, height: 667 }, 1, { width: 375, height: 667 });
});

it('draws every section of the kit', () => {
  render(<GalleryPage />);
  expect(GALLERY_SECTIONS.map((s) => s.id)).toEqual([
    ...['banners', 'sheets', 'wheel', 'color', 'gradient'],
    ...[
      'slider',
      'time-picker',
      'page-switcher',
      'stepper',
      'app-bar',
      'switchers',
      'pager',
      'draggable',
    ],
  ]);
  // A repeated id would give two cards the same React key and the same test id.
  expect(new Set(GALLERY_SECTIONS.map((s) => s.id)).size).toBe(GALLERY_SECTIONS.length);
  for (const s of GALLERY_SECTIONS)
    expect(screen.getByTestId(`gallery-section-${s.id}`)).toBeTruthy();
});

it('has no route outside a test build', async () => {
  render(<MyApp />);
  await screen.findByTestId('page-home');
  await settleAnimations();
  const names = MyRouter.navigatorKey.getRootState()?.routeNames ?? [];
  // Finding `/_sheet` proves that route names were really read: with the empty fallback list, the
  // negative check below would pass by itself.
  expect(names).toContain('/_sheet');
  expect(names).not.toContain(GALLERY_ROUTE);
});
