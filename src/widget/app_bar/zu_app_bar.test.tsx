/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, type TextStyle } from 'react-native';

import { styleOf } from '../../../test/support/host_style';
import { Text } from '../text';
import { isDarkColor } from '../theme/toolkit_theme';
import { titleStart, ZuAppBar } from './zu_app_bar';

const layoutOf = (testID: string, width: number, height = 56) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

describe('ZuAppBar', () => {
  it.each([
    // toolbar width, title width, start
    [375, 40, 167.5], // short: centred in the whole bar
    [375, 180, 122], // would overlap the leading area: 16 past its 106
    [375, 237, 122], // as wide as the room between the leading area and the end allows
    [200, 300, -116], // wider than the bar: kept 16 before the end
  ])('in a %d-wide bar a %d-wide title starts at %d', (width, title, start) => {
    expect(titleStart(width, title)).toBe(start);
  });

  it('lays the title on one line with an ellipsis within the room beside the leading area', () => {
    render(
      <ZuAppBar
        leading={<Pressable testID="faq-back" />}
        title="Frequently asked questions about the controllers"
      />,
    );
    layoutOf('app-bar-toolbar', 375);
    layoutOf('app-bar-title', 237, 24);
    const title = screen.getByText(/Frequently/);
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
    expect((styleOf(title) as TextStyle).color).toBe('rgba(255, 255, 255, 1)');
    const box = styleOf(screen.getByTestId('app-bar-title'));
    expect([box.maxWidth, box.left, box.opacity]).toEqual([375 - 106 - 32, 122, 1]);
    expect(screen.getByTestId('app-bar-title').props.accessibilityRole).toBe('header');
    expect(screen.getByTestId('faq-back')).toBeTruthy();
  });

  it('shows a given title component as it is', () => {
    render(<ZuAppBar leading={null} title={<Text testID="own-title">FAQ</Text>} />);
    expect(screen.getByTestId('own-title')).toBeTruthy();
  });

  it('asks the page for all the width and 56 of height', () => {
    expect(ZuAppBar.preferredSize).toEqual({ width: Infinity, height: 56 });
  });
});

describe('status-bar content over the primary colour', () => {
  it.each([
    ['#2196F3', true],
    ['#FFAB2BEF', true],
    ['rgb(0, 122, 255)', true],
    // The theme's colours arrive in their CSS form.
    ['rgba(33, 150, 243, 1)', true],
    ['rgba(255, 255, 255, 1)', false],
    ['#FFFFFF', false],
    ['#FFEB3B', false],
  ])('%s counts as dark: %s', (color, dark) => {
    expect(isDarkColor(color)).toBe(dark);
  });
});
