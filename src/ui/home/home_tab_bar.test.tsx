/*
 * Renders the bar with each tab selected in turn and checks that the selected label is readable.
 * Colours come from the rendered styles, pass through channels and relative luminance, and end as
 * a WCAG contrast ratio.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { S } from '../../../generated/intl/strings';
import { HomeTabBar, TAB_BAR_COLORS } from './home_tab_bar';

/** #RRGGBB or rgb(a)(r, g, b, ...) as its three channels. */
function channels(color: string): number[] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex) return [hex[1], hex[2], hex[3]].map((h) => parseInt(h, 16));
  // No end anchor: an alpha value may follow and is ignored.
  const rgb = /^rgba?\((\d+(?:\.\d+)?),\s*(\d+(?:\.\d+)?),\s*(\d+(?:\.\d+)?)/.exec(color);
  if (rgb) return [rgb[1], rgb[2], rgb[3]].map(Number);
  throw new Error(`not a colour: ${color}`);
}

function luminance(color: string): number {
  const [r, g, b] = channels(color).map((c) => {
    const v = c / 255;
    // Undoes the sRGB gamma, since luminance weights apply to linear light only.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Lighter first, so argument order doesn't matter and the ratio is at least 1; black with white
  // gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

beforeAll(() => S.load({ languageCode: 'en' }));

describe('the home tab bar', () => {
  it.each([0, 1])('draws the selected label (tab %i) at 4.5:1 or better on the bar', (tab) => {
    render(<HomeTabBar top={0} tab={tab} onTab={() => {}} overlapping={false} />);
    const bar = StyleSheet.flatten(screen.getByTestId('home-tab-bar').props.style);
    // Flattening lets the selected style's colour override the base one.
    const label = StyleSheet.flatten(screen.getByTestId(`home-tab-label-${tab}`).props.style);
    const other = StyleSheet.flatten(screen.getByTestId(`home-tab-label-${1 - tab}`).props.style);
    expect(contrast(String(label.color), String(bar.backgroundColor))).toBeGreaterThanOrEqual(4.5);
    // the darker shade while the header overlaps keeps it readable too
    expect(contrast(String(label.color), TAB_BAR_COLORS[1])).toBeGreaterThanOrEqual(4.5);
    // The contrast checks alone would pass if both labels shared one colour.
    expect(label.color).not.toBe(other.color);
  });
});
