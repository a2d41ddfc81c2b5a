/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies for the before-init cases */
import { render } from '@testing-library/react-native';
import React from 'react';
import * as RN from 'react-native';

import { ScreenHelper } from '@/util/screen_helper';
import { Responsiveness, ResponsivenessInitWidget, ScreenType } from './responsiveness';

const DESIGN = { width: 375, height: 667 };

describe('design-size scaling', () => {
  it('refuses to scale before the init widget was built', () => {
    // The scaling lives in one shared instance per module copy, so only a fresh copy is sure not
    // to have been initialised by another test.
    jest.isolateModules(() => {
      const fresh = require('./responsiveness') as typeof import('./responsiveness');
      expect(() => fresh.Responsiveness.I.w(10)).toThrow(
        'you must use ResponsivenessInitWidget at first.',
      );
    });
  });

  it('scales by width and height on a 414 x 896 phone', () => {
    Responsiveness.I.init({ width: 414, height: 896 }, 1, DESIGN);
    // 414 / 375 = 1.104, so 10 becomes 11.04; heights use their own factor, 896 / 667.
    expect(Responsiveness.I.w(10)).toBeCloseTo(11.04, 10);
    expect(Responsiveness.I.h(480)).toBeCloseTo((480 * 896) / 667, 10);
    expect(Responsiveness.I.w(0)).toBe(0);
    expect(Responsiveness.I.isTablet).toBe(false);
  });

  // The shorter side decides, with 600 already a tablet: 1024 x 599 stays mobile however wide it
  // is, so rotating a device does not change its class.
  it.each([
    [768, 1024, ScreenType.Tablet],
    [600, 960, ScreenType.Tablet],
    [599, 960, ScreenType.Mobile],
    [1024, 599, ScreenType.Mobile],
  ])('classes a %d x %d screen as %s', (width, height, type) => {
    Responsiveness.I.init({ width, height }, 1, DESIGN);
    expect(Responsiveness.I.screenType).toBe(type);
  });

  it('initialises from the window it is rendered in', () => {
    jest
      .spyOn(RN, 'useWindowDimensions')
      .mockReturnValue({ width: 750, height: 1334, scale: 2, fontScale: 3 });
    render(
      <ResponsivenessInitWidget designSize={DESIGN}>
        <RN.View />
      </ResponsivenessInitWidget>,
    );
    // 750 / 375 doubles every length.
    expect(Responsiveness.I.w(10)).toBe(20);
    // The system font scale (3) is ignored: app texts keep their designed size.
    expect(Responsiveness.I.fontSize(33)).toBe(66);
  });
});

describe('small-screen flag', () => {
  // The rows put the limit at 650 on the longer side: 649 x 320 is still small although its height
  // is far lower. NaN sizes must give false rather than count as small.
  it.each([
    [375, 649, true],
    [375, 650, false],
    [649, 320, true],
    [NaN, NaN, false],
  ])('a %d x %d screen is small: %s', (width, height, small) => {
    ScreenHelper.I.init({ width, height });
    expect(ScreenHelper.I.isSmallScreen).toBe(small);
  });

  // A fresh module copy is needed here because the rows above have already initialised the shared
  // helper.
  it('is false before the first init and the later init updates the same instance', () => {
    jest.isolateModules(() => {
      const { ScreenHelper: Fresh } =
        require('@/util/screen_helper') as typeof import('@/util/screen_helper');
      const first = Fresh.I;
      expect(first.isSmallScreen).toBe(false);
      // Initialised through `instance` but read through the `I` reference taken earlier, which
      // shows that both names lead to one object and that holders of it see later sizes.
      Fresh.instance.init({ width: 320, height: 568 });
      expect(first.isSmallScreen).toBe(true);
      expect(Fresh.I).toBe(first);
    });
  });
});
