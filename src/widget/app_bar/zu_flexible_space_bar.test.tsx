/*
 * Checks the geometry of a collapsing header's flexible part, first as a pure function from
 * extents to positions, then as rendered views. The numbers rest on a header between 100 and 300
 * high, where the collapse fraction t goes from 0 when open to 1 when collapsed. The rendering
 * tests supply the same settings once through the context and once as a prop, and confirm that the
 * computed layout reaches the styles.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { styleOf } from '../../../test/support/host_style';
import {
  flexibleSpaceBarLayout,
  ZuFlexibleSpaceBar,
  ZuFlexibleSpaceBarSettings,
  type FlexibleSpaceBarSettings,
} from './zu_flexible_space_bar';

/** The home page's header: 100 collapsed, 300 open. */
const HOME = {
  collapseMode: 'parallax',
  stretchModes: ['zoomBackground'],
  titleInsets: { start: 25, bottom: 50 },
  titleOffset: { x: 25, y: 16 },
} as const;
/**
 * The range is 200, so t is 1 - (currentExtent - 100) / 200; an extent of 150 gives 0.75.
 */
const header = (currentExtent: number, toolbarOpacity = 1): FlexibleSpaceBarSettings => ({
  minExtent: 100,
  maxExtent: 300,
  currentExtent,
  toolbarOpacity,
});

describe('ZuFlexibleSpaceBar layout', () => {
  it('fully open: no background at all, the title 25 in and 50 up at 1.5 times', () => {
    expect(flexibleSpaceBarLayout(header(300), HOME)).toEqual({
      t: 0,
      background: null,
      title: { start: 25, bottom: 50, scale: 1.5, opacity: 1 },
    });
  });

  it('fully collapsed: the background at full opacity, the title at its size 16 up', () => {
    // Parallax moves the background up by a quarter of the collapsed distance: -1 * 200 / 4 = -50.
    expect(flexibleSpaceBarLayout(header(100), HOME)).toEqual({
      t: 1,
      background: { opacity: 1, top: -50, height: 300, blurSigma: 0 },
      title: { start: 25, bottom: 16, scale: 1, opacity: 1 },
    });
  });

  // The fade starts at t = 1 - 56 / 200 = 0.72. At 128, t is 0.86 and the opacity (0.86 - 0.72) /
  // 0.28 = 0.5.
  it.each([
    // current extent, background opacity: the fade starts 56 before the end of the collapse
    [156, 0],
    [128, 0.5],
    [114, 0.75],
  ])('at %d the background shows at %d', (current, opacity) => {
    // At zero opacity the layout has no background object, so a missing one counts as 0.
    expect(flexibleSpaceBarLayout(header(current), HOME).background?.opacity ?? 0).toBeCloseTo(
      opacity,
      9,
    );
  });

  it('starts the fade at once when the header can collapse by 56 or less', () => {
    // With a range of 50, 1 - 56 / 50 is negative and is clamped to 0, so the opacity equals t: 1
    // - 49 / 50 = 0.02.
    const s = { minExtent: 100, maxExtent: 150, currentExtent: 149, toolbarOpacity: 1 };
    expect(flexibleSpaceBarLayout(s, HOME).background?.opacity).toBeCloseTo(1 / 50, 9);
  });

  // At 150, pin shifts by the full 150 lost, while parallax gives -0.75 * 200 / 4 = -37.5.
  it.each([
    ['pin', -150],
    ['none', 0],
    ['parallax', -37.5],
  ] as const)('collapse mode %s puts the background top at %d at extent 150', (mode, top) => {
    expect(
      flexibleSpaceBarLayout(header(150), { ...HOME, collapseMode: mode }).background?.top,
    ).toBe(top);
  });

  it('draws no title while the toolbar opacity is 0; the background still follows', () => {
    const l = flexibleSpaceBarLayout(header(100, 0), HOME);
    expect(l.title).toBeNull();
    expect(l.background?.opacity).toBe(1);
  });

  it('stretched beyond the maximum: t is 0, so only the title fade can take effect', () => {
    const all = ['zoomBackground', 'blurBackground', 'fadeTitle'] as const;
    // The header is 50 past its maximum and the title fades over 100, leaving 1 - 50 / 100 = 0.5.
    // Zoom and blur have nothing to act on, because the background is null at t = 0.
    const l = flexibleSpaceBarLayout(header(350), { ...HOME, stretchModes: all });
    expect(l.background).toBeNull();
    expect(l.title?.opacity).toBeCloseTo(0.5, 9);
    expect(flexibleSpaceBarLayout(header(350), HOME).title?.opacity).toBe(1);
  });
});

describe('ZuFlexibleSpaceBar', () => {
  it('draws from the header settings: background, then the title scaled about its bottom start', () => {
    render(
      <ZuFlexibleSpaceBarSettings.Provider value={header(128)}>
        <ZuFlexibleSpaceBar {...HOME} title="Home" background={<View testID="gradient" />} />
      </ZuFlexibleSpaceBarSettings.Provider>,
    );
    expect(styleOf(screen.getByTestId('flexible-space-bar')).height).toBe(128);
    expect(styleOf(screen.getByTestId('flexible-space-bar-background')).opacity).toBeCloseTo(
      0.5,
      9,
    );
    expect(screen.getByTestId('gradient')).toBeTruthy();
    const title = styleOf(screen.getByTestId('flexible-space-bar-title'));
    expect(title.transformOrigin).toBe('left bottom');
    // An extent of 128 means t = 0.86, so the scale is about 1.07.
    expect(title.transform).toEqual([{ scale: 1.5 - 0.5 * 0.86 }]);
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('leaves the background out while the header is open', () => {
    // There is no provider here: the settings prop takes precedence over the context and is enough
    // alone.
    render(
      <ZuFlexibleSpaceBar
        {...HOME}
        settings={header(300)}
        title="Home"
        background={<View testID="gradient" />}
      />,
    );
    expect(screen.queryByTestId('gradient')).toBeNull();
  });
});
